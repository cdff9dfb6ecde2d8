import { getApp } from '../../app/app';
import { call } from '../../common/call';
import { toInt } from '../../common/helper';
import { options } from '../../common/practice';
import { isReviewQuery } from '../../common/review/address';
import { platform } from '../../platform/current';
import { Page, type ShareContent } from '../../platform/page';
import type { Query } from '../../platform/port';
import { DisplaySettings } from './screen/display-settings';
import { AfterAnswer } from './screen/engine/after-answer';
import {
  type AnswerStep,
  answerSingle,
  choose,
  judgeChoice,
  optionOfKey,
  reveal,
} from './screen/engine/answering';
import { AnswerCard, entryMove } from './screen/engine/card';
import { HandIn, resultUrl } from './screen/engine/hand-in';
import type { Judged } from './screen/engine/judge';
import { RunKeeper } from './screen/engine/kept-run';
import { armedBy, autoMoveTo, type Direction, type Place, stepFrom } from './screen/engine/moving';
import {
  askToContinue,
  clearRecord,
  loadCard,
  loadContinuation,
  loadPageSet,
  readRunQuery,
  restartClears,
  sizeFromCard,
} from './screen/engine/opening';
import { RunPages } from './screen/engine/pages';
import { formatQuestionList, type PracticeQuestion } from './screen/engine/question';
import { ReviewScreen } from './screen/engine/review';
import { AnswerSaving } from './screen/engine/saving';
import type { SheetEntry } from './screen/engine/sheet';
import { PageSource, type RunPage } from './screen/engine/source';
import { QuestionTools } from './screen/engine/tools';
import { ExplanationTyping } from './screen/engine/typing';
import { cardWithAnswers } from './screen/engine/waiting';
import { LIMIT, type PracticeData, practiceData } from './screen/state';

export const DETAIL_ROUTE = '/pages/practice/question/detail';

/**
 * The practice page: one run of questions of a course from one source, fetched ten at a time,
 * judged on the device and saved to the service in batches.
 */
export class PracticePage extends Page<PracticeData> {
  data: PracticeData = practiceData();

  private app = getApp();
  private readonly saving = new AnswerSaving(
    () => ({ course_id: this.data.id, type: this.data.mainType }),
    () => this.isUnloaded,
  );
  private readonly typing = new ExplanationTyping(
    this.app,
    (question, text) => this.patchQuestion(question, { aiExplanation: text }),
    (question) => this.setData({ aiTypingId: question }),
  );
  private readonly tools = new QuestionTools(this, this.typing);
  private readonly settings = new DisplaySettings(this.app.globalData.config.storage);
  private readonly review = new ReviewScreen(this);
  private readonly source = new PageSource({
    fetch: (page, limit) =>
      this.review.run?.fetch(page, limit) ?? call('v3/get_topic', { ...this.runFields(), page, limit }),
    courseId: () => this.data.id,
    limit: LIMIT,
    // A review asks its questions afresh: earlier answers are not laid over them.
    waiting: () => (this.review.run ? Promise.resolve([]) : this.keeper.waiting()),
    answeredLate: (served, answered) => this.answeredLate(served, answered),
  });
  private readonly pages = new RunPages(this, {
    source: this.source,
    prepare: (list) => formatQuestionList(list, true, this.data.selectModelIndex === 1),
    failed: (error) => this.tools.sayJunkAnswer(error),
  });
  private readonly card = new AnswerCard(this);
  private readonly handing = new HandIn(this, this.saving);
  private readonly afterAnswer = new AfterAnswer();
  private readonly keeper = new RunKeeper(() => this.runFields());
  private stopHideListener: (() => void) | null = null;
  private stopKeeping: (() => void) | null = null;
  private queryValid = true;

  /** The upload queue (`doExamList`). */
  get doExamList() {
    return this.saving.queue;
  }

  private runFields() {
    const { id, mainType, extend_id, questionType } = this.data;
    return { id, type: mainType, extend_id, question_type: questionType };
  }

