import { getApp } from '../../../app/app';
import { type ExamConditions, examMinutes, readConditions } from '../../../common/exam/conditions';
import { type Attempt, loadAttempts } from '../../../common/exam/history';
import { examLearner } from '../../../common/exam/keys';
import { LOADING, Loader, type LoadView } from '../../../common/loader';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';
import { DisplaySettings } from '../screen/display-settings';
import type { PracticeQuestion } from '../screen/engine/question';
import type { CssData } from '../screen/style';
import { cardCounts, chooseShown, handInPrompt } from './card';
import { clockText, durationText } from './clock';
import { Countdown } from './countdown';
import { type HandInStep, handIn, settleHandIn } from './handing';
import { configuredMinutes, fetchPaper, type PaperQuestions, unanswered } from './loading';
import { type ReviewFilter, reviewed } from './review';
import { type MarkedQuestion, markPaper, type Score, scorePaper } from './scoring';
import { dropSitting, keepSitting, loadSitting, type Sitting } from './sitting';

/** What the page shows: the paper before the start, the paper being sat, the score, the review. */
export type ExamPhase = 'opening' | 'intro' | 'sitting' | 'result' | 'review';

export interface ExamData extends LoadView {
  phase: ExamPhase;
  title: string;
  /** The page's address names no paper. */
  invalid: boolean;
  minutes: number;
  questions: PracticeQuestion[];
  backgrounds: Record<string, string>;
  index: number;
  flags: number[];
  remainingMs: number;
  openCard: boolean;
  /** What the live region says. */
  spoken: string;
  /** Points of the paper, known once its questions are at hand. */
  full: number;
  pass: number;
  marked: MarkedQuestion[];
  score: Score | null;
  usedMs: number;
  autoHandedIn: boolean;
  attempts: Attempt[];
  reviewFilter: ReviewFilter;
  /** Answers of the handed-in paper the service has not had yet. */
  waiting: number;
  /** The question styles at the learner's font step of practice (by day: the exam has no night look). */
  css: CssData | Record<string, never>;
}

const FILTERS: readonly ReviewFilter[] = ['all', 'wrong', 'open'];

/**
 * A mock exam: one paper sat against its time limit, its choices judged only when it is handed
 * in (by the learner, or by itself at the deadline), then its score and its review. The sitting
 * is kept on the device as it goes, so a reload or a killed browser resumes it with the time that
 * is really left.
 */
export class ExamPage extends Page<ExamData> {
  data: ExamData = {
    phase: 'opening',
    title: '模拟考试',
    ...LOADING,
    invalid: false,
    minutes: 0,
    questions: [],
    backgrounds: {},
    index: 0,
    flags: [],
    remainingMs: 0,
    openCard: false,
    spoken: '',
    full: 0,
    pass: 0,
    marked: [],
    score: null,
    usedMs: 0,
    autoHandedIn: false,
    attempts: [],
    reviewFilter: 'all',
    waiting: 0,
    css: {},
  };

  private app = getApp();
  private conditions: ExamConditions | null = null;
  private learner = '';
  private sitting: Sitting | null = null;
  private handing: Promise<void> | null = null;
  private readonly countdown = new Countdown({
    tick: (remainingMs, told) => this.setData(told ? { remainingMs, spoken: told } : { remainingMs }),
    end: () => void this.handIn(true),
  });
  private readonly paper = new Loader<PaperQuestions & { minutes: number }>((state, paper) => {
    this.setData(state);
    if (state.status === 'ready' && paper) this.showPaper(paper.questions, paper.backgrounds, paper.minutes);
  });

  override onLoad(query: Query): void {
    this.conditions = readConditions(query);
    this.learner = examLearner();
    if (!this.conditions) {
      this.app.showToast('试卷信息有误');
      this.setData({ invalid: true, status: 'failed', phase: 'intro' });
      return;
    }
    const { cssData } = new DisplaySettings(this.app.globalData.config.storage).font(false);
    this.setData({ title: this.conditions.title || '模拟考试', css: cssData });
    // The clock ran on by its deadline while the app was away: it is read again on return.
    platform().events.onShow(() => {
      if (!this.isUnloaded) this.countdown.now();
    });
    void this.open(this.conditions);
  }

  override onShow(): void {
    this.countdown.now();
  }

  override onUnload(): void {
    this.countdown.stop();
    this.paper.cancel();
    // A result once left is done with: the next "模拟考试" of the paper starts afresh. A sitting
    // under way stays, and so does a hand-in whose answers are not kept for the service yet (once
    // they are, the device's answer queue carries them on without it).
    const sitting = this.sitting;
    if (sitting?.handedIn?.queued) void dropSitting(this.learner, sitting.conditions.paperId);
  }

