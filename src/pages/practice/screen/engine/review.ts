import { call } from '../../../../common/call';
import { asRecord, toInt } from '../../../../common/helper';
import { HttpError } from '../../../../common/http';
import { learnerDeck, type ReviewDeck } from '../../../../common/review/deck';
import { type Adjustment, comeBackText, type Grade, gradeOf } from '../../../../common/review/grade';
import { reschedule } from '../../../../common/review/schedule';
import type { Envelope } from '../../../../common/wire/envelope';
import { platform } from '../../../../platform/current';
import type { StoredCard } from '../../../../platform/ports/reviewstore';
import type { Judged } from './judge';
import type { PracticeQuestion } from './question';
import { buildAnswerSheet, type SheetEntry } from './sheet';

/** What a review answer shows under the question: when it comes back, and the grade it took. */
export interface ReviewNote {
  grade: Grade;
  text: string;
}

/**
 * Keeps the review cards of what is judged on a practice screen: every wrong answer, and every
 * answer of a review, reschedules its question's card; every answer joins the device's log.
 */
export class ReviewKeeper {
  /** The cards as they were before this screen's review of them, so "太难"/"简单" regrade that review. */
  private readonly before = new Map<number, { card: StoredCard | null; at: number; correct: boolean }>();

  constructor(
    private readonly deck: () => ReviewDeck | null = learnerDeck,
    private readonly now: () => number = Date.now,
  ) {}

  /** A question was judged; resolves with the note to show in a review, else null. */
  async judged(question: PracticeQuestion, result: Judged, inReview: boolean): Promise<ReviewNote | null> {
    const deck = this.deck();
    if (!deck) return null;
    const at = this.now();
    const correct = result === 1;
    void deck.logAnswer({
      courseId: question.course_id,
      questionId: question.id,
      type: question.type,
      correct,
      at,
    });
    if (!inReview && correct) return null;
    const card = await deck.card(question.id);
    this.before.set(question.id, { card, at, correct });
    const note = await this.write(deck, question, gradeOf(correct), card, at);
    return inReview ? note : null;
  }

  /** The learner regraded the review just judged; null when this screen did not review the question. */
  async adjust(question: PracticeQuestion, adjustment: Adjustment): Promise<ReviewNote | null> {
    const deck = this.deck();
    const before = this.before.get(question.id);
    if (!deck || !before) return null;
    return this.write(deck, question, gradeOf(before.correct, adjustment), before.card, before.at);
  }

  private async write(
    deck: ReviewDeck,
    question: PracticeQuestion,
    grade: Grade,
    card: StoredCard | null,
    at: number,
  ): Promise<ReviewNote> {
    const next = reschedule(card?.state ?? null, grade, at);
    await deck.put({
      questionId: question.id,
      courseId: question.course_id,
      due: next.due,
      state: next.state,
      // A background text kept from an earlier fetch stays: practice's record does not carry it.
      question: { ...(card?.question ?? {}), ...snapshotOf(question) },
    });
    return { grade, text: comeBackText(next.due, at) };
  }
}

/** The question as a review shows it again: its texts, without the learner's answer. */
function snapshotOf(question: PracticeQuestion): Record<string, unknown> {
  const { select_answer: _, is_correct: __, aiExplanation: ___, ...texts } = question;
  return { ...texts };
}

/**
 * Today's review of one course, as a run of the practice screen: the due questions in pages of ten,
 * each fetched from the service and kept with its card, so a review fetched once also opens offline.
 */
export class ReviewRun {
  private ids: number[] = [];
  private readonly cards = new Map<number, StoredCard>();
  /** Backgrounds of the questions fetched, by their key. */
  private readonly backgrounds = new Map<string, string>();

  constructor(
    private readonly courseId: number,
    private readonly deck: () => ReviewDeck | null = learnerDeck,
  ) {}

  /** Finds the course's due questions; the answer card of the run, all unanswered. */
  async open(now = Date.now()): Promise<SheetEntry[]> {
    const due = (await this.deck()?.due(this.courseId, now)) ?? [];
    this.ids = due.map((card) => card.questionId);
    for (const card of due) this.cards.set(card.questionId, card);
    return buildAnswerSheet(this.ids.map((id, i) => ({ index: i + 1, id, status: 0 })));
  }

  get count(): number {
    return this.ids.length;
  }

