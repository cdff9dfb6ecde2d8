import './footerbutton.css';

/** The one main action of a page's footer bar, waiting while its call is under way. */
export function FooterButton({
  label,
  onTap,
  busy = false,
  tone = 'blue',
}: {
  label: string;
  onTap: () => void;
  busy?: boolean;
  tone?: 'blue' | 'gold';
}) {
  return (
    <div class="zk-footerbutton">
      <button type="button" class={`zk-footerbutton-main is-${tone}`} disabled={busy} onClick={onTap}>
        {label}
      </button>
    </div>
  );
}
