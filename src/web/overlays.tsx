/*
 * Draws what the overlay store holds and sends the user's answers back to it. The store is the
 * only source for toasts, loading, dialogs and the previewer: each update there redraws this view,
 * and a button, key or swipe here ends in a store method or in the dialog's own resolve, whose
 * update brings the next redraw. The view keeps just one piece of state itself, whether the
 * previewer's menu is open.
 */
import { useState } from 'preact/hooks';
import { useDialogFocus } from '../components/dom/dialog-focus';
import { FaIcon } from '../components/faIcon/faIcon';
import type { IconName } from '../components/faIcon/names';
import type { ModalOptions, ModalResult, PreviewMenu } from '../platform/port';
import { type OverlayState, overlays } from './overlay-store';
import { useRedraw } from './redraw';

/**
 * The store's subscribe reads its listeners through this, so it must be bound before it is handed
 * over. Binding once at module level gives every render the same function.
 */
const subscribe = overlays.subscribe.bind(overlays);

/**
 * The store replaces its state object on each update instead of changing it in place, so a new
 * reference is enough to tell that something changed.
 */
function useOverlays(): OverlayState {
  useRedraw(subscribe, () => overlays.state);
  return overlays.state;
}

/**
 * Keyed by the toast's icon value. A value not listed here falls back to the check mark; 'none' is
 * sorted out before the lookup and draws no icon.
 */
const icons: Record<string, { type: IconName; spin?: boolean }> = {
  success: { type: 'check' },
  error: { type: 'xmark' },
  loading: { type: 'spinner', spin: true },
};

function ToastIcon({ type, spin }: { type: IconName; spin?: boolean }) {
  return <FaIcon type={type} class={spin ? 'fa-spin' : undefined} />;
}

/** Toasts, the loading indicator, modal dialogs and the picture previewer, drawn as the platform would. */
export function Overlays() {
  const { toast, loading, modals, preview } = useOverlays();
  // Dialogs wait in line: new ones join the end and the first is drawn. With dialogs 1 and 2 open,
  // 2 appears once 1 is answered and drops out of the list; the id as key mounts it afresh.
  const modal = modals[0];
  return (
    <>
      {toast ? (
        <div class={toast.mask ? 'zk-overlay-mask zk-clear' : 'zk-overlay-pass'}>
          <div class={toast.icon === 'none' ? 'zk-toast' : 'zk-toast zk-toast-icon'} role="status">
            {toast.icon !== 'none' ? <ToastIcon {...(icons[toast.icon] ?? icons.success)} /> : null}
            <span>{toast.title}</span>
          </div>
        </div>
      ) : null}
      {loading ? (
        <div class={loading.mask ? 'zk-overlay-mask zk-clear' : 'zk-overlay-pass'}>
          <div class="zk-toast zk-toast-icon" role="status" aria-busy="true">
            <FaIcon type="spinner" class="fa-spin" />
            <span>{loading.title}</span>
          </div>
        </div>
      ) : null}
      {modal ? <Modal key={modal.id} options={modal.options} resolve={modal.resolve} /> : null}
      {preview ? <Previewer urls={preview.urls} index={preview.index} menu={preview.menu} /> : null}
    </>
  );
}

/**
 * A modal dialog of the platform. It takes the focus on its confirm button and gives it back
 * afterwards. Escape answers as a plain "取消" would, or as the only button of a notice; where the
 * other button is a choice of its own ("重新答题" clears a record), Escape leaves the choice to the
 * learner.
 */
