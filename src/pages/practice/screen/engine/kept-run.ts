import { asList, asRecord, toInt } from '../../../../common/helper';
import { idle } from '../../../../common/idle';
import { log } from '../../../../common/log';
import { currentLearner } from '../../../../common/session';
import type { PracticePageSet } from '../../../../common/wire/practice';
import { platform } from '../../../../platform/current';
import type { RunFields } from './opening';
import type { PracticeQuestion } from './question';
import { buildAnswerSheet, type SheetEntry } from './sheet';
import type { RunPage } from './source';
import { cardWithAnswers, type GivenAnswer, waitingAnswers, withAnswers } from './waiting';

/** How long after a change the run is written to the device, so a run of taps costs one write. */
export const KEEP_AFTER_MS = 1000;

/**
 * What a reload of a run needs when the service cannot be asked: the pages of questions it showed,
 * as the learner left them, its answer card, the question on screen and the page settings.
 */
export interface KeptRun {
  pages: RunPage[];
  sheet: SheetEntry[];
  place: { page: number; questionId: number };
  questionCount: number;
  maxPage: number;
  pageSet: PracticePageSet | null;
}

/**
 * The answer card as it is written: one number per entry in each array, which the device copies
 * at once however long the run (an array of thousands of records would take the main thread a
 * while at every write).
 */
interface PackedCard {
  index: Int32Array;
  id: Int32Array;
  status: Int32Array;
}

function packCard(sheet: readonly SheetEntry[]): PackedCard {
  const card = {
    index: new Int32Array(sheet.length),
    id: new Int32Array(sheet.length),
    status: new Int32Array(sheet.length),
  };
  sheet.forEach((entry, position) => {
    card.index[position] = entry.index;
    card.id[position] = entry.questionId;
    card.status[position] = entry.status;
  });
  return card;
}

function unpackCard(value: unknown): SheetEntry[] {
  const card = asRecord(value);
  const [index, id, status] = [card?.index, card?.id, card?.status];
  if (!(index instanceof Int32Array && id instanceof Int32Array && status instanceof Int32Array)) return [];
  return buildAnswerSheet(
    Array.from(index, (each, position) => ({ index: each, id: id[position], status: status[position] })),
  );
}

/** The part of the screen the kept run is taken from. */
export interface KeptScreen {
  listPage: number;
  listData: PracticeQuestion[];
  backgroundData: Record<string, string>;
  swiperCurrent: number;
  answerSheetStatus: readonly SheetEntry[];
  selectModelIndex: number;
  questionCount: number;
  maxPage: number;
  practice_page_set: PracticePageSet | null;
}

/** Where a run is kept among the learner's device records. */
export function keptRunKey(fields: RunFields): string {
  return `practice-run:${fields.id}:${fields.type}:${fields.extend_id}:${fields.question_type}`;
}

/**
 * Runs kept per learner. A run's record runs to tens of KB: the device keeps the ones the learner
 * touched last, each a reload away, and lets the older go.
 */
export const KEPT_RUNS = 20;

/** The learner's record naming their kept runs, the one written last first. */
const KEPT_RUNS_KEY = 'practice-runs';

function keptKeys(value: unknown): string[] {
  return asList(value).filter((key): key is string => typeof key === 'string');
}

// Two keepers noting at once must not each write the list the other has not seen.
let listing: Promise<void> = Promise.resolve();

/**
 * Puts the run at the head of the learner's kept runs and drops the records beyond the bound. The
 * run just written is the head, so the one open now is never dropped; one open in another tab
 * that is dropped comes back whole with its next write, as every write carries the whole run.
 */
function noteKept(learner: string, key: string): Promise<void> {
  const records = platform().records;
  const step = listing.then(async () => {
    const known = keptKeys(await records.get(learner, KEPT_RUNS_KEY));
    // The run written a second ago is written again a second on: its list already holds it first.
    if (known[0] === key && known.length <= KEPT_RUNS) return;
    const keys = [key, ...known.filter((each) => each !== key)];
    const dropped = keys.splice(KEPT_RUNS);
    await records.put(learner, KEPT_RUNS_KEY, keys);
    await Promise.all(dropped.map((each) => records.remove(learner, each)));
  });
  listing = step.catch(() => undefined);
  return step;
}

/**
 * Keeps one run of the practice screen on the device as it goes (a short while after each
 * change, and at once when the app is hidden or the page closes), and reads it back for a reload
 * without a network. The answers still waiting for the service are not kept here a second time:
 * the answer queue holds them, and reading lays them over what was kept.
 */
export class RunKeeper {
  private pages = new Map<number, RunPage>();
  private screen: KeptScreen | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dirty = false;
  private learner: string | null | undefined;

  constructor(private readonly fields: () => RunFields) {}

