import { asRecord } from '../../../../common/helper';
import { HttpError } from '../../../../common/http';
import { Latest } from '../../../../common/latest';
import type { Envelope } from '../../../../common/wire/envelope';
import { platform } from '../../../../platform/current';
import { type PracticeQuestion, readQuestion } from './question';
import { type GivenAnswer, withAnswers } from './waiting';

/** One page of a run: its questions and the backgrounds they refer to. */
export interface RunPage {
  page: number;
  list: PracticeQuestion[];
  backgrounds: Record<string, string>;
}

/** A page asked of the service. */
interface Asked {
  page: number;
  answer: Promise<Envelope<unknown>>;
  waiting: Promise<readonly GivenAnswer[]>;
  /** The waiting answers once the device has told them. */
  known: readonly GivenAnswer[] | null;
}

/**
 * What came of asking for a page. `fresh` is the service's page as read; `kept` is a page already
 * shown in this run, as the learner left it, served while the network is away; `stale` means a
 * later request (or a drop) took its place and nothing of it may reach the screen.
 */
export type PageOutcome =
  | ({ kind: 'fresh' } & RunPage)
  | ({ kind: 'kept' } & RunPage)
  | { kind: 'empty' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'stale' };

export interface PageSourceOptions {
  /** Asks the service for one page of the run (e.g. `v3/get_topic` with the run's fields). */
  fetch: (page: number, limit: number) => Promise<Envelope<unknown>>;
  /** The course a question belongs to when its record leaves it out. */
  courseId: () => number;
  limit: number;
  /**
   * The learner's answers to the run still on their way to the service: a page the service
   * answered before they reached it shows them all the same. Never fails.
   */
  waiting?: () => Promise<readonly GivenAnswer[]>;
  /**
   * The device told the waiting answers only after their page was handed out (the page is never
   * held back for them): `answered` is the page's list with them laid over.
   */
  answeredLate?: (page: RunPage, answered: readonly PracticeQuestion[]) => void;
}

const NONE: Promise<readonly GivenAnswer[]> = Promise.resolve([]);

/**
 * The questions of a run, page by page: only the latest request decides what is shown, the first
 * page can be asked for ahead of the opening's answers, and pages once shown serve again offline.
 */
export class PageSource {
  private readonly kept = new Map<number, RunPage>();
  private readonly requests = new Latest();
  /** The ticket of the request under way, or 0. */
  private underWay = 0;
  private ahead: Asked | null = null;

  constructor(private readonly options: PageSourceOptions) {}

  /** Asks for a page before it is needed; offline nothing is asked (the kept pages serve). */
  askAhead(page: number): void {
    if (!platform().connectivity.online()) return;
    this.ahead = this.ask(page);
    // Its failure is told where it is used, like any request's.
    this.ahead.answer.catch(() => undefined);
  }

  /**
   * The page's request, and the device's waiting answers read beside it: read while the request
   * is under way, they hold every answer the service's page may lack (an answer leaves the device
   * only once the service has it).
   */
  private ask(page: number): Asked {
    const asked: Asked = {
      page,
      answer: this.options.fetch(page, this.options.limit),
      waiting: this.options.waiting?.() ?? NONE,
      known: null,
    };
    void asked.waiting.then((answers) => {
      asked.known = answers;
    });
    return asked;
  }

  /** Lays the waiting answers over a page the service answered, or hands them on once they come. */
  private answered(read: RunPage, asked: Asked): void {
    if (asked.known) {
      read.list = withAnswers(read.list, asked.known);
      return;
    }
    void asked.waiting.then((answers) => {
      const answered = withAnswers(read.list, answers);
      if (answered !== read.list) this.options.answeredLate?.(read, answered);
    });
  }

  /** A page asked for ahead is no longer wanted (the run is cleared or continued elsewhere). */
  dropAhead(): void {
    this.ahead = null;
  }

  /** Keeps a page as it is on screen now, so it can come back without a network. */
  keep(shown: RunPage): void {
    if (shown.page > 0 && shown.list.length) this.kept.set(shown.page, shown);
  }

  /** Whether a request is under way. */
  get loading(): boolean {
    return this.underWay !== 0;
  }

  /** Drops the request under way, if any: its answer will come back `stale`. True when there was one. */
  drop(): boolean {
    if (!this.underWay) return false;
    this.underWay = 0;
    this.requests.next();
    return true;
  }

  /**
   * Loads a page. Offline, a kept page serves at once; online, a kept page serves only when the
   * request cannot reach the service. A junk answer or a refusal is `failed` either way.
   */
  async load(page: number): Promise<PageOutcome> {
    const ticket = this.requests.next();
    this.underWay = ticket;
    const ahead = this.ahead?.page === page ? this.ahead : null;
    this.ahead = null;
    try {
      if (!platform().connectivity.online()) {
        const kept = this.kept.get(page);
        if (kept) return { kind: 'kept', ...kept };
      }
      let read: RunPage;
      try {
        const asked = ahead ?? this.ask(page);
        const answer = await asked.answer;
        if (!this.requests.isCurrent(ticket)) return { kind: 'stale' };
        read = readPage(answer.data, page, this.options.courseId());
        this.answered(read, asked);
      } catch (error) {
        if (!this.requests.isCurrent(ticket)) return { kind: 'stale' };
        const kept =
          error instanceof HttpError && error.kind === 'transport' ? this.kept.get(page) : undefined;
        return kept ? { kind: 'kept', ...kept } : { kind: 'failed', error };
      }
      return read.list.length ? { kind: 'fresh', ...read } : { kind: 'empty' };
    } finally {
      if (this.underWay === ticket) this.underWay = 0;
    }
  }
}

/** A page's answer as questions (records that are no question left out) and its background texts. */
export function readPage(data: unknown, page: number, courseId: number): RunPage {
  const record = asRecord(data) ?? {};
  const raw = Array.isArray(record.question_list) ? record.question_list : [];
  const list = raw
    .map((entry) => readQuestion(entry, { courseId, page }))
    .filter((q): q is PracticeQuestion => q !== null);
  return { page, list, backgrounds: readBackgrounds(record.question_background) };
}

/** The background map of a page: only texts under their keys. */
function readBackgrounds(value: unknown): Record<string, string> {
  const record = asRecord(value);
  const map: Record<string, string> = {};
  if (!record) return map;
  for (const [key, text] of Object.entries(record)) if (typeof text === 'string') map[key] = text;
  return map;
}

/** The question a page opens on: the one asked for, else its last (going back) or first. */
export function landingIndex(
  list: readonly PracticeQuestion[],
  direction: 1 | 2,
  questionId: number,
  index?: number,
): number {
  if (index !== undefined && index >= 0 && index < list.length) return index;
  if (questionId > 0) {
    const found = list.findIndex((q) => q.id === questionId);
    if (found >= 0) return found;
  }
  return direction === 1 ? list.length - 1 : 0;
}
