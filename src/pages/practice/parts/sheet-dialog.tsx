/*
 * Renders a titled modal panel above a dimming layer, steered wholly by its props: `open` decides
 * whether anything is drawn, and the dim and the optional cross just call `onClose`, leaving the
 * parent to change `open`.
 */
import type { ComponentChildren } from 'preact';
import { FaIcon } from '../../../components/faIcon/faIcon';

/** A dialog sliding up from the bottom over a dimmed page; a tap on the dimmed area closes it. */
export function SheetDialog({
  open,
  title,
  onClose,
  showClose = true,
  class: className = '',
  children,
}: {
  open: boolean;
  title: string;
  onClose: () => void;
  showClose?: boolean;
  class?: string;
  children: ComponentChildren;
}) {
  // Returning null unmounts the children, so state they hold themselves is lost at each close.
  if (!open) return null;
  return (
    <div class="practice-dialog-layer">
      <div class="practice-dialog-dim" onClick={onClose} />
      <div class={`practice-dialog ${className}`} role="dialog" aria-modal="true" aria-label={title}>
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
