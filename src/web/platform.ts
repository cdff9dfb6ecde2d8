/*
 * Puts the app's platform interface on top of a browser. Much of it is handed to imported modules;
 * what is written here adapts requests, clipboard, sharing, measuring and the page's visibility.
 * The page stack ties the parts together: dialogs and previews are opened in the name of its top
 * page, and each change of the stack closes those whose page is gone. Show and hide listeners are
 * fed by the browser's visibility events, and the show listeners also by the return from a
 * payment.
 */
import { hosts } from '../common/hosts';
import { atService } from '../common/picture';
import { withQuery } from '../platform/address';
import type {
  DeviceInfo,
  ForegroundInfo,
  ModalOptions,
  Platform,
  PreviewMenu,
  RawResponse,
  RequestOptions,
  ShareMenuOptions,
  ShareTarget,
  UploadOptions,
  WindowInfo,
} from '../platform/port';
import type { PageStack } from '../platform/stack';
import { connectivity } from './connectivity';
import { takeEarlyAnswer } from './early-request';
import { documentOrigin, PLATFORM_TIMEOUT_MS, timed } from './fetching';
import { awaitedByFirstDraw } from './first-draw';
import { online } from './later';
import { browserPayment, deviceFiles, groupEntry, phone } from './later-services';
import { LazyAnswerStore } from './lazy-answerstore';
import { localStore } from './local-storage';
import { media } from './media';
import { overlays } from './overlay-store';
import { pictures } from './pictures';
import { IdbRecordStore } from './records';
import { statusBarHeight } from './safe-area';
import { registerServiceWorker } from './service-worker';
import { standIn } from './stand-in';
import { support } from './support';

const network = {
  request(options: RequestOptions): Promise<RawResponse> {
    const timeout = options.timeout ?? PLATFORM_TIMEOUT_MS;
    const get = options.method === 'GET';
    // GET data travels in the query string. Any other method is sent as a POST with a JSON body,
    // which is {} when no data is given.
    const url = get ? withQuery(options.url, options.data) : options.url;
    const init: RequestInit = get
      ? { method: 'GET', headers: options.header }
      : { method: 'POST', headers: options.header, body: JSON.stringify(options.data ?? {}) };
    // Kept as a function because it serves both as the normal request and as the second try, which
    // then starts with a full timeout of its own.
    const again = () => timed(url, init, timeout);
    // A read asked for before the app's code had loaded; should it have failed, ask again.
    const early = takeEarlyAnswer(options.method, url, options.data ?? {}, options.header);
    return early ? awaitedByFirstDraw(early.catch(again)) : again();
  },
  upload: async (options: UploadOptions): Promise<RawResponse> => (await online()).upload(options),
  // With keepalive the request can outlive the page that sent it. True means it was handed to
  // fetch, not that it arrived: later failures are swallowed, and only an immediate throw, such as
  // a body that cannot be turned into JSON, gives false.
  sendBeacon(url: string, body: Record<string, unknown>, header: Record<string, string>): boolean {
    try {
      void fetch(url, { method: 'POST', headers: header, body: JSON.stringify(body), keepalive: true }).catch(
        () => undefined,
      );
      return true;
    } catch {
      return false;
    }
  },
};

/**
 * Whatever is not recognised as a phone or tablet counts as devtools, and there everything but
 * Windows, Linux included, reports macos.
 */
function deviceInfo(): DeviceInfo {
  const agent = navigator.userAgent;
  if (/android/i.test(agent)) return { platform: 'android', osName: 'android' };
  if (/iphone|ipad|ipod/i.test(agent)) return { platform: 'ios', osName: 'ios' };
  return { platform: 'devtools', osName: /windows/i.test(agent) ? 'windows' : 'macos' };
}

function windowInfo(): WindowInfo {
  const column = document.getElementById('app');
  // The app's column can be narrower than the window. A missing column, or one not laid out yet
  // with width 0, falls back to the window's width.
  const width = column?.clientWidth || window.innerWidth;
  return {
    statusBarHeight: statusBarHeight(),
    // The app's screen is the window it is drawn in: a desktop screen's height would size areas
    // taller than what can be seen.
    screenHeight: window.innerHeight,
    windowHeight: window.innerHeight,
    windowWidth: width,
  };
}

