import type { ComponentChildren } from 'preact';
import { useDialogFocus } from '../dom/dialog-focus';
import { FaIcon } from '../faIcon/faIcon';
import './dialog.css';

const stay = () => undefined;

/** The close mark of a dialog's head. */
export function CloseMark({ class: className, onClose }: { class: string; onClose: () => void }) {
  return (
    <button type="button" class={className} aria-label="关闭" onClick={onClose}>
      <FaIcon type="xmark" />
    </button>
  );
}

/**
 * A centred dialog with a title and a close mark over a dimmed page; tapping the dim or Escape
 * closes it. Without `onClose` it stands until its work is done: no close mark, and the dim and
 * Escape leave it open.
 */
export function Dialog({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose?: () => void;
  children: ComponentChildren;
}) {
  // Focus moves in and back out, Tab stays inside and Escape closes, as for every other dialog.
  const ref = useDialogFocus<HTMLDivElement>(onClose ?? stay, onClose ? '.zk-dialog-close' : undefined);
  return (
    <div class="zk-dialog-layer">
      <div class="zk-dialog-dim" onClick={onClose} />
      <div ref={ref} class="zk-dialog" role="dialog" aria-modal="true" aria-label={title}>
        <div class="zk-dialog-head">
          <strong>{title}</strong>
          {onClose ? <CloseMark class="zk-dialog-close" onClose={onClose} /> : null}
        </div>
        {children}
      </div>
    </div>
  );
}
