import { HttpError } from './http';
import { log } from './log';

export type LoadStatus = 'loading' | 'ready' | 'failed';

/**
 * What a loading page draws from: the status and, after a failure, the service's refusal (empty
 * when the failure was not one). A page keeps it whole, so its notice always knows which it is.
 */
export interface LoadView {
  status: LoadStatus;
  refusal: string;
}

/** A page before its first answer. */
export const LOADING: LoadView = { status: 'loading', refusal: '' };

/** Content already drawn: it stays through later loads and their failures. */
export const LOADED: LoadView = { status: 'ready', refusal: '' };

/** A refusal a page spells out itself, where the platform (not the service) said no. */
export class Refused extends Error {
  override name = 'Refused';
}

/**
 * What the service said when it refused (code 0 with a message), or that the sign-in has run out
 * (code -1, while the login page is on its way): failures asking again will not mend, and no page
 * should cover them with a failure of its own. Empty for every other failure, which may pass on
 * another try.
 */
export function refusalOf(error: unknown): string {
  if (error instanceof Refused) return error.message;
  if (!(error instanceof HttpError) || error.kind !== 'envelope') return '';
  const envelope = error.envelope;
  const refused = envelope?.code === 0 || envelope?.code === -1;
  return refused && typeof envelope.message === 'string' ? envelope.message.trim() : '';
}

/**
 * Loads what a page draws. One request is in flight per subject: asking again for the same subject
 * while it is under way does nothing, while a request for another subject (a new search term, a
 * tab) takes over and the older answer is dropped whenever it arrives. The latest request decides.
 */
export class Loader<T> {
  state: LoadView = LOADING;
  private ticket = 0;
  private inFlight: { ticket: number; subject: string } | null = null;

  /** `report` hears every change of state, with the value once it arrived. */
  constructor(private readonly report: (state: LoadView, value?: T) => void) {}

  get status(): LoadStatus {
    return this.state.status;
  }

  /** Whether a request is under way. */
  get busy(): boolean {
    return this.inFlight !== null;
  }

  /** True when this request's answer was the one applied. */
  async load(fetch: () => Promise<T>, subject = ''): Promise<boolean> {
    if (this.inFlight && this.inFlight.subject === subject) return false;
    const ticket = ++this.ticket;
    this.inFlight = { ticket, subject };
    this.set('loading');
    try {
      const value = await fetch();
      if (ticket !== this.ticket) return false;
      this.set('ready', value);
      return true;
    } catch (error) {
      if (ticket !== this.ticket) return false;
      log.debug('loader', subject || 'load failed', error);
      this.set('failed', undefined, refusalOf(error));
      return false;
    } finally {
      if (this.inFlight?.ticket === ticket) this.inFlight = null;
    }
  }

  /** Whatever is under way no longer counts (the page went away, or its subject changed). */
  cancel(): void {
    this.ticket += 1;
    this.inFlight = null;
  }

  private set(status: LoadStatus, value?: T, refusal = ''): void {
    this.state = { status, refusal };
    this.report(this.state, value);
  }
}

export interface PagedState<T> extends LoadView {
  /** The first page's status; later pages never turn a shown list into a failure. */
  status: LoadStatus;
  items: T[];
  /** The last page that arrived; 0 before the first. */
  page: number;
  /** A page came back short or empty: there is nothing further to ask for. */
  finished: boolean;
  /** A further page is under way. */
  loadingMore: boolean;
  /** The last further page failed; reaching the end again asks for it again. */
  moreFailed: boolean;
  /** The service's refusal of the first page (empty when it was not refused). */
  refusal: string;
}

/** A list before its first page: what a page shows while it waits, and where a reload starts. */
export function firstPage<T>(): PagedState<T> {
  return {
    status: 'loading',
    items: [],
    page: 0,
    finished: false,
    loadingMore: false,
    moreFailed: false,
    refusal: '',
  };
}

export interface PagedOptions {
  /** Rows of a full page; a shorter page is the last. Without it only an empty page ends the list. */
  pageSize?: number;
}

/**
 * A list that grows a page at a time. The page number moves on only when a page arrived, one
 * request is under way at a time, and a reload drops whatever the older list still had coming.
 */
export class PagedLoader<T> {
  state: PagedState<T> = firstPage();
  private ticket = 0;
  private busy = false;

  constructor(
    private readonly fetchPage: (page: number) => Promise<T[]>,
    private readonly report: (state: PagedState<T>) => void,
    private readonly options: PagedOptions = {},
  ) {}

  /** The first page again, from an empty list. */
  reload(): Promise<void> {
    const ticket = ++this.ticket;
    this.busy = true;
    this.set(firstPage());
    return this.fetch(ticket, 1);
  }

  /** The next page, when the list has one and nothing else is under way. */
  more(): Promise<void> {
    const { status, finished } = this.state;
    if (this.busy || status !== 'ready' || finished) return Promise.resolve();
    const ticket = this.ticket;
    this.busy = true;
    this.set({ loadingMore: true, moreFailed: false });
    return this.fetch(ticket, this.state.page + 1);
  }

  /** Whatever is under way no longer counts. */
  cancel(): void {
    this.ticket += 1;
    this.busy = false;
  }

  private async fetch(ticket: number, page: number): Promise<void> {
    try {
      const rows = await this.fetchPage(page);
      if (ticket !== this.ticket) return;
      const size = this.options.pageSize;
      const finished = rows.length === 0 || (size !== undefined && rows.length < size);
      this.busy = false;
      this.set({
        status: 'ready',
        items: page === 1 ? rows : [...this.state.items, ...rows],
        page,
        finished,
        loadingMore: false,
      });
    } catch (error) {
      if (ticket !== this.ticket) return;
      log.debug('loader', `page ${page} failed`, error);
      this.busy = false;
      if (page === 1) this.set({ status: 'failed', loadingMore: false, refusal: refusalOf(error) });
      else this.set({ loadingMore: false, moreFailed: true });
    }
  }

  private set(patch: Partial<PagedState<T>>): void {
    this.state = { ...this.state, ...patch };
    this.report(this.state);
  }
}