/** Copies through a selected, hidden text field; false where the document refuses. */
function copyBySelection(text: string): boolean {
  // The field has to be in the document to be selected. Fixed at the top it does not scroll the
  // page, and readonly keeps a phone's keyboard down. It is removed whether the copy succeeds, is
  // refused or throws.
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/**
 * Meant to live as long as the document: the listeners added in the constructor are not taken off
 * again.
 */
export class BrowserPlatform implements Platform {
  storage = localStore;
  network = network;
  answerStore = new LazyAnswerStore();
  /**
   * The module is loaded at the first call; later calls get the same loaded module.
   */
  reviewStore = () => import('./reviewstore').then(({ reviewStore }) => reviewStore());
  records = new IdbRecordStore();
  connectivity = connectivity;
  updateManager = registerServiceWorker();
  shareMenu: ShareMenuOptions | null = null;
  /**
   * Show listeners stay for good and run in the order they were added. Hide listeners can be
   * removed, and adding the same function twice keeps one entry.
   */
  private showListeners: Array<(info: ForegroundInfo) => void> = [];
  private hideListeners = new Set<() => void>();

  constructor(readonly nav: PageStack) {
    // A plain return to the tab has nothing to hand over, so listeners get an empty info.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') for (const listener of this.showListeners) listener({});
      else this.emitHide();
    });
    // Leaving the page can fire both this and visibilitychange, so a hide listener must bear being
    // called twice for one departure.
    window.addEventListener('pagehide', () => this.emitHide());
    nav.subscribe(() => overlays.closeOrphans());
  }

  private emitHide(): void {
    // Runs over a copy, so a listener may remove itself or add another during the round; one added
    // then waits for the next.
    for (const listener of [...this.hideListeners]) listener();
  }

  /**
   * The store's methods need their this, hence the binding. Toasts and loading carry no owner and
   * so outlast a change of page.
   */
  ui = {
    showToast: overlays.showToast.bind(overlays),
    hideToast: overlays.hideToast.bind(overlays),
    showLoading: overlays.showLoading.bind(overlays),
    hideLoading: overlays.hideLoading.bind(overlays),
    // The owner is the page on top at the moment of the call, not when the platform was built.
    showModal: (options: ModalOptions) => overlays.showModal(options, this.nav.top()),
    // Addresses the service wrote relative to itself are shown from the service, not from the app.
    previewImage: (urls: string[], current: string, menu?: PreviewMenu) =>
      overlays.previewImage(
        urls.map((url) => atService(url, hosts.api)),
        atService(current, hosts.api),
        menu,
        this.nav.top(),
      ),
  };

  clipboard = {
    // Where the clipboard interface is missing, reading writeText throws into the same catch as a
    // refusal. If the hidden field fails too, the caller gets the first error.
    async setData(text: string): Promise<void> {
      try {
        await navigator.clipboard.writeText(text);
      } catch (error) {
        // Without a secure origin (the app opened on a phone by its network address) there is no
        // clipboard interface; a selected hidden field copied by the document still works.
        if (!copyBySelection(text)) throw error;
      }
    },
    // Reading has no second way: a refusal rejects to the caller.
    async getData(): Promise<string> {
      return navigator.clipboard.readText();
    },
  };

  media = media;
  pictures = pictures;
  phone = phone;

  system = {
    getDeviceInfo: deviceInfo,
    getWindowInfo: windowInfo,
    // Looks only inside the top page, so a match on a page beneath is not measured. Null means no
    // top page or no such element.
    measureHeight: async (selector: string): Promise<number | null> => {
      const top = document.querySelector('.zk-page[data-top="true"]');
      const element = top?.querySelector(selector);
      return element ? element.getBoundingClientRect().height : null;
    },
    origin: documentOrigin,
  };

  share = {
    showShareMenu: (options: ShareMenuOptions): void => {
      this.shareMenu = options;
    },
    /** The system share sheet where there is one; otherwise the link goes to the clipboard. */
    shareTo: async (target: ShareTarget): Promise<boolean> => {
      // The path is resolved against the site's origin, since a receiver needs a full address.
      const url = new URL(target.path, location.origin).href;
      try {
        // Closing the share sheet without sharing rejects, which ends as false and does not fall
        // through to the clipboard.
        if (navigator.share) {
          await navigator.share({ title: target.title, url });
          return true;
        }
        await navigator.clipboard.writeText(`${target.title} ${url}`);
        overlays.showToast({ title: '链接已复制', icon: 'success', duration: 1500, mask: false });
        return true;
      } catch {
        return false;
      }
    },
  };

  /**
   * Stand-in for the messenger's login service: the local reference service hands out one-time
   * codes that only it can verify, as the messenger would.
   */
  messenger = {
    // Does not reject: a failed request, an answer that is not JSON and a missing or empty code
    // all give null.
    login: async (): Promise<string | null> => {
      try {
        const response = await standIn('/sandbox/messenger/login-code', { method: 'POST' });
        const body = (await response.json()) as { code?: unknown };
        return typeof body.code === 'string' && body.code ? body.code : null;
      } catch {
        return null;
      }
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

  /**
   * Leaving for the payment hides just the top page; the hide listeners are not called. On return
   * the show listeners get the payment's info first, then the page on top at that time is shown.
   */
  payment = browserPayment({
    away: () => this.nav.top()?.onHide?.(),
    back: (info) => {
      for (const listener of this.showListeners) listener(info);
      this.nav.top()?.onShow?.();
    },
  });

  webView = {
    // Replaces the app in this tab. Relative addresses and other schemes are refused with false.
    open(url: string): boolean {
      if (!/^https?:\/\//i.test(url)) return false;
      location.assign(url);
      return true;
    },
  };

  files = deviceFiles;

  support = support;
  groupEntry = groupEntry;

  external = {
    // Opens beside the app. With noopener, window.open returns null even on success, so true says
    // only that the address was accepted.
    openUrl(url: string): boolean {
      if (!/^https?:\/\//i.test(url)) return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