  override onLoad(query: Query): void {
    const { valid, run } = readRunQuery(query);
    this.queryValid = valid;
    this.setData({ ...run, ...this.settings.switches() });
    this.app.globalData.showShareMenu();
    // Answers still queued go out with a request that survives the browser page going away.
    this.stopHideListener = platform().events.onHide(() => {
      this.sendOnLeave();
      void this.keeper.flush();
    });
    if (!this.queryValid) {
      this.app.showToast('获取答题记录失败');
      this.setData({ noQuestions: true });
      return;
    }
    if (isReviewQuery(query)) {
      void this.openReview();
      return;
    }
    // The run as it stands is kept on the device, for a reload without a network.
    this.stopKeeping = this.subscribe(() => this.keeper.note(this.data));
    if (!platform().connectivity.online()) {
      void this.openKept();
      return;
    }
    // What the first question waits for goes out first: over a slow link the answers come back
    // in the order they were asked, and the card and the page settings can follow it.
    void this.getContinueData();
    // A run with nothing to continue starts on page 1 without another round trip; one that can be
    // continued or restarted drops it and asks after the learner's choice.
    this.source.askAhead(1);
    void this.initAnswerSheet();
    void this.getPageSet();
  }

  override onShow(): void {
    this.initCss();
  }

  /** Every way of leaving sends what is queued: the system back, the home icon, a login redirect. */
  override onUnload(): void {
    this.afterAnswer.now();
    this.stopHideListener?.();
    this.stopHideListener = null;
    this.stopKeeping?.();
    this.stopKeeping = null;
    this.keeper.stop();
    this.card.stop();
    this.pages.stop();
    this.typing.stop();
    void this.saveAnswers();
  }

  override onShareAppMessage(): ShareContent {
    const base = this.app.globalData.getShareConfig();
    const q = this.currentQuestion();
    return q ? { ...base, title: q.questionAsk, path: `${DETAIL_ROUTE}?id=${q.id}` } : base;
  }

  currentQuestion(): PracticeQuestion | undefined {
    return this.data.listData[this.data.swiperCurrent];
  }

  // ── Opening ─────────────────────────────────────────────────────────────

  async getPageSet(): Promise<void> {
    this.setData({ practice_page_set: await loadPageSet() });
  }

  /**
   * The service's card with the answers still on their way to it laid over: its figures then are
   * the card's own count, as the service's do not count those answers yet.
   */
  async initAnswerSheet(): Promise<void> {
    const [card, waiting] = await Promise.all([loadCard(this.runFields()), this.keeper.waiting()]);
    if (!card) return;
    const sheet = cardWithAnswers(card.sheet, waiting);
    const own = sheet !== card.sheet;
    this.setData({
      ...this.card.shown(sheet, own ? null : card.counts),
      ...sizeFromCard(sheet.length, this.data, LIMIT),
    });
    if (own) this.card.recount();
  }

  async getContinueData(): Promise<void> {
    const continuation = await loadContinuation(this.runFields());
    if (continuation.kind === 'failed') {
      // The service out of reach: the run as the device kept it, where it kept one.
      if (!(continuation.lost && (await this.openKept(false)))) this.openingFailed();
      return;
    }
    if (continuation.kind === 'fresh') {
      void this.getQuestion(2);
      return;
    }
    // An earlier run's answers may still be arriving at the service (kept ones go out at start):
    // whatever page the learner goes on with is asked for after the choice, not taken from before it.
    this.source.dropAhead();
    const goOn = await askToContinue(this.data.isDarkMode);
    if (this.isUnloaded) return;
    if (goOn) this.openPage(continuation.page, 2, continuation.questionId);
    else if (restartClears(this.data.mainType)) void this.clearAnswer();
    else void this.getQuestion(2);
  }

  private openingFailed(): void {
    if (this.isUnloaded) return;
    this.app.showToast('获取答题记录失败');
    this.setData({ noQuestions: true, openFailed: true });
  }

  /**
   * Opens the run as the device kept it, where it left off, with no dialog: going on is all
   * there is without the service. Resolves false when nothing was kept; `tell` then says so.
   */
  async openKept(tell = true): Promise<boolean> {
    const kept = await this.keeper.read();
    if (this.isUnloaded) return true;
    if (!kept) {
      if (tell) this.openingFailed();
      return false;
    }
    for (const page of kept.pages) this.source.keep(page);
    this.setData({
      ...this.card.shown(kept.sheet, null),
      questionCount: this.data.questionCount || kept.questionCount,
      maxPage: this.data.maxPage || kept.maxPage,
      practice_page_set: this.data.practice_page_set ?? kept.pageSet ?? {},
    });
    this.card.recount();
    this.openPage(kept.place.page, 2, kept.place.questionId);
    return true;
  }

