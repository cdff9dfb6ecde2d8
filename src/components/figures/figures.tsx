import './figures.css';

/** A row of figures on the blue card, each a value over its label. */
export function Figures({
  figures,
  class: className = '',
}: {
  figures: readonly { value: string | number; label: string }[];
  class?: string;
}) {
  return (
    <div class={className ? `zk-figures ${className}` : 'zk-figures'}>
      {figures.map((figure) => (
        <div key={figure.label}>
          <b>{figure.value}</b>
          <span>{figure.label}</span>
        </div>
      ))}
    </div>
  );
}
