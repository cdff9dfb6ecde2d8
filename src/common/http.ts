import { buildUrl } from '../platform/address';
import { platform } from '../platform/current';
import type { Method, RawResponse } from '../platform/port';
import { config } from './config';
import { appSafeCode, requestHeaders } from './identity';
import { log } from './log';
import type { Envelope } from './wire/envelope';

export const LOGIN_ROUTE = 'pages/user/login/login';
const RETRIES = 3;
const RETRY_WAIT_MS = 1000;
const LOGIN_REDIRECT_MS = 1000;
const UPLOAD_TIMEOUT_MS = 5000;
const REQUEST_TIMEOUT_MS = 60000;

export type Fields = Record<string, unknown>;
export type Headers = Record<string, string>;

export type FailureKind = 'transport' | 'envelope' | 'raw';

/**
 * Why a call failed: the transport gave up (`cause`), the service answered with a failing
 * envelope (`envelope`), or the body was no envelope at all (`response`).
 */
export class HttpError extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly envelope?: Envelope,
    readonly response?: RawResponse,
    override readonly cause?: unknown,
  ) {
    super(kind === 'envelope' ? `code ${envelope?.code}: ${envelope?.message ?? ''}` : kind);
    this.name = 'HttpError';
  }
}

export { appSafeCode };

/** How one request is sent, beside its fields. */
export interface SendOptions {
  /**
   * The `appSafeCode` to send instead of a fresh one: a write sent again with the code it first
   * went out with is applied by the service only once.
   */
  safeCode?: string;
  /**
   * Sent on the app's own account, not at the learner's tap: nothing is shown, and an expired
   * login leads nowhere; the caller gets the failure as usual.
   */
  background?: boolean;
  /**
   * The caller draws the service's refusal itself (a loading page's notice), so it is not toasted
   * as well. An expired login and a lost connection are told as ever.
   */
  showsRefusal?: boolean;
}

export async function getRequestHeaderParam(): Promise<Headers> {
  return requestHeaders(config.storage.getUserTokenData(), await config.appPlatform());
}

function toast(title: string): void {
  platform().ui.showToast({ title, icon: 'none', duration: 2000, mask: false });
}

/** The body as an envelope, or null when it is not JSON or carries no `code`. */
function readEnvelope(body: unknown): Envelope | null {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value) || !('code' in value)) return null;
  const record = value as Record<string, unknown>;
  const code = Number(record.code);
  return {
    code: Number.isFinite(code) ? code : Number.NaN,
    message: typeof record.message === 'string' ? record.message : '',
    data: record.data,
  };
}

// Many calls can answer -1 at once; the learner should see one toast and one login page.
let loginRedirectPending = false;

function loginPageOnTop(): boolean {
  const pages = platform().nav.getCurrentPages();
  return pages[pages.length - 1]?.route === LOGIN_ROUTE;
}

// The page the login page took the place of, so that signing in can lead back to it when nothing
// is left below the login page (a tab page, or a page opened on its own).
let replacedByLogin: string | null = null;

/** The address of the page the last login redirect replaced, once. */
export function takePageReplacedByLogin(): string | null {
  const address = replacedByLogin;
  replacedByLogin = null;
  return address;
}

function expireLogin(): void {
  if (loginRedirectPending || loginPageOnTop()) return;
  loginRedirectPending = true;
  toast('请重新登录');
  setTimeout(() => {
    loginRedirectPending = false;
    if (loginPageOnTop()) return;
    const pages = platform().nav.getCurrentPages();
    const top = pages[pages.length - 1];
    replacedByLogin = top ? buildUrl(`/${top.route}`, top.options) : null;
    platform()
      .nav.redirectTo(`/${LOGIN_ROUTE}`)
      .catch((error) => log.warn('http', 'login redirect failed', error));
  }, LOGIN_REDIRECT_MS);
}

