import {
  type CountStats,
  PAGE_SIZE,
  recalculateStats,
  type SheetEntry,
  shiftStats,
  withStatus,
} from './sheet';

/** How long the card shows the service's counts after it opens before it shows its own. */
export const RECOUNT_DELAY_MS = 50;

/** The part of a screen's data that the answer card draws. */
export interface CardData {
  answerSheetStatus: readonly SheetEntry[];
  countStats: CountStats;
  /** The page of questions on screen, whose entries a result changes. */
  listPage: number;
}

export interface CardHost {
  readonly data: CardData;
  setData(patch: Partial<CardData>): void;
}

/**
 * The answer card of a run and its counts: first the service's figures, then the card's own
 * count once it is opened or a result changes, shifted entry by entry from then on.
 */
export class AnswerCard {
  /** Whether `countStats` are this card's own count (not the service's figures). */
  private counted = false;
  private recountTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: CardHost) {}

  /**
   * The card as the service sent it, with its figures when it sent them: the patch that shows it,
   * for the screen to draw with whatever else came with it.
   */
  shown(sheet: readonly SheetEntry[], counts: CountStats | null): Partial<CardData> {
    this.counted = false;
    return { answerSheetStatus: sheet, ...(counts ? { countStats: counts } : {}) };
  }

  /** The entry of question `index` of page `listPage` (the one on screen) takes the question's result. */
  mark(index: number, isCorrect: number, listPage = this.host.data.listPage): void {
    const { answerSheetStatus: sheet, countStats } = this.host.data;
    if (!sheet.length) return;
    const next = withStatus(sheet, listPage, index, isCorrect);
    if (!this.counted) {
      this.host.setData({ answerSheetStatus: next });
      this.recount();
      return;
    }
    // Counts of our own only shift with the one entry: no recount of a run of thousands per tap.
    const position = (listPage - 1) * PAGE_SIZE + index;
    this.host.setData({
      answerSheetStatus: next,
      countStats: shiftStats(countStats, sheet[position]?.status, next[position]?.status),
    });
  }

  recount(): void {
    this.counted = true;
    const counts = recalculateStats(this.host.data.answerSheetStatus);
    // Counts that came out the same draw nothing again: opening the card recounts every time.
    if (counts.every((count, i) => count === this.host.data.countStats[i])) return;
    this.host.setData({ countStats: counts });
  }

  /** The card opened: its own count follows once the dialog is drawn. */
  recountSoon(): void {
    clearTimeout(this.recountTimer);
    this.recountTimer = setTimeout(() => this.recount(), RECOUNT_DELAY_MS);
  }

  stop(): void {
    clearTimeout(this.recountTimer);
  }
}

/** Where a tap on an entry of the card leads: a question of the page on screen, or its own page. */
export type EntryMove =
  | { kind: 'none' }
  | { kind: 'question'; index: number }
  | { kind: 'page'; page: number; questionId: number; index?: number };

export function entryMove(entry: SheetEntry, listPage: number, shown: number): EntryMove {
  const index = entry.questionIndex - 1;
  if (entry.questionPage !== listPage) {
    // The question is found by its id where the card has one, else by its place on the page.
    return entry.questionId
      ? { kind: 'page', page: entry.questionPage, questionId: entry.questionId }
      : { kind: 'page', page: entry.questionPage, questionId: 0, index };
  }
  return index >= 0 && index < shown ? { kind: 'question', index } : { kind: 'none' };
}