  /**
   * A review has no continuation and no card at the service: its card is the due questions, all
   * open; the page settings still say when answers go out.
   */
  async openReview(): Promise<void> {
    const count = await this.review.open(this.data.id, (sheet) => this.card.shown(sheet, null), LIMIT);
    if (count === null) return;
    if (!this.data.practice_page_set) void this.getPageSet();
    if (!count) this.setData({ noQuestions: true });
    else void this.getQuestion(2);
  }

  /** "重新加载" after the run could not be opened: the opening again, as when the page was opened. */
  reloadTap(): void {
    if (!this.queryValid || !this.data.openFailed) return;
    this.setData({ noQuestions: false, openFailed: false });
    if (this.review.run) {
      void this.openReview();
      return;
    }
    if (!platform().connectivity.online()) {
      void this.openKept();
      return;
    }
    if (!this.data.answerSheetStatus.length) void this.initAnswerSheet();
    void this.getContinueData();
  }

  /**
   * Waiting answers the device told only after their page was drawn: they go over the questions
   * of it still on screen as drawn, never over one the learner has answered since.
   */
  private answeredLate(served: RunPage, answered: readonly PracticeQuestion[]): void {
    if (this.isUnloaded || this.data.listPage !== served.page) return;
    let changed = false;
    const list = this.data.listData.map((question, i) => {
      if (question !== served.list[i] || answered[i] === question) return question;
      changed = true;
      return answered[i];
    });
    if (changed) this.setData({ listData: list });
  }

  /** Fetches `currentPage`, landing as the direction, the question or the index given says. */
  getQuestion(direction: Direction = 2, questionId = 0, index?: number): Promise<void> {
    return this.pages.load(direction, questionId, index);
  }

  /** Clears the answer record (0), the error record (2) or, without a status, the run for a restart. */
  async clearAnswer(status?: 0 | 2): Promise<boolean> {
    this.source.dropAhead();
    if (!(await clearRecord(this.runFields(), status))) {
      // A restart that could not clear loads nothing: the notice stands instead of an empty page.
      if (!this.data.listData.length) this.setData({ noQuestions: true, openFailed: true });
      return false;
    }
    this.keeper.reset();
    void this.getQuestion(2);
    return true;
  }

  /** Switching modes re-formats the page on screen; a tap on the mode already chosen changes nothing. */
  selectModelTap(index: number): void {
    if ((index !== 0 && index !== 1) || index === this.data.selectModelIndex) return;
    this.setData({
      selectModelIndex: index,
      listData: formatQuestionList(this.data.listData, false, index === 1),
    });
  }

  // ── Answer sheet ────────────────────────────────────────────────────────

  recalculateStats(): void {
    this.card.recount();
  }

  openAnswerCardTap(): void {
    this.afterAnswer.now();
    this.setData({ openAnswerCardModal: true });
    this.card.recountSoon();
  }

  closeAnswerCardTap(): void {
    this.setData({ openAnswerCardModal: false });
  }

  answerCardItemTap(entry: SheetEntry): void {
    this.setData({ openAnswerCardModal: false });
    const move = entryMove(entry, this.data.listPage, this.data.listData.length);
    if (move.kind === 'page') this.openPage(move.page, 2, move.questionId, move.index);
    if (move.kind !== 'question') return;
    // The learner's last choice decides: a page still being fetched no longer replaces this one.
    this.pages.dropUnderWay();
    this.setData({ swiperCurrent: move.index });
  }

  // ── Answering ───────────────────────────────────────────────────────────

  private replaceQuestion(index: number, question: PracticeQuestion): void {
    this.setData({ listData: this.data.listData.map((each, i) => (i === index ? question : each)) });
  }

