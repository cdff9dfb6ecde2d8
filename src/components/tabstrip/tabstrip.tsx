/**
 * A row of tabs; the page styles it through `name` ("list-tab" gives the row "list-tabs" and each
 * tab "list-tab", the chosen one also "is-current").
 */
export function TabStrip({
  labels,
  current,
  onSelect,
  name,
}: {
  labels: readonly string[];
  current: number;
  onSelect: (index: number) => void;
  name: string;
}) {
  return (
    <div class={`${name}s`} role="tablist">
      {labels.map((label, index) => (
        <button
          type="button"
          role="tab"
          key={label}
          aria-selected={index === current}
          class={index === current ? `${name} is-current` : name}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
