import { useState } from 'preact/hooks';
import type { PreviewMenu } from '../platform/port';
import { type OverlayState, overlays } from './overlay-store';
import { useRedraw } from './redraw';

const subscribe = overlays.subscribe.bind(overlays);

function useOverlays(): OverlayState {
  useRedraw(subscribe, () => overlays.state);
  return overlays.state;
}

const icons: Record<string, string> = {
  success: 'fa-check',
  error: 'fa-xmark',
  loading: 'fa-spinner fa-spin',
};

/** Toasts, the loading indicator, modal dialogs and the picture previewer, drawn as the platform would. */
export function Overlays() {
  const { toast, loading, modals, preview } = useOverlays();
  const modal = modals[0];
  return (
    <>
      {toast ? (
        <div class={toast.mask ? 'zk-overlay-mask zk-clear' : 'zk-overlay-pass'}>
          <div class={toast.icon === 'none' ? 'zk-toast' : 'zk-toast zk-toast-icon'} role="status">
            {toast.icon !== 'none' ? <i class={`fa-solid ${icons[toast.icon] ?? 'fa-check'}`} /> : null}
            <span>{toast.title}</span>
          </div>
        </div>
      ) : null}
      {loading ? (
        <div class={loading.mask ? 'zk-overlay-mask zk-clear' : 'zk-overlay-pass'}>
          <div class="zk-toast zk-toast-icon" role="status" aria-busy="true">
            <i class="fa-solid fa-spinner fa-spin" />
            <span>{loading.title}</span>
          </div>
        </div>
      ) : null}
      {modal ? (
        <div class="zk-overlay-mask">
          <div class={modal.options.dark ? 'zk-modal is-dark' : 'zk-modal'} role="dialog" aria-modal="true">
            {modal.options.title ? <div class="zk-modal-title">{modal.options.title}</div> : null}
            <div class="zk-modal-content">{modal.options.content}</div>
            <div class="zk-modal-buttons">
              {modal.options.showCancel !== false ? (
                <button
                  type="button"
                  class="zk-modal-cancel"
                  onClick={() => modal.resolve({ confirm: false, cancel: true })}
                >
                  {modal.options.cancelText || '取消'}
                </button>
              ) : null}
              <button
                type="button"
                class="zk-modal-confirm"
                onClick={() => modal.resolve({ confirm: true, cancel: false })}
              >
                {modal.options.confirmText || '确定'}
              </button>
            </div>
          </div>
        </div>
      ) : null}
      {preview ? <Previewer urls={preview.urls} index={preview.index} menu={preview.menu} /> : null}
    </>
  );
}

const LONG_PRESS_MS = 500;

function Previewer({ urls, index, menu }: { urls: string[]; index: number; menu?: PreviewMenu }) {
  const safe = urls.filter((url) => /^(https?:|blob:|data:image\/)/i.test(url));
  const current = safe[Math.min(index, safe.length - 1)];
  const [sheet, setSheet] = useState(false);
  let startX = 0;
  let pressTimer: ReturnType<typeof setTimeout> | undefined;
  const openSheet = () => {
    if (menu?.items.length) setSheet(true);
  };
  return (
    <div
      class="zk-preview"
      onClick={() => overlays.closePreview()}
      onContextMenu={(e) => {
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
        const dx = (e.changedTouches[0]?.clientX ?? 0) - startX;
        if (Math.abs(dx) < 40) return;
        e.stopPropagation();
        const next = Math.min(Math.max(0, index + (dx < 0 ? 1 : -1)), safe.length - 1);
        overlays.setPreviewIndex(next);
      }}
    >
      {current ? <img src={current} alt="" /> : null}
      {safe.length > 1 ? (
        <>
          <div class="zk-preview-count">
            {index + 1} / {safe.length}
          </div>
          {/* Without a touch screen the pictures are turned with these instead of a swipe. */}
          {[
            { label: '上一张', step: -1, icon: 'chevron-left' },
            { label: '下一张', step: 1, icon: 'chevron-right' },
          ].map(({ label, step, icon }) => (
            <button
              type="button"
              key={label}
              class={`zk-preview-turn ${step < 0 ? 'is-prev' : 'is-next'}`}
              aria-label={label}
              disabled={index + step < 0 || index + step >= safe.length}
              onClick={(e) => {
                e.stopPropagation();
                overlays.setPreviewIndex(index + step);
              }}
            >
              <i class={`fa-solid fa-${icon}`} aria-hidden="true" />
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
