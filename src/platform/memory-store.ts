import type { PlatformFailure } from './port';
import type { DeviceFiles, DownloadResult, DownloadTask } from './ports/files';
import type { MiniProgramTarget, Payment, SignedPayment } from './ports/payment';
import type { CustomerService } from './ports/support';
import type { WebView } from './ports/webview';

// Memory stand-ins of the platform's payment, web view, files and customer service, for tests:
// they record every call and let the test decide each outcome.

export class MemoryPayment implements Payment {
  readonly requests: SignedPayment[] = [];
  readonly opened: MiniProgramTarget[] = [];
  /** The outcome of the next platform payment: paid, or the failure it reports. */
  nextPayment: 'paid' | PlatformFailure = 'paid';
  /** Whether the next mini-program opens. */
  miniProgramOpens = true;

  async requestPayment(values: SignedPayment): Promise<void> {
    this.requests.push(values);
    if (this.nextPayment !== 'paid') throw this.nextPayment;
  }

  async openMiniProgram(target: MiniProgramTarget): Promise<void> {
    this.opened.push(target);
    if (!this.miniProgramOpens) throw { errMsg: 'navigateToMiniProgram:fail cancel' };
  }
}

export class MemoryWebView implements WebView {
  readonly opened: string[] = [];
  open(url: string): boolean {
    if (!/^https?:\/\//i.test(url)) return false;
    this.opened.push(url);
    return true;
  }
}

/** A download the test drives: progress, then an answer or a failure. */
export class MemoryDownload implements DownloadTask {
  private listener: ((percent: number) => void) | null = null;
  private settle!: { resolve: (r: DownloadResult) => void; reject: (e: PlatformFailure) => void };
  readonly done: Promise<DownloadResult>;
  constructor(readonly url: string) {
    this.done = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  onProgress(listener: (percent: number) => void): void {
    this.listener = listener;
  }
  progress(percent: number): void {
    this.listener?.(percent);
  }
  finish(statusCode = 200, tempFilePath = `wxfile://tmp_${this.url.length}.pdf`): void {
    this.settle.resolve({ statusCode, tempFilePath });
  }
  fail(errMsg = 'downloadFile:fail'): void {
    this.settle.reject({ errMsg });
  }
}

export class MemoryFiles implements DeviceFiles {
  readonly downloads: MemoryDownload[] = [];
  /** Paths that exist on the device. */
  readonly present = new Set<string>();
  readonly documents: string[] = [];
  /** When set, the viewer refuses with this failure. */
  viewerFailure: PlatformFailure | null = null;

  download(url: string): MemoryDownload {
    const task = new MemoryDownload(url);
    this.downloads.push(task);
    void task.done.then((result) => this.present.add(result.tempFilePath)).catch(() => undefined);
    return task;
  }
  async exists(path: string): Promise<boolean> {
    return this.present.has(path);
  }
  async openDocument(path: string, _showMenu: boolean): Promise<void> {
    if (this.viewerFailure) throw this.viewerFailure;
    this.documents.push(path);
  }
  /** The download started last. */
  get last(): MemoryDownload {
    const task = this.downloads[this.downloads.length - 1];
    if (!task) throw new Error('no download was started');
    return task;
  }
}

export class MemorySupport implements CustomerService {
  opened = 0;
  async open(): Promise<boolean> {
    this.opened++;
    return true;
  }
}