function Modal({ options, resolve }: { options: ModalOptions; resolve: (result: ModalResult) => void }) {
  // Only an explicit false makes a one-button notice; left undefined, the cancel button is drawn.
  const hasCancel = options.showCancel !== false;
  const cancel = () => resolve({ confirm: false, cancel: true });
  const confirm = () => resolve({ confirm: true, cancel: false });
  // A cancel text of '取消支付' differs from the plain '取消', so Escape does nothing in that dialog;
  // with no text given, Escape cancels.
  const plainCancel = !options.cancelText || options.cancelText === '取消';
  const onEscape = hasCancel ? (plainCancel ? cancel : () => undefined) : confirm;
  const ref = useDialogFocus<HTMLDivElement>(onEscape, '.zk-modal-confirm');
  return (
    <div class="zk-overlay-mask">
      <div
        ref={ref}
        class={options.dark ? 'zk-modal is-dark' : 'zk-modal'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={options.title ? 'zk-modal-title' : undefined}
        aria-describedby="zk-modal-content"
      >
        {options.title ? (
          <div class="zk-modal-title" id="zk-modal-title">
            {options.title}
          </div>
        ) : null}
        <div class="zk-modal-content" id="zk-modal-content">
          {options.content}
        </div>
        <div class="zk-modal-buttons">
          {hasCancel ? (
            <button type="button" class="zk-modal-cancel" onClick={cancel}>
              {options.cancelText || '取消'}
            </button>
          ) : null}
          <button type="button" class="zk-modal-confirm" onClick={confirm}>
            {options.confirmText || '确定'}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * How long a touch must rest before the menu opens. Moving or lifting the finger earlier clears
 * the timer.
 */
const LONG_PRESS_MS = 500;

/**
 * The picture's index lives in the store: turning writes it there and it returns as a prop.
 */
function Previewer({ urls, index, menu }: { urls: string[]; index: number; menu?: PreviewMenu }) {
  // Keeps web, blob and inline image addresses; relative paths and other schemes are dropped.
  const safe = urls.filter((url) => /^(https?:|blob:|data:image\/)/i.test(url));
  // An index past the end lands on the last picture. With no address left the lookup is at -1,
  // current is undefined and no image is drawn.
  const current = safe[Math.min(index, safe.length - 1)];
  const [sheet, setSheet] = useState(false);
  let startX = 0;
  let pressTimer: ReturnType<typeof setTimeout> | undefined;
  // Without menu items a long press or right click opens nothing.
  const openSheet = () => {
    if (menu?.items.length) setSheet(true);
  };
  // Escape closes the menu first, then the previewer; the arrow keys turn the pictures.
  const ref = useDialogFocus<HTMLDivElement>(() => (sheet ? setSheet(false) : overlays.closePreview()));
  // Stops at both ends instead of wrapping: of three pictures, a step of 1 from index 2 gives
  // min(3, 2) = 2, and a step of -1 from 0 stays at 0.
  const turn = (step: number) =>
    overlays.setPreviewIndex(Math.min(Math.max(0, index + step), safe.length - 1));
  return (
    <div
      ref={ref}
      class="zk-preview"
      role="dialog"
      aria-modal="true"
      aria-label="图片预览"
      onKeyDown={(e) => {
        // Keys pressed on inner buttons bubble up to here, so Enter closes the previewer only when
        // the dialog itself has the focus; on a button it must press that button.
        if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') turn(e.key === 'ArrowRight' ? 1 : -1);
        else if (e.key === 'Enter' && e.target === e.currentTarget) overlays.closePreview();
      }}
      onClick={() => overlays.closePreview()}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from covering this one.
        e.preventDefault();
        openSheet();
      }}
      onTouchMove={() => clearTimeout(pressTimer)}
      onTouchStart={(e) => {
        startX = e.touches[0]?.clientX ?? 0;
        clearTimeout(pressTimer);
        pressTimer = setTimeout(openSheet, LONG_PRESS_MS);
      }}
      onTouchEnd={(e) => {
        clearTimeout(pressTimer);
        // The lifted finger is no longer in touches, so its end point comes from changedTouches.
        // Under 40 pixels it is no swipe, and the click that follows a tap can close the
        // previewer. From 300 to 200, dx is -100 and the next picture comes.
        const dx = (e.changedTouches[0]?.clientX ?? 0) - startX;
        if (Math.abs(dx) < 40) return;
        e.stopPropagation();
        turn(dx < 0 ? 1 : -1);
      }}
    >
      {current ? (
        <img src={current} alt={safe.length > 1 ? `图片 ${index + 1}/${safe.length}` : '图片'} />
      ) : null}
      {safe.length > 1 ? (
        <>
          <div class="zk-preview-count">
            {index + 1} / {safe.length}
          </div>
          {/* Without a touch screen the pictures are turned with these instead of a swipe. */}
          {(
            [
              { label: '上一张', step: -1, icon: 'chevron-left' },
              { label: '下一张', step: 1, icon: 'chevron-right' },
            ] as const
          ).map(({ label, step, icon }) => (
            <button
              type="button"
              key={label}
              class={`zk-preview-turn ${step < 0 ? 'is-prev' : 'is-next'}`}
              aria-label={label}
              disabled={index + step < 0 || index + step >= safe.length}
              onClick={(e) => {
                // Without this the click would reach the dialog around the button and close the
                // previewer.
                e.stopPropagation();
                overlays.setPreviewIndex(index + step);
              }}
            >
              <FaIcon type={icon} />
            </button>
          ))}
        </>
      ) : null}
      {sheet && menu ? (
        <div class="zk-sheet" role="menu" onClick={(e) => e.stopPropagation()}>
          {menu.items.map((item) => (
            <button
              type="button"
              role="menuitem"
              key={item}
              class="zk-sheet-item"
              onClick={() => {
                // The menu closes before the choice is acted on, while the previewer stays open.
                setSheet(false);
                menu.onSelect(item);
              }}
            >
              {item}
            </button>
          ))}
          <button type="button" class="zk-sheet-item zk-sheet-cancel" onClick={() => setSheet(false)}>
            取消
          </button>
        </div>
      ) : null}
    </div>
  );
}
