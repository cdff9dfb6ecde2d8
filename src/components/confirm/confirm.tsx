import { useDialogFocus } from '../dom/dialog-focus';
import { RichText } from '../richtext/richtext';
import './confirm.css';

export interface ConfirmProps {
  status: boolean;
  title?: string;
  content?: string;
  confirmText?: string;
  /** Every way of closing reports false; the page decides what else happens. */
  onUpdateStatus: (status: false) => void;
}

/** The styled message dialog with a coloured title bar and at most one button; Escape closes it too. */
export function Confirm(props: ConfirmProps) {
  return props.status ? <OpenConfirm {...props} /> : null;
}

function OpenConfirm({ title = '', content = '', confirmText = '', onUpdateStatus }: ConfirmProps) {
  const close = () => onUpdateStatus(false);
  const ref = useDialogFocus<HTMLDivElement>(close, '.zk-confirm-button');
  return (
    <div class="zk-confirm-layer">
      <div class="zk-confirm-dim" onClick={close} />
      <div ref={ref} class="zk-confirm" role="dialog" aria-modal="true" aria-label={title || undefined}>
        <div class="zk-confirm-title">
          <span>{title}</span>
          <button type="button" class="zk-confirm-close" onClick={close} aria-label="关闭">
            <i class="fa-solid fa-xmark" aria-hidden="true" />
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
