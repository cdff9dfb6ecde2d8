import type { AnswerStore } from './ports/answerstore';
import type { Connectivity } from './ports/connectivity';
import type { DeviceFiles } from './ports/files';
import type { GroupEntry } from './ports/groupEntry';
import type { Payment } from './ports/payment';
import type { PhoneNumber } from './ports/phone';
import type { Pictures } from './ports/pictures';
import type { RecordStore } from './ports/records';
import type { ReviewStore } from './ports/reviewstore';
import type { CustomerService } from './ports/support';
import type { WebView } from './ports/webview';

// The whole of what the phone platform offers the app. Nothing above this file touches the DOM,
// fetch or localStorage; a host (the browser, the memory platform of the tests) implements it.

/** Query parameters always arrive as texts. */
export type Query = Record<string, string>;

export interface Storage {
  /** The stored value, or the empty text when nothing (readable) is stored. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export type Method = 'GET' | 'POST';

export interface RequestOptions {
  url: string;
  method: Method;
  data?: Record<string, unknown>;
  header: Record<string, string>;
  /** Milliseconds; the platform's own limit applies when absent. */
  timeout?: number;
}

/** What came back from a request that reached a server; the status code is never judged above the port. */
export interface RawResponse {
  statusCode: number;
  header: Record<string, string>;
  /** Parsed JSON when the body was JSON, else the body text. */
  data: unknown;
}

/** A file the platform handed to the app (picture chooser, recorder): an opaque local path. */
export interface UploadOptions {
  url: string;
  filePath: string;
  name: string;
  formData: Record<string, string>;
  header: Record<string, string>;
  timeout?: number;
}

export interface Network {
  /** Resolves with the raw response; rejects only when no response reached the app. */
  request(options: RequestOptions): Promise<RawResponse>;
  upload(options: UploadOptions): Promise<RawResponse>;
  /**
   * A small POST that must outlive the page (the browser page being hidden or closed).
   * Fire and forget; returns false when the platform could not queue it.
   */
  sendBeacon(url: string, body: Record<string, unknown>, header: Record<string, string>): boolean;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon: ToastIcon;
  duration: number;
  mask: boolean;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** Drawn dark, for a page in night mode. */
  dark?: boolean;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface PreviewMenu {
  items: string[];
  onSelect(item: string): void;
}

export interface Interaction {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(title: string, mask: boolean): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** Shows pictures full screen; a long press on one offers the menu's entries, when given. */
  previewImage(urls: string[], current: string, menu?: PreviewMenu): void;
}

export interface Clipboard {
  setData(text: string): Promise<void>;
  getData(): Promise<string>;
}

export interface DeviceInfo {
  /** "android", "ios", "devtools", … */
  platform: string;
  /** Operating-system name in lower case: "android", "ios", "windows", … */
  osName: string;
}

export interface WindowInfo {
  statusBarHeight: number;
  screenHeight: number;
  windowHeight: number;
  windowWidth: number;
}

export interface System {
  getDeviceInfo(): DeviceInfo;
  getWindowInfo(): Promise<WindowInfo> | WindowInfo;
  /** Rendered height in pixels of the first element the selector finds on the top page, or null. */
  measureHeight(selector: string): Promise<number | null>;
  /** The origin the app was served from ("http://host:port"): the service's default address. */
  origin(): string;
}

/** The platform's update service; hosts without one leave it null. */
export interface UpdateManager {
  onCheckForUpdate(listener: (result: { hasUpdate: boolean }) => void): void;
  onUpdateReady(listener: () => void): void;
  applyUpdate(): void;
}

export interface ShareMenuOptions {
  withShareTicket: boolean;
  menus: Array<'shareAppMessage' | 'shareTimeline'>;
}

export interface ShareTarget {
  title: string;
  /** An app address such as "/pages/practice/question/detail?id=5". */
  path: string;
}

export interface Share {
  showShareMenu(options: ShareMenuOptions): void;
  /** Hands the target to the platform's share sheet; false when the learner did not share. */
  shareTo(target: ShareTarget): Promise<boolean>;
}

/** Services of the messenger platform. The app forwards their codes unread to its own service. */
export interface Messenger {
  /** A fresh one-time login code, or null when none comes. */
  login(): Promise<string | null>;
}

/** Referrer data delivered when the app returns to the foreground. */
export interface ForegroundInfo {
  referrerInfo?: { appId?: string; extraData?: unknown };
}

export interface AppEvents {
  onShow(listener: (info: ForegroundInfo) => void): void;
  /**
   * The app goes to the background or its page is being closed: the last moment for requests,
   * which must outlive it. Returns the way to stop listening.
   */
  onHide(listener: () => void): () => void;
}

export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  count: number;
  sizeType: Array<'original' | 'compressed'>;
  sourceType: ImageSource[];
}

/** How a platform call that did not happen is reported: cancelled by the learner, refused, unavailable. */
export interface PlatformFailure {
  errMsg: string;
}

export interface RecorderStop {
  tempFilePath: string;
  /** Milliseconds. */
  duration: number;
  fileSize: number;
}

/**
 * An audio recorder. Each `on…` keeps one listener (a later one replaces it); the events arrive
 * on the user-interface thread after `start` and `stop`.
 */
export interface Recorder {
  start(): void;
  stop(): void;
  onStart(listener: () => void): void;
  onStop(listener: (result: RecorderStop) => void): void;
  onPause(listener: () => void): void;
  onError(listener: (error: PlatformFailure) => void): void;
  /** The system took the microphone away (a call, another app). */
  onInterruptionBegin(listener: () => void): void;
}

export interface Media {
  /**
   * Lets the learner pick pictures from the album or take one with the camera. Resolves with the
   * local paths of the chosen files; rejects with a `PlatformFailure` when cancelled or refused.
   */
  chooseImage(options: ChooseImageOptions): Promise<string[]>;
  /** A recorder of the page's own; it records nothing until started. */
  createRecorder(): Recorder;
}

export interface External {
  /** Opens an http(s) address outside the app. Other schemes are refused. */
  openUrl(url: string): boolean;
}

/** A page instance as the stack knows it. */
export interface PageInstance {
  route: string;
  options: Query;
}

/** Moves resolve to whether they happened; an unknown address is logged and refused, never thrown. */
export interface Navigator {
  navigateTo(url: string): Promise<boolean>;
  redirectTo(url: string): Promise<boolean>;
  reLaunch(url: string): Promise<boolean>;
  switchTab(url: string): Promise<boolean>;
  navigateBack(delta?: number): Promise<boolean>;
  getCurrentPages(): PageInstance[];
}

export interface Platform {
  storage: Storage;
  network: Network;
  ui: Interaction;
  clipboard: Clipboard;
  media: Media;
  system: System;
  updateManager: UpdateManager | null;
  share: Share;
  messenger: Messenger;
  events: AppEvents;
  external: External;
  nav: Navigator;
  /** Judged answers kept on the device until the service accepted them. */
  answerStore: AnswerStore;
  /**
   * Review cards and the answers judged here, per learner, kept across sign-outs; asked for when
   * first needed, so the first page carries nothing of it.
   */
  reviewStore(): Promise<ReviewStore>;
  /** Small records pages keep on the device per learner. */
  records: RecordStore;
  connectivity: Connectivity;
  pictures: Pictures;
  phone: PhoneNumber;
  payment: Payment;
  webView: WebView;
  files: DeviceFiles;
  support: CustomerService;
  groupEntry: GroupEntry;
}