  private owner(): string | null {
    if (this.learner === undefined) this.learner = currentLearner();
    return this.learner;
  }

  /**
   * The screen changed. Only references are compared here: this runs on every change of the
   * screen, answering taps included.
   */
  note(screen: KeptScreen): void {
    const last = this.screen;
    if (
      last &&
      last.listData === screen.listData &&
      last.answerSheetStatus === screen.answerSheetStatus &&
      last.swiperCurrent === screen.swiperCurrent &&
      last.practice_page_set === screen.practice_page_set
    )
      return;
    this.screen = screen;
    // Recite mode shows every answer as right: that is no answer of the learner's to keep.
    if (screen.listPage > 0 && screen.listData.length && screen.selectModelIndex === 0) {
      this.pages.set(screen.listPage, {
        page: screen.listPage,
        list: screen.listData,
        backgrounds: screen.backgroundData,
      });
    }
    this.dirty = true;
    // The copy of a long run costs the main thread a moment: it waits for one the taps leave.
    this.timer ??= setTimeout(() => void idle(KEEP_AFTER_MS).then(() => this.flush()), KEEP_AFTER_MS);
  }

  /** The run was cleared at the service: the pages kept before show answers it no longer has. */
  reset(): void {
    this.pages.clear();
  }

  /** Writes what changed since the last write. */
  async flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const screen = this.screen;
    const learner = this.owner();
    if (!this.dirty || !screen || learner === null || !this.pages.size) return;
    this.dirty = false;
    const current = screen.listData[screen.swiperCurrent];
    const record = {
      pages: [...this.pages.values()],
      card: packCard(screen.answerSheetStatus),
      place: { page: screen.listPage, questionId: current?.id ?? 0 },
      questionCount: screen.questionCount,
      maxPage: screen.maxPage,
      pageSet: screen.practice_page_set,
    };
    const key = keptRunKey(this.fields());
    try {
      await platform().records.put(learner, key, record);
    } catch (error) {
      log.warn('practice', 'run not kept on the device', error);
      return;
    }
    // At every write, small beside the run's: a run dropped meanwhile (from another page) is
    // listed again along with its record.
    try {
      await noteKept(learner, key);
    } catch (error) {
      log.warn('practice', 'kept runs not listed', error);
    }
  }

  /** The page goes away: what is not yet written is written now, and no timer is left. */
  stop(): void {
    void this.flush();
  }

  /**
   * The run as the device kept it, with the answers still waiting for the service laid over its
   * questions and its card; null when nothing of it was kept (or no learner is signed in).
   */
  async read(): Promise<KeptRun | null> {
    const learner = this.owner();
    if (learner === null) return null;
    let kept: KeptRun | null;
    let waiting: GivenAnswer[];
    try {
      const [record, answers] = await Promise.all([
        platform().records.get(learner, keptRunKey(this.fields())),
        this.waiting(),
      ]);
      kept = readKeptRun(record);
      waiting = answers;
    } catch (error) {
      log.warn('practice', 'kept run not read', error);
      return null;
    }
    if (!kept) return null;
    const run = withWaitingAnswers(kept, waiting);
    for (const page of run.pages) this.pages.set(page.page, page);
    return run;
  }

  /**
   * This run's answers the device still holds for the service, oldest first: read at each
   * opening of a page, online too, as the service has not seen them.
   */
  waiting(): Promise<GivenAnswer[]> {
    return waitingAnswers(this.owner(), this.fields());
  }
}

/** A record read back from the device, or null when it is none of ours. */
function readKeptRun(value: unknown): KeptRun | null {
  const record = asRecord(value);
  if (!record) return null;
  const pages = asList(record.pages).filter(
    (page): page is RunPage => asRecord(page) !== null && Array.isArray((page as RunPage).list),
  );
  if (!pages.length) return null;
  const place = asRecord(record.place) ?? {};
  const page = toInt(place.page) ?? 0;
  // The page on screen may not have been kept (recite mode): the run opens on one that was.
  const shown = pages.some((each) => each.page === page);
  return {
    pages,
    sheet: unpackCard(record.card),
    place: shown
      ? { page, questionId: toInt(place.questionId) ?? 0 }
      : { page: pages[0].page, questionId: 0 },
    questionCount: toInt(record.questionCount) ?? 0,
    maxPage: toInt(record.maxPage) ?? 0,
    pageSet: asRecord(record.pageSet),
  };
}

/** The kept run with the learner's answers (the later of two to one question deciding) laid over it. */
export function withWaitingAnswers(kept: KeptRun, answers: readonly GivenAnswer[]): KeptRun {
  if (!answers.length) return kept;
  return {
    ...kept,
    pages: kept.pages.map((page) => ({ ...page, list: withAnswers(page.list, answers) })),
    sheet: cardWithAnswers(kept.sheet, answers),
  };
}
