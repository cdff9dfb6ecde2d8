import { RichText } from '../richtext/richtext';
import './confirm.css';
import { FaIcon } from '../faIcon/faIcon';

export interface ConfirmProps {
  status: boolean;
  title?: string;
  content?: string;
  confirmText?: string;
  /** Every way of closing reports false; the page decides what else happens. */
  onUpdateStatus: (status: false) => void;
}

/** The styled message dialog with a coloured title bar and at most one button. */
export function Confirm({
  status,
  title = '',
  content = '',
  confirmText = '',
  onUpdateStatus,
}: ConfirmProps) {
  if (!status) return null;
  const close = () => onUpdateStatus(false);
  return (
    <div class="zk-confirm-layer">
      <div class="zk-confirm-dim" onClick={close} />
      <div class="zk-confirm" role="dialog" aria-modal="true">
        <div class="zk-confirm-title">
          <span>{title}</span>
          <button type="button" class="zk-confirm-close" onClick={close} aria-label="关闭">
            <FaIcon type="xmark" />
          </button>
        </div>
        {content ? <RichText class="zk-confirm-content" html={content} /> : null}
        {confirmText ? (
          <button type="button" class="zk-confirm-button" onClick={close}>
            {confirmText}
          </button>
        ) : null}
      </div>
    </div>
  );
}
