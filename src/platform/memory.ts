import { MemoryAnswerStore, MemoryConnectivity } from './memory-answers';
import { MemoryRecordStore } from './memory-records';
import { MemoryReviewStore } from './memory-review';
import { MemoryFiles, MemoryPayment, MemorySupport, MemoryWebView } from './memory-store';
import { Page, type PageClass } from './page';
import type {
  ChooseImageOptions,
  Clipboard,
  DeviceInfo,
  ForegroundInfo,
  ModalOptions,
  ModalResult,
  Platform,
  PlatformFailure,
  PreviewMenu,
  RawResponse,
  Recorder,
  RecorderStop,
  RequestOptions,
  ShareMenuOptions,
  ShareTarget,
  ToastOptions,
  UpdateManager,
  UploadOptions,
  WindowInfo,
} from './port';
import type { GroupEntryInfo } from './ports/groupEntry';
import type { PictureInfo } from './ports/pictures';
import { RecorderEvents } from './recorder-events';
import { type Move, type PageDirectory, PageStack } from './stack';

// A deterministic platform for tests: it records every toast, dialog, move, request and stored
// value, and lets the test answer dialogs and requests.

export type Responder = (request: RequestOptions) => RawResponse | Promise<RawResponse>;

/** A reply that never reached the app: the transport failed. */
export class TransportError extends Error {
  constructor(message = 'request:fail') {
    super(message);
    this.name = 'TransportError';
  }
}

