import type { ComponentChildren } from 'preact';
import { useDialogFocus } from '../../../../components/dom/dialog-focus';
import { FaIcon } from '../../../../components/faIcon/faIcon';

interface SheetDialogProps {
  open: boolean;
  title: string;
  onClose: () => void;
  showClose?: boolean;
  class?: string;
  /** The element that takes the focus when the dialog opens; the dialog itself when absent. */
  initialFocus?: string;
  children: ComponentChildren;
}

/**
 * A dialog sliding up from the bottom over a dimmed page; a tap on the dimmed area or Escape
 * closes it, and the focus returns to where it was.
 */
export function SheetDialog(props: SheetDialogProps) {
  return props.open ? <OpenSheet {...props} /> : null;
}

function OpenSheet({
  title,
  onClose,
  showClose = true,
  class: className = '',
  initialFocus,
  children,
}: SheetDialogProps) {
  const ref = useDialogFocus<HTMLDivElement>(onClose, initialFocus);
  return (
    <div class="practice-dialog-layer">
      <div class="practice-dialog-dim" onClick={onClose} />
      <div
        ref={ref}
        class={`practice-dialog ${className}`}
        role="dialog"
        aria-modal="true"
        aria-label={title}
      >
        <div class="practice-dialog-head">
          <span class="practice-dialog-title">{title}</span>
          {showClose ? (
            <button type="button" class="practice-dialog-close" onClick={onClose} aria-label="关闭">
              <FaIcon type="xmark" />
            </button>
          ) : null}
        </div>
        {children}
      </div>
    </div>
  );
}