  private async open(conditions: ExamConditions): Promise<void> {
    const [sitting, attempts] = await Promise.all([
      loadSitting(this.learner, conditions.paperId),
      loadAttempts(this.learner, conditions.paperId),
    ]);
    if (this.isUnloaded) return;
    this.setData({ attempts });
    if (!sitting) {
      this.loadPaper();
      return;
    }
    this.sitting = sitting;
    if (sitting.handedIn) {
      // Closed during the hand-in: it is finished from where it stood.
      if (!sitting.handedIn.queued) await this.settle(sitting);
      else this.showResult(sitting);
      return;
    }
    if (Date.now() >= sitting.deadline) {
      // The deadline passed while the app was closed: handed in on return, and said so.
      this.showSitting(sitting);
      await this.handIn(true);
      return;
    }
    this.showSitting(sitting);
    this.setData({ spoken: `考试继续，剩余${durationText(sitting.deadline - Date.now())}` });
  }

  // ── Before the start ────────────────────────────────────────────────────

  /** The questions, all at once, and the time limit: once started the exam needs no network. */
  loadPaper(): Promise<boolean> {
    const conditions = this.conditions;
    if (!conditions) return Promise.resolve(false);
    this.setData({ phase: 'intro' });
    return this.paper.load(async () => {
      const [paper, configured] = await Promise.all([
        fetchPaper(conditions, { showsRefusal: true }),
        conditions.minutes > 0 ? Promise.resolve(null) : configuredMinutes(),
      ]);
      return { ...paper, minutes: examMinutes(conditions.minutes, configured) };
    });
  }

  private showPaper(
    questions: PracticeQuestion[],
    backgrounds: Record<string, string>,
    minutes: number,
  ): void {
    const conditions = this.conditions;
    if (!conditions) return;
    const score = scorePaper(markPaper(questions, conditions), conditions);
    this.setData({ phase: 'intro', questions, backgrounds, minutes, full: score.full, pass: score.pass });
  }

  /** "开始考试": the deadline is fixed now and kept before the first question shows. */
  async startTap(): Promise<void> {
    const conditions = this.conditions;
    const { questions, backgrounds, minutes, phase } = this.data;
    if (!conditions || phase !== 'intro' || !questions.length || this.sitting) return;
    const startedAt = Date.now();
    const sitting: Sitting = {
      conditions: { ...conditions, minutes },
      questions,
      backgrounds,
      startedAt,
      deadline: startedAt + minutes * 60_000,
      index: 0,
      flags: [],
      handedIn: null,
    };
    this.sitting = sitting;
    if (!(await keepSitting(this.learner, sitting))) {
      // Without the device the sitting would not survive a reload: it still runs on screen.
      this.app.showToast('本机存储不可用，刷新页面将丢失作答');
    }
    if (this.isUnloaded) return;
    this.showSitting(sitting);
    this.setData({ spoken: `考试开始，限时${minutes}分钟` });
  }

  // ── Sitting ─────────────────────────────────────────────────────────────

  private showSitting(sitting: Sitting): void {
    this.setData({
      phase: 'sitting',
      questions: sitting.questions,
      backgrounds: sitting.backgrounds,
      minutes: sitting.conditions.minutes,
      index: sitting.index,
      flags: sitting.flags,
      openCard: false,
    });
    this.countdown.run(sitting.deadline);
  }

  /** Every change of the sitting is kept at once: a kill a moment later loses nothing. */
  private change(patch: Partial<Pick<Sitting, 'questions' | 'index' | 'flags'>>): void {
    const sitting = this.sitting;
    if (!sitting || sitting.handedIn || this.handing) return;
    Object.assign(sitting, patch);
    this.setData(patch);
    void keepSitting(this.learner, sitting);
  }

  currentQuestion(): PracticeQuestion | undefined {
    return this.data.questions[this.data.index];
  }

  /** A tap on option k: single choice and true/false take it, multiple choice ticks or unticks it. Nothing is judged. */
  chooseTap(k: number): void {
    if (this.data.phase !== 'sitting') return;
    const question = chooseShown(this.currentQuestion(), k);
    if (!question) return;
    const questions = this.data.questions.slice();
    questions[this.data.index] = question;
    this.change({ questions });
  }

  flagTap(): void {
    const question = this.currentQuestion();
    if (!question || this.data.phase !== 'sitting') return;
    const flags = this.data.flags.includes(question.id)
      ? this.data.flags.filter((id) => id !== question.id)
      : [...this.data.flags, question.id];
    this.change({ flags });
  }

  goTo(index: number): void {
    if (this.data.phase !== 'sitting' || index === this.data.index) return;
    if (index < 0 || index >= this.data.questions.length) return;
    this.change({ index });
  }

  prevTap(): void {
    if (this.data.index === 0) this.app.showToast('已经是第一题了');
    else this.goTo(this.data.index - 1);
  }

