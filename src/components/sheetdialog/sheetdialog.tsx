import type { ComponentChildren } from 'preact';
import { CloseMark } from '../dialog/dialog';
import { useDialogFocus } from '../dom/dialog-focus';
import './sheetdialog.css';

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
    <div class="zk-sheetdialog-layer">
      <div class="zk-sheetdialog-dim" onClick={onClose} />
      <div ref={ref} class={`zk-sheetdialog ${className}`} role="dialog" aria-modal="true" aria-label={title}>
        <div class="zk-sheetdialog-head">
          <span class="zk-sheetdialog-title">{title}</span>
          {showClose ? <CloseMark class="zk-sheetdialog-close" onClose={onClose} /> : null}
        </div>
        {children}
      </div>
    </div>
  );
}
