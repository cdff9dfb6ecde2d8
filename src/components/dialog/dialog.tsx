import type { ComponentChildren } from 'preact';
import { FaIcon } from '../faIcon/faIcon';
import './dialog.css';

/** A centred dialog with a title and a close mark over a dimmed page; tapping the dim closes it too. */
export function Dialog({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ComponentChildren;
}) {
  return (
    <div class="zk-dialog-layer">
      <div class="zk-dialog-dim" onClick={onClose} />
      <div class="zk-dialog" role="dialog" aria-modal="true" aria-label={title}>
        <div class="zk-dialog-head">
          <strong>{title}</strong>
          <button type="button" class="zk-dialog-close" aria-label="关闭" onClick={onClose}>
            <FaIcon type="xmark" />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