  nextTap(): void {
    if (this.data.index >= this.data.questions.length - 1) this.app.showToast('已经是最后一题了');
    else this.goTo(this.data.index + 1);
  }

  openCardTap(): void {
    if (this.data.phase === 'sitting') this.setData({ openCard: true });
  }

  closeCardTap(): void {
    this.setData({ openCard: false });
  }

  cardItemTap(index: number): void {
    this.setData({ openCard: false });
    this.goTo(index);
  }

  /** "交卷": asks first, naming what is left open. */
  async handInTap(): Promise<void> {
    if (this.data.phase !== 'sitting' || this.handing) return;
    const answer = await platform().ui.showModal({
      title: '交卷',
      content: handInPrompt(cardCounts(this.data.questions, this.data.flags)),
      confirmText: '交卷',
      cancelText: '继续答题',
    });
    // The time may have run out while the dialog was open: the paper is in already.
    if (!answer.confirm || this.isUnloaded) return;
    await this.handIn(false);
  }

  /** Hands the paper in once, however often it is asked (a tap racing the deadline). */
  handIn(auto: boolean): Promise<void> {
    const sitting = this.sitting;
    if (!sitting || sitting.handedIn) return this.handing ?? Promise.resolve();
    if (!this.handing) {
      this.countdown.stop();
      this.setData({ openCard: false });
      this.handing = this.run(handIn(this.learner, sitting, auto, Date.now()), auto).finally(() => {
        this.handing = null;
      });
    }
    return this.handing;
  }

  /** A hand-in that the app was closed in the middle of: it goes on from where it stood. */
  private settle(sitting: Sitting): Promise<void> {
    this.handing = this.run(settleHandIn(this.learner, sitting), sitting.handedIn?.auto ?? false).finally(
      () => {
        this.handing = null;
      },
    );
    return this.handing;
  }

  private async run(steps: AsyncGenerator<HandInStep>, auto: boolean): Promise<void> {
    for await (const step of steps) {
      if (step.kind === 'marked') {
        this.setData({ attempts: step.attempts });
        if (!this.isUnloaded) this.showResult(step.sitting);
        if (auto && !this.isUnloaded) void this.tellTimeUp();
      } else if (!this.isUnloaded && step.sitting === this.sitting) this.setData({ waiting: step.waiting });
    }
  }

  private async tellTimeUp(): Promise<void> {
    this.setData({ spoken: '考试时间到，试卷已自动交卷' });
    await platform().ui.showModal({
      title: '考试时间到',
      content: '考试时间已到，试卷已自动交卷。',
      showCancel: false,
      confirmText: '查看成绩',
    });
  }

  // ── Score and review ────────────────────────────────────────────────────

  private showResult(sitting: Sitting): void {
    const marked = markPaper(sitting.questions, sitting.conditions);
    const score = scorePaper(marked, sitting.conditions);
    this.setData({
      phase: 'result',
      marked,
      score,
      full: score.full,
      pass: score.pass,
      usedMs: sitting.handedIn?.usedMs ?? 0,
      autoHandedIn: sitting.handedIn?.auto ?? false,
      remainingMs: 0,
      openCard: false,
    });
  }

  reviewTap(filter: ReviewFilter = 'all'): void {
    if (this.data.score) this.setData({ phase: 'review', reviewFilter: filter });
  }

  filterTap(index: number): void {
    const filter = FILTERS[index];
    if (filter && this.data.phase === 'review') this.setData({ reviewFilter: filter });
  }

  /** The questions of the review under the filter chosen, with their numbers in the paper. */
  reviewList() {
    return reviewed(this.data.marked, this.data.reviewFilter);
  }

  backToResultTap(): void {
    if (this.data.phase === 'review') this.setData({ phase: 'result' });
  }

  /** "再考一次": the same questions, all open again, and a new clock from the start. */
  async retakeTap(): Promise<void> {
    const sitting = this.sitting;
    if (!sitting?.handedIn?.queued) return;
    this.sitting = null;
    await dropSitting(this.learner, sitting.conditions.paperId);
    if (this.isUnloaded) return;
    this.setData({
      score: null,
      marked: [],
      reviewFilter: 'all',
      waiting: 0,
      autoHandedIn: false,
      status: 'ready',
    });
    this.showPaper(sitting.questions.map(unanswered), sitting.backgrounds, sitting.conditions.minutes);
  }

  /** The pictures of the question on screen, full screen. */
  imagesTap(): void {
    const images = this.currentQuestion()?.question_images ?? [];
    if (images[0]) platform().ui.previewImage(images, images[0]);
  }

  /** The points of a question by its type, as the paper weighs them. */
  typeScores(): Record<number, number> {
    return this.conditions?.typeScores ?? {};
  }

  /** The countdown as shown. */
  clock(): string {
    return clockText(this.data.remainingMs);
  }
}