  /** Changes the question of this id, if it is still on screen. */
  patchQuestion(id: number, patch: Partial<PracticeQuestion>): void {
    const index = this.data.listData.findIndex((q) => q.id === id);
    if (index >= 0) this.replaceQuestion(index, { ...this.data.listData[index], ...patch });
  }

  /**
   * What an answering act made of the question on screen: a choice is drawn; a result also goes
   * to the answer card and the queue, and may move on, once the frame that shows it is painted.
   */
  private apply(step: AnswerStep): void {
    if (step.kind === 'unchanged') return;
    if (step.kind === 'nothing-chosen') {
      this.app.showToast('请选择答案');
      return;
    }
    const { swiperCurrent: index, listPage } = this.data;
    this.replaceQuestion(index, step.question);
    if (step.kind === 'chosen') return;
    const { question } = step;
    const result = step.kind === 'judged' ? step.result : null;
    // Where the answer was given is taken now: a move or a page arriving meanwhile changes nothing of it.
    this.afterAnswer.later(() => {
      this.card.mark(index, question.is_correct, listPage);
      this.checkAndQueueForUpload(question);
      void this.review.judged(question, result ?? 1);
      if (result !== null && !this.isUnloaded) this.skipNextQuestion(result, index);
    });
  }

  /** "太难" or "简单" after a review's judgement: the card is scheduled by that instead. */
  reviewAdjustTap(questionId: number, adjustment: 'hard' | 'easy'): Promise<void> {
    return this.review.adjust(questionId, adjustment);
  }

  /** Types 1 and 3: a tap on an option answers with its letter. */
  singleSelectTap(letter: string): void {
    this.apply(answerSingle(this.currentQuestion(), letter));
  }

  /** Type 2: a tap ticks or unticks option k. */
  multipleSelectTap(k: number): void {
    const question = this.currentQuestion();
    if (question?.type === 2) this.apply(choose(question, k));
  }

  multipleSelectCommitTap(): void {
    const question = this.currentQuestion();
    if (question?.type === 2) this.apply(judgeChoice(question));
  }

  // ── Keys ────────────────────────────────────────────────────────────────

  /**
   * A letter key: the option of that letter on the question on screen, as a tap on its row would.
   * False when the question shows no such option.
   */
  chooseByLetter(key: string): boolean {
    const question = this.currentQuestion();
    const k = optionOfKey(question, key);
    if (!question || !options[k]) return false;
    this.apply(question.type === 2 ? choose(question, k) : answerSingle(question, options[k]));
    return true;
  }

  /** Enter: submits the multiple choice on screen while it is open; false when there is none. */
  commitByKey(): boolean {
    const question = this.currentQuestion();
    if (question?.type !== 2 || question.is_correct !== 0) return false;
    this.multipleSelectCommitTap();
    return true;
  }

  /** The next question, as "下一题" does. */
  next(): void {
    this.setQuestionDirectionTap(2);
  }

  /** The previous question, as "上一题" does. */
  prev(): void {
    this.setQuestionDirectionTap(1);
  }

  /** Questions the app cannot judge: revealing counts as answered right; no automatic move. */
  toggleUnsupportedAnswers(): void {
    this.apply(reveal(this.currentQuestion()));
  }

  checkAndQueueForUpload(question: PracticeQuestion): void {
    this.saving.add(question, toInt(this.data.practice_page_set?.question_can_save_count));
  }

  /** Sends the queue; resolves whether it was accepted (true when nothing was queued). */
  saveAnswers(): Promise<boolean> {
    this.afterAnswer.now();
    return this.saving.save();
  }

  /** The browser page is hidden or closed: whatever is queued goes with a request that outlives it. */
  sendOnLeave(): void {
    this.afterAnswer.now();
    this.saving.sendOnLeave();
  }

  /** The header's back: the queue goes out before the page leaves. */
  handleBeforeBack(): void {
    void this.saveAnswers();
  }

  /** The automatic move from question `from` after its judgement; none once the learner left it. */
  skipNextQuestion(result: Judged, from = this.data.swiperCurrent): void {
    const { listData, isAutoNext, isAutoCorrectNext } = this.data;
    if (!listData.length) return;
    if (!this.data.isShowAutoNextDialog) {
      this.setData({ isShowAutoNextDialog: true });
      this.settings.offerAutoNextHint(this.data.isDarkMode);
    }
    if (this.data.swiperCurrent !== from) return;
    const next = autoMoveTo(this.place(), { all: isAutoNext, right: isAutoCorrectNext }, result);
    if (next !== null) this.setData({ swiperCurrent: next });
  }

