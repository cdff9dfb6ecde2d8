import type { ModalOptions, ModalResult, PreviewMenu, ToastOptions } from '../platform/port';

/** The page an overlay was opened from: the overlay lasts only as long as the page does. */
export interface OverlayOwner {
  readonly isUnloaded: boolean;
}

export interface OpenModal {
  /** Tells one dialog from the next, so each takes the focus anew. */
  id: number;
  options: ModalOptions;
  resolve: (result: ModalResult) => void;
  owner?: OverlayOwner;
}

export interface OverlayState {
  toast: ToastOptions | null;
  loading: { title: string; mask: boolean } | null;
  modals: OpenModal[];
  preview: { urls: string[]; index: number; menu?: PreviewMenu; owner?: OverlayOwner } | null;
}

type Listener = () => void;

/** What the platform draws over the pages; the overlay view renders it. */
class OverlayStore {
  state: OverlayState = { toast: null, loading: null, modals: [], preview: null };
  private listeners = new Set<Listener>();
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private modalCount = 0;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(patch: Partial<OverlayState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  showToast(options: ToastOptions): void {
    // A refusal without a message would draw an empty dark pill: a toast with nothing to say is not drawn.
    if (!options.title.trim() && options.icon === 'none') return;
    clearTimeout(this.toastTimer);
    // A toast and the loading indicator share one place on the platform: the newer one wins.
    this.update({ toast: options, loading: null });
    this.toastTimer = setTimeout(() => this.update({ toast: null }), options.duration);
  }

  hideToast(): void {
    clearTimeout(this.toastTimer);
    this.update({ toast: null });
  }

  showLoading(title: string, mask: boolean): void {
    this.update({ loading: { title, mask }, toast: null });
  }

  hideLoading(): void {
    if (this.state.loading) this.update({ loading: null });
  }

  showModal(options: ModalOptions, owner?: OverlayOwner): Promise<ModalResult> {
    return new Promise((resolve) => {
      const modal: OpenModal = {
        id: ++this.modalCount,
        options,
        owner,
        resolve: (result) => {
          this.update({ modals: this.state.modals.filter((m) => m !== modal) });
          resolve(result);
        },
      };
      this.update({ modals: [...this.state.modals, modal] });
    });
  }

  previewImage(urls: string[], current: string, menu?: PreviewMenu, owner?: OverlayOwner): void {
    if (!urls.length) return;
    this.update({ preview: { urls, index: Math.max(0, urls.indexOf(current)), menu, owner } });
  }

  /**
   * Closes what pages that went away had opened: their dialogs answer as cancelled (a page gone
   * ignores the answer), their previewer closes. Nothing is left over the page shown now.
   */
  closeOrphans(): void {
    for (const modal of this.state.modals)
      if (modal.owner?.isUnloaded) modal.resolve({ confirm: false, cancel: true });
    if (this.state.preview?.owner?.isUnloaded) this.closePreview();
  }

  closePreview(): void {
    this.update({ preview: null });
  }

  setPreviewIndex(index: number): void {
    if (this.state.preview) this.update({ preview: { ...this.state.preview, index } });
  }
}

export const overlays = new OverlayStore();