export class MemoryStorage {
  readonly values = new Map<string, unknown>();
  get(key: string): unknown {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : '';
  }
  set(key: string, value: unknown): void {
    this.values.set(key, structuredClone(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

export class MemoryNetwork {
  readonly requests: RequestOptions[] = [];
  readonly uploads: UploadOptions[] = [];
  readonly beacons: Array<{ url: string; body: Record<string, unknown>; header: Record<string, string> }> =
    [];
  private routes = new Map<string, Responder>();
  fallback: Responder = (request) => {
    throw new TransportError(`no reply scripted for ${request.url}`);
  };

  /** Answers every call whose address ends in "/api/" + path. */
  on(path: string, responder: Responder): void {
    this.routes.set(path, responder);
  }

  /** Answers a path with this envelope (or the envelope a function builds from the request's fields). */
  reply(path: string, envelope: unknown | ((fields: Record<string, unknown>) => unknown)): void {
    this.on(path, (request) => ({
      statusCode: 200,
      header: {},
      data: typeof envelope === 'function' ? envelope(request.data ?? {}) : structuredClone(envelope),
    }));
  }

  /** The fields of every request sent to the path, oldest first. */
  sent(path: string): Array<Record<string, unknown>> {
    return this.requests.filter((r) => operationOf(r.url) === path).map((r) => r.data ?? {});
  }

  async request(options: RequestOptions): Promise<RawResponse> {
    this.requests.push(options);
    return this.answer(options);
  }

  async upload(options: UploadOptions): Promise<RawResponse> {
    this.uploads.push(options);
    return this.answer({ url: options.url, method: 'POST', data: options.formData, header: options.header });
  }

  sendBeacon(url: string, body: Record<string, unknown>, header: Record<string, string>): boolean {
    this.beacons.push({ url, body, header });
    return true;
  }

  private async answer(options: RequestOptions): Promise<RawResponse> {
    const responder = this.routes.get(operationOf(options.url)) ?? this.fallback;
    return responder(options);
  }
}

export function operationOf(url: string): string {
  const at = url.indexOf('/api/');
  const rest = at < 0 ? url : url.slice(at + 5);
  const q = rest.indexOf('?');
  return q < 0 ? rest : rest.slice(0, q);
}

/** The page a dialog or the previewer was opened from: it lasts only as long as the page does. */
interface OverlayOwner {
  readonly isUnloaded: boolean;
}

interface PendingModal {
  options: ModalOptions;
  resolve: (result: ModalResult) => void;
  owner?: OverlayOwner;
}

export interface OpenPreview {
  urls: string[];
  current: string;
  menu?: PreviewMenu;
  owner?: OverlayOwner;
}

export class MemoryInteraction {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly previews: Array<{ urls: string[]; current: string; menu?: PreviewMenu }> = [];
  /** The previewer on screen, if any. */
  preview: OpenPreview | null = null;
  /** The page that opens a dialog or the previewer now; the platform points it at the top of its stack. */
  ownerOf: () => OverlayOwner | undefined = () => undefined;
  /** Every show and hide of the loading indicator, in order. */
  readonly loadingLog: string[] = [];
  loading: string | null = null;
  private pending: PendingModal[] = [];
  /** When set, dialogs are answered at once with this choice. */
  autoAnswer: boolean | null = null;

  showToast(options: ToastOptions): void {
    this.toasts.push(options);
  }
  hideToast(): void {}
  showLoading(title: string, _mask: boolean): void {
    this.loading = title;
    this.loadingLog.push(`show:${title}`);
  }
  hideLoading(): void {
    this.loading = null;
    this.loadingLog.push('hide');
  }
  showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options);
    if (this.autoAnswer !== null) {
      return Promise.resolve({ confirm: this.autoAnswer, cancel: !this.autoAnswer });
    }
    const owner = this.ownerOf();
    return new Promise((resolve) => this.pending.push({ options, resolve, owner }));
  }
  /** Answers the oldest open dialog. */
  answerModal(confirm: boolean): void {
    const next = this.pending.shift();
    if (!next) throw new Error('no dialog is open');
    next.resolve({ confirm, cancel: !confirm });
  }
  get openModals(): ModalOptions[] {
    return this.pending.map((p) => p.options);
  }
  previewImage(urls: string[], current: string, menu?: PreviewMenu): void {
    this.previews.push({ urls, current, menu });
    if (urls.length) this.preview = { urls, current, menu, owner: this.ownerOf() };
  }
  closePreview(): void {
    this.preview = null;
  }
  /**
   * Closes what pages that went away had opened, as the browser host does: their dialogs answer as
   * cancelled, their previewer closes.
   */
  closeOrphans(): void {
    const orphans = this.pending.filter((modal) => modal.owner?.isUnloaded);
    this.pending = this.pending.filter((modal) => !orphans.includes(modal));
    for (const modal of orphans) modal.resolve({ confirm: false, cancel: true });
    if (this.preview?.owner?.isUnloaded) this.preview = null;
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title;
  }
}

export class MemoryClipboard implements Clipboard {
  text = '';
  /** When false, reads and writes are refused as a platform without clipboard access refuses them. */
  allowed = true;
  async setData(text: string): Promise<void> {
    if (!this.allowed) throw { errMsg: 'setClipboardData:fail permission denied' };
    this.text = text;
  }
  async getData(): Promise<string> {
    if (!this.allowed) throw { errMsg: 'getClipboardData:fail permission denied' };
    return this.text;
  }
}

/** A recorder a test drives by hand: the page's calls are counted, the events emitted by the test. */
export class MemoryRecorder extends RecorderEvents implements Recorder {
  starts = 0;
  stops = 0;
  start(): void {
    this.starts++;
  }
  stop(): void {
    this.stops++;
  }
  emitStart(): void {
    this.listeners.start?.();
  }
  emitStop(result: Partial<RecorderStop> = {}): void {
    this.listeners.stop?.({
      tempFilePath: 'wxfile://tmp_voice.webm',
      duration: 3000,
      fileSize: 4096,
      ...result,
    });
  }
  emitPause(): void {
    this.listeners.pause?.();
  }
  emitError(errMsg = 'operateRecorder:fail'): void {
    this.listeners.error?.({ errMsg });
  }
  emitInterruption(): void {
    this.listeners.interruption?.();
  }
}

/** Pictures the chooser hands out, in order; a failure stands for a cancelled or refused choice. */
export class MemoryMedia {
  readonly choices: Array<string[] | PlatformFailure> = [];
  readonly chooseCalls: ChooseImageOptions[] = [];
  readonly recorders: MemoryRecorder[] = [];
  async chooseImage(options: ChooseImageOptions): Promise<string[]> {
    this.chooseCalls.push(options);
    const next = this.choices.shift() ?? { errMsg: 'chooseImage:fail cancel' };
    if (Array.isArray(next)) return next;
    throw next;
  }
  createRecorder(): MemoryRecorder {
    const recorder = new MemoryRecorder();
    this.recorders.push(recorder);
    return recorder;
  }
  /** The recorder created last. */
  get recorder(): MemoryRecorder {
    const last = this.recorders[this.recorders.length - 1];
    if (!last) throw new Error('no recorder was created');
    return last;
  }
}

/** An update service a test drives by hand. */
export class MemoryUpdateManager implements UpdateManager {
  checkListeners: Array<(r: { hasUpdate: boolean }) => void> = [];
  readyListeners: Array<() => void> = [];
  applied = 0;
  onCheckForUpdate(listener: (r: { hasUpdate: boolean }) => void): void {
    this.checkListeners.push(listener);
  }
  onUpdateReady(listener: () => void): void {
    this.readyListeners.push(listener);
  }
  applyUpdate(): void {
    this.applied++;
  }
}

/**
 * Pictures a test describes: sizes by path (an unknown path cannot be read), exports that succeed
 * with a numbered path unless `exportFails` is set. Every export and save is recorded.
 */
export class MemoryPictures {
  readonly sizes = new Map<string, PictureInfo>();
  readonly exports: Array<{ path: string; width: number; height: number; quality: number }> = [];
  readonly saved: string[] = [];
  exportFails = false;
  recognisesQrCodes = false;
  async getInfo(path: string): Promise<PictureInfo> {
    const size = this.sizes.get(path);
    if (!size) throw { errMsg: 'getImageInfo:fail file not found' } satisfies PlatformFailure;
    return size;
  }
  async exportJpeg(path: string, width: number, height: number, quality: number): Promise<string> {
    this.exports.push({ path, width, height, quality });
    if (this.exportFails) throw { errMsg: 'canvasToTempFilePath:fail' } satisfies PlatformFailure;
    return `wxfile://tmp_export_${this.exports.length}.jpg`;
  }
  async save(url: string): Promise<void> {
    this.saved.push(url);
  }
  displayUrl(path: string): string {
    return path;
  }
}

/** The phone-number button: the codes it hands out in order; null stands for a refusal. */
export class MemoryPhone {
  readonly codes: Array<string | null> = [];
  requests = 0;
  async request(): Promise<string | null> {
    this.requests++;
    return this.codes.length ? (this.codes.shift() ?? null) : null;
  }
}

class StubPage extends Page<Record<string, never>> {
  data = {};
}

/** Knows every address as a stub page unless told otherwise. */
export function stubDirectory(tabs: string[] = [], known?: string[]): PageDirectory {
  return {
    has: (route) => (known ? known.includes(route) : route.startsWith('pages/')),
    isTab: (route) => tabs.includes(route),
    load: async () => StubPage as PageClass,
  };
}

export interface MemoryOptions {
  directory?: PageDirectory;
  device?: Partial<DeviceInfo>;
  window?: Partial<WindowInfo>;
  updateManager?: UpdateManager | null;
  /** A device store kept from an earlier app (a restart), instead of an empty one. */
  answerStore?: MemoryAnswerStore;
  /** Device records kept from an earlier app (a restart), instead of empty ones. */
  records?: MemoryRecordStore;
}

export class MemoryPlatform implements Platform {
  storage = new MemoryStorage();
  network = new MemoryNetwork();
  ui = new MemoryInteraction();
  clipboard = new MemoryClipboard();
  media = new MemoryMedia();
  answerStore = new MemoryAnswerStore();
  readonly reviews = new MemoryReviewStore();
  reviewStore = async (): Promise<MemoryReviewStore> => this.reviews;
  records = new MemoryRecordStore();
  connectivity = new MemoryConnectivity();
  pictures = new MemoryPictures();
  phone = new MemoryPhone();
  payment = new MemoryPayment();
  webView = new MemoryWebView();
  files = new MemoryFiles();
  support = new MemorySupport();
  updateManager: UpdateManager | null;
  readonly moves: Move[] = [];
  readonly shareMenus: ShareMenuOptions[] = [];
  readonly opened: string[] = [];
  /** Login codes the messenger hands out, in order; when empty it makes fresh ones. */
  loginCodes: Array<string | null> = [];
  loginCalls = 0;
  nav: PageStack;
  private showListeners: Array<(info: ForegroundInfo) => void> = [];
  private hideListeners = new Set<() => void>();
  private device: DeviceInfo;
  private windowInfo: WindowInfo;

  constructor(options: MemoryOptions = {}) {
    this.nav = new PageStack(options.directory ?? stubDirectory(), (move) => this.moves.push(move));
    this.device = { platform: 'android', osName: 'android', ...options.device };
    this.windowInfo = {
      statusBarHeight: 24,
      screenHeight: 800,
      windowHeight: 800,
      windowWidth: 375,
      ...options.window,
    };
    this.updateManager = options.updateManager ?? null;
    if (options.answerStore) this.answerStore = options.answerStore;
    if (options.records) this.records = options.records;
    this.ui.ownerOf = () => this.nav.top();
    this.nav.subscribe(() => this.ui.closeOrphans());
  }

  system = {
    getDeviceInfo: (): DeviceInfo => this.device,
    getWindowInfo: async (): Promise<WindowInfo> => this.windowInfo,
    measureHeight: async (_selector: string): Promise<number | null> => null,
    origin: (): string => 'http://127.0.0.1:5180',
  };

  readonly shared: ShareTarget[] = [];
  share = {
    showShareMenu: (options: ShareMenuOptions): void => {
      this.shareMenus.push(options);
    },
    shareTo: async (target: ShareTarget): Promise<boolean> => {
      this.shared.push(target);
      return true;
    },
  };

  messenger = {
    login: async (): Promise<string | null> => {
      this.loginCalls++;
      if (this.loginCodes.length) return this.loginCodes.shift() ?? null;
      return `login-code-${this.loginCalls}`;
    },
  };

  events = {
    onShow: (listener: (info: ForegroundInfo) => void): void => {
      this.showListeners.push(listener);
    },
    onHide: (listener: () => void): (() => void) => {
      this.hideListeners.add(listener);
      return () => this.hideListeners.delete(listener);
    },
  };

  /** The app goes to the background. */
  emitHide(): void {
    for (const listener of [...this.hideListeners]) listener();
  }

  external = {
    openUrl: (url: string): boolean => {
      if (!/^https?:\/\//i.test(url)) return false;
      this.opened.push(url);
      return true;
    },
  };

  /** The group-entry information the messenger reports; null stands for an app not opened from a group. */
  groupEntryInfo: GroupEntryInfo | null = null;
  groupEntry = {
    getGroupEnterInfo: async (): Promise<GroupEntryInfo> => {
      if (!this.groupEntryInfo) throw { errMsg: 'getGroupEnterInfo:fail no group' } satisfies PlatformFailure;
      return { ...this.groupEntryInfo };
    },
  };

  /** The app comes to the foreground. */
  emitShow(info: ForegroundInfo = {}): void {
    for (const listener of this.showListeners) listener(info);
  }

  /** Routes of the stack, bottom first. */
  routes(): string[] {
    return this.nav.pages.map((p) => p.route);
  }
}