/** Decides a request's outcome by the envelope alone, never by the HTTP status. */
function settle(response: RawResponse, options: SendOptions = {}): Envelope {
  const envelope = readEnvelope(response.data);
  if (!envelope) throw new HttpError('raw', undefined, response);
  if (envelope.code === 1 || envelope.code === 2) return envelope;
  if (!options.background) {
    if (envelope.code === 0 && !options.showsRefusal) toast(envelope.message);
    else if (envelope.code === -1) expireLogin();
  }
  throw new HttpError('envelope', envelope, response);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function send<T>(
  method: Method,
  path: string,
  fields: Fields = {},
  extraHeaders: Headers = {},
  showLoading = true,
  options: SendOptions = {},
): Promise<Envelope<T>> {
  const header = { ...(await getRequestHeaderParam()), ...extraHeaders };
  if (options.safeCode) header.appSafeCode = options.safeCode;
  const quiet = options.background === true;
  if (quiet) showLoading = false;
  const request = {
    url: `${config.apiHost}/api/${path}`,
    method,
    data: fields,
    header,
    timeout: REQUEST_TIMEOUT_MS,
  };
  const ui = platform().ui;
  if (showLoading) ui.showLoading('加载中', true);
  let response: RawResponse;
  for (let attempt = 0; ; attempt++) {
    try {
      response = await platform().network.request(request);
      break;
    } catch (error) {
      if (attempt < RETRIES) {
        await wait(RETRY_WAIT_MS);
        continue;
      }
      if (!quiet) toast('网络异常');
      if (showLoading) ui.hideLoading();
      throw new HttpError('transport', undefined, undefined, error);
    }
  }
  if (showLoading) ui.hideLoading();
  return settle(response, options) as Envelope<T>;
}

export function get<T = unknown>(
  path: string,
  fields?: Fields,
  extraHeaders?: Headers,
  showLoading?: boolean,
  options?: SendOptions,
): Promise<Envelope<T>> {
  return send<T>('GET', path, fields, extraHeaders, showLoading, options);
}

export function post<T = unknown>(
  path: string,
  fields?: Fields,
  extraHeaders?: Headers,
  showLoading?: boolean,
  options?: SendOptions,
): Promise<Envelope<T>> {
  return send<T>('POST', path, fields, extraHeaders, showLoading, options);
}

/** Sends a multipart upload of a local file to the file-storage host; `data` of success is its address. */
export async function upload<T = string>(
  name: string,
  filePath: string,
  formData: Record<string, string>,
  extraHeaders: Headers = {},
): Promise<Envelope<T>> {
  const header = { ...(await getRequestHeaderParam()), ...extraHeaders };
  const ui = platform().ui;
  ui.showLoading('上传中', true);
  let response: RawResponse;
  try {
    response = await platform().network.upload({
      url: `${config.ossHost}/api/fileManage/upload`,
      filePath,
      name,
      formData,
      header,
      timeout: UPLOAD_TIMEOUT_MS,
    });
  } catch (error) {
    ui.hideLoading();
    throw new HttpError('transport', undefined, undefined, error);
  }
  ui.hideLoading();
  // An expired login fails an upload just as it fails a request; its `data` is no file address.
  return settle(response) as Envelope<T>;
}

/**
 * A POST that must survive the page going away (the browser page hidden or closed). It carries the
 * same headers as any request; its outcome cannot be observed.
 */
export async function postOnLeave(
  path: string,
  fields: Fields,
  extraHeaders: Headers = {},
  options: Pick<SendOptions, 'safeCode'> = {},
): Promise<boolean> {
  const header = { ...(await getRequestHeaderParam()), ...extraHeaders };
  if (options.safeCode) header.appSafeCode = options.safeCode;
  return platform().network.sendBeacon(`${config.apiHost}/api/${path}`, fields, header);
}

/** Resets the once-only login redirect between tests. */
export function resetLoginRedirect(): void {
  loginRedirectPending = false;
  replacedByLogin = null;
}