  // ── Moving ──────────────────────────────────────────────────────────────

  setQuestionDirectionTap(direction: Direction): void {
    const move = stepFrom(this.place(), direction);
    if (move.kind === 'question') this.setData({ swiperCurrent: move.index });
    else if (move.kind === 'edge') this.app.showToast(move.told);
    else if (move.kind === 'page') this.openPage(move.page, direction);
  }

  private place(): Place {
    const { swiperCurrent, listData, currentPage, maxPage } = this.data;
    return { index: swiperCurrent, count: listData.length, page: currentPage, maxPage };
  }

  private openPage(page: number, direction: Direction, questionId = 0, index?: number): void {
    void this.pages.open(page, direction, questionId, index);
  }

  /**
   * A swipe in progress, by its offset in pixels. Past the edge of the page it arms a page move,
   * unless a fetch is under way or just ended.
   */
  transitionTap(dx: number): void {
    if (this.data.isLoad) return;
    const armed = armedBy(dx, this.place());
    if (armed && this.data.currentAction !== armed) this.setData({ currentAction: armed });
  }

  /** A touch swipe came to rest on question `current`. */
  animationfinishTap(current: number, source: string): void {
    if (source !== 'touch') return;
    const { listData, currentPage, maxPage, currentAction } = this.data;
    if (current >= 0 && current < listData.length && current !== this.data.swiperCurrent) {
      this.setData({ swiperCurrent: current });
    }
    if (current === listData.length - 1 && currentPage === maxPage) this.app.showToast('最后一道题啦');
    if (currentAction) this.openPage(currentPage + (currentAction === 2 ? 1 : -1), currentAction);
  }

  // ── Tools ───────────────────────────────────────────────────────────────

  // The tools reach the page through these, beside the question and the clearing.
  say(text: string): void {
    this.app.showToast(text);
  }

  saveAll(): Promise<boolean> {
    this.afterAnswer.now();
    return this.saving.saveAll();
  }

  onCollectTap(): Promise<void> {
    return this.tools.collect();
  }

  onCleanErrorQuestionTap(): void {
    this.tools.confirmClear('确认清空错题记录', 2);
  }

  onCleanQuestionTap(): void {
    this.tools.confirmClear('确认清空答题记录', 0);
  }

  aiExplanationTap(open: boolean): Promise<void> {
    return this.tools.explain(open);
  }

  onLongPress(text: string): void {
    this.tools.copy(text);
  }

  openQuestionImagesTap(): void {
    this.tools.previewImages();
  }

  onFeedbackTap(): void {
    this.tools.feedback();
  }

  /** Hands the question on screen to the platform's share sheet. */
  onShareTap(): void {
    void platform().share.shareTo(this.onShareAppMessage());
  }

  toggleSetModal(open: boolean): void {
    this.setData({ openSetModal: open });
  }

  moreActionNavTap(index: number): void {
    if (index >= 0 && index < this.data.moreActionNavList.length) this.setData({ moreActionNavIndex: index });
  }

  // ── Display settings ────────────────────────────────────────────────────

  initCss(): void {
    this.setData(this.settings.font(this.data.isDarkMode));
  }

  setQuestionFontTap(value: string): void {
    if (this.settings.setFont(value)) this.initCss();
  }

  toggleDarkMode(value: boolean): void {
    this.setData(this.settings.setDark(value));
  }

  autoNextTap(): void {
    this.setData(this.settings.setAutoNext(!this.data.isAutoNext));
  }

  autoCorrectNextTap(): void {
    this.setData(this.settings.setAutoCorrectNext(!this.data.isAutoCorrectNext));
  }

  // ── Submitting ──────────────────────────────────────────────────────────

  commitTap(): void {
    this.afterAnswer.now();
    this.handing.tap();
  }

  toResultPage(): void {
    void platform().nav.navigateTo(resultUrl(this.data));
  }
}
