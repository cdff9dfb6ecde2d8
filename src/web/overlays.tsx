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
          <div class="zk-modal" role="dialog" aria-modal="true">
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
      {preview ? <Previewer urls={preview.urls} index={preview.index} /> : null}
    </>
  );
}

function Previewer({ urls, index }: { urls: string[]; index: number }) {
  const safe = urls.filter((url) => /^(https?:|blob:|data:image\/)/i.test(url));
  const current = safe[Math.min(index, safe.length - 1)];
  let startX = 0;
  return (
    <div
      class="zk-preview"
      onClick={() => overlays.closePreview()}
      onTouchStart={(e) => {
        startX = e.touches[0]?.clientX ?? 0;
      }}
      onTouchEnd={(e) => {
        const dx = (e.changedTouches[0]?.clientX ?? 0) - startX;
        if (Math.abs(dx) < 40) return;
        e.stopPropagation();
        const next = Math.min(Math.max(0, index + (dx < 0 ? 1 : -1)), safe.length - 1);
        overlays.setPreviewIndex(next);
      }}
    >
      {current ? <img src={current} alt="" /> : null}
      {safe.length > 1 ? (
        <div class="zk-preview-count">
          {index + 1} / {safe.length}
        </div>
      ) : null}
    </div>
  );
}