  /**
   * One page of the review as `v3/get_topic` would answer it. A question the service cannot give
   * for want of a network is the one kept with its card; one it refuses is left out. The page
   * fails only when none of its questions could be had.
   */
  async fetch(page: number, limit: number): Promise<Envelope<unknown>> {
    const ids = this.ids.slice((page - 1) * limit, page * limit);
    const online = platform().connectivity.online();
    let failure: unknown = null;
    const list = await Promise.all(
      ids.map(async (id) => {
        if (online) {
          try {
            return this.fresh(id, page, asRecord((await call('question/getInfo', { id })).data));
          } catch (error) {
            failure = error;
            if (!(error instanceof HttpError && error.kind === 'transport')) return null;
          }
        }
        return this.kept(id, page);
      }),
    );
    const found = list.filter((q) => q !== null);
    if (!found.length && failure) throw failure;
    const question_background: Record<string, string> = {};
    for (const q of found) {
      const text = this.backgrounds.get(String(q.background_id));
      if (text) question_background[String(q.background_id)] = text;
    }
    return { code: 1, message: '', data: { question_list: found, question_background } };
  }

  /** A question detail as a practice record; the card keeps it for a review without a network. */
  private fresh(
    id: number,
    page: number,
    detail: Record<string, unknown> | null,
  ): Record<string, unknown> | null {
    if (!detail || toInt(detail.id) !== id) return null;
    const { question_type, background_name, course_name: _, ...texts } = detail;
    const record = {
      ...texts,
      type: toInt(question_type) ?? 0,
      course_id: toInt(detail.course_id) || this.courseId,
      extend_id: 0,
      page,
      is_correct: 0,
      select_answer: '',
      question_images: [],
    };
    const key =
      typeof detail.background_id === 'string' || typeof detail.background_id === 'number'
        ? String(detail.background_id)
        : '';
    if (key && typeof background_name === 'string' && background_name) {
      this.backgrounds.set(key, background_name);
      Object.assign(record, { background_text: background_name });
    }
    const card = this.cards.get(id);
    if (card) {
      const kept = { ...card, question: record };
      this.cards.set(id, kept);
      void this.deck()?.put(kept);
    }
    return record;
  }

  private kept(id: number, page: number): Record<string, unknown> | null {
    const question = this.cards.get(id)?.question;
    if (!question) return null;
    const key = String(question.background_id ?? '');
    if (key && typeof question.background_text === 'string')
      this.backgrounds.set(key, question.background_text);
    return { ...question, page, is_correct: 0, select_answer: '' };
  }
}

/** What the review screen needs of the practice page: its state and its one way of drawing. */
export interface ReviewPage {
  readonly isUnloaded: boolean;
  readonly data: { isReview: boolean; reviewNotes: Record<number, ReviewNote>; listData: PracticeQuestion[] };
  setData(patch: object): void;
}

/**
 * The practice page's side of reviewing: the run when the page was opened for today's review, and
 * the cards of whatever its screen judges, with the note shown under a reviewed question.
 */
export class ReviewScreen {
  /** Today's review, when the page was opened for one: its questions come from the device's cards. */
  run: ReviewRun | null = null;
  private readonly keeper = new ReviewKeeper();

  constructor(private readonly page: ReviewPage) {}

  /**
   * Opens the course's due questions as the run: its card (drawn by `shown`) and its size; the
   * number of them, or null when the page went away meanwhile.
   */
  async open(
    courseId: number,
    shown: (sheet: SheetEntry[]) => object,
    limit: number,
  ): Promise<number | null> {
    this.run ??= new ReviewRun(courseId);
    const sheet = await this.run.open();
    if (this.page.isUnloaded) return null;
    const { count } = this.run;
    this.page.setData({
      isReview: true,
      ...shown(sheet),
      questionCount: count,
      maxPage: Math.ceil(count / limit),
    });
    return count;
  }

  /**
   * A judged question's card; in a review, the screen says when it comes back. The screen asks
   * once the frame that shows the judgement is painted: the tap that judged waits for nothing of it.
   */
  async judged(question: PracticeQuestion, result: Judged): Promise<void> {
    this.show(question.id, await this.keeper.judged(question, result, this.page.data.isReview));
  }

  /** "太难" or "简单" after a review's judgement: the card is scheduled by that instead. */
  async adjust(questionId: number, adjustment: Adjustment): Promise<void> {
    const question = this.page.data.listData.find((q) => q.id === questionId);
    if (!question || !this.page.data.isReview) return;
    this.show(questionId, await this.keeper.adjust(question, adjustment));
  }

  private show(questionId: number, note: ReviewNote | null): void {
    if (note && !this.page.isUnloaded)
      this.page.setData({ reviewNotes: { ...this.page.data.reviewNotes, [questionId]: note } });
  }
}
