import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { asList, asRecord, toInt } from '../../../common/helper';
import { LOADING, Loader, type LoadView, Refused, refusalOf } from '../../../common/loader';
import { log } from '../../../common/log';
import { figure, recordsOf } from '../../../common/records';
import { storedLearner } from '../../../common/session';
import type {
  CourseRecord,
  CourseStatsFields,
  PaperCategory,
  QuestionCount,
} from '../../../common/wire/course';
import { sourceKind } from '../../../common/wire/practice';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export interface DetailData extends LoadView {
  info: CourseRecord;
  isLoad: boolean;
  categoryList: PaperCategory[];
  checkAppIsAudit: boolean;
  isIosVirtualPay: boolean;
  detail_page_set: { show_course_code?: unknown };
  exam_countdown: number;
  correct_rate: number;
  today_question_count: number;
  total_question_count: number;
  profession_course_id: number;
  /** A collect request is under way; further taps wait for it. */
  collecting: boolean;
  /** A learner is signed in, whose review cards of the course are counted. */
  reviewing: boolean;
  /** The course's review cards due today on this device. */
  reviewDue: number;
}

type HubFigures = Pick<
  DetailData,
  'exam_countdown' | 'correct_rate' | 'today_question_count' | 'total_question_count'
>;

/** What the page draws with at once: the learner's figures and the ways to practise. */
type Hub = HubFigures & Pick<DetailData, 'categoryList'>;

/** The hub of one course: the learner's statistics, its information and every way to practise it. */
export class CourseDetailPage extends Page<DetailData> {
  data: DetailData = {
    ...LOADING,
    info: {},
    isLoad: false,
    categoryList: [],
    checkAppIsAudit: true,
    isIosVirtualPay: true,
    detail_page_set: {},
    exam_countdown: 0,
    correct_rate: 0,
    today_question_count: 0,
    total_question_count: 0,
    profession_course_id: 0,
    collecting: false,
    reviewing: false,
    reviewDue: 0,
  };
  private app = getApp();
  /** The course of the query: the hand-overs never wait for the course record. */
  courseId = '';
  private counting = false;
  private hub = new Loader<Hub>((state, hub) => {
    if (state.status === 'ready' && hub) this.setData({ ...state, ...hub, isLoad: true });
    else this.setData(state);
  });
  /** The page's settings, asked once on opening; settled either way. */
  private pageSet: Promise<void> = Promise.resolve();

  override onLoad(query: Query): void {
    this.courseId = query.id ?? '';
    this.setData({ profession_course_id: toInt(query.profession_course_id) ?? 0 });
    this.pageSet = this.getPageConfig();
    void this.getInfo(this.courseId);
    this.askCountAhead();
  }

  override onShow(): void {
    const g = this.app.globalData;
    g.showShareMenu();
    this.setData({
      checkAppIsAudit: Boolean(g.checkAppIsAudit()),
      isIosVirtualPay: Boolean(g.checkIsIosVirtualPay()),
    });
    void this.countReview();
    if (this.shown) void this.refreshFigures();
    this.shown = true;
  }

  private shown = false;

  /** Back from practice the learner's figures have moved: they are asked again, quietly. */
  private async refreshFigures(): Promise<void> {
    if (!this.data.isLoad) return;
    try {
      const answer = await call('course/getUserStats', this.statsFields(), { background: true });
      this.setData(figuresOf(asRecord(answer.data) ?? {}));
    } catch (error) {
      log.debug('detail', 'figures not refreshed', error);
    }
  }

  private statsFields(): CourseStatsFields {
    const fields: CourseStatsFields = { course_id: this.courseId };
    if (this.data.profession_course_id !== 0) fields.profession_course_id = this.data.profession_course_id;
    return fields;
  }

  /** The address of today's review, known once the cards have been counted (the entry shows only then). */
  private reviewUrl: ((courseId: string) => string) | null = null;

  /**
   * The cards live on the device: counted afresh at every showing, a review just done included.
   * Only a signed-in learner has cards, so nobody else waits for the code that reads them.
   */
  async countReview(): Promise<void> {
    const course = toInt(this.courseId);
    const reviewing = course !== null && storedLearner() !== null;
    if (reviewing !== this.data.reviewing) this.setData({ reviewing });
    let due = 0;
    if (course !== null && reviewing) {
      try {
        const [{ learnerDeck }, { reviewUrl }] = await Promise.all([
          import('../../../common/review/deck'),
          import('../../../common/review/address'),
        ]);
        this.reviewUrl = reviewUrl;
        due = ((await learnerDeck()?.due(course)) ?? []).length;
      } catch (error) {
        // Without the code (offline before it was ever fetched) the course goes on without review.
        log.debug('detail', 'review not counted', error);
      }
    }
    if (!this.isUnloaded && due !== this.data.reviewDue) this.setData({ reviewDue: due });
  }

  onReview(): void {
    if (this.reviewUrl) void platform().nav.navigateTo(this.reviewUrl(this.courseId));
  }

  onStats(): void {
    this.open('/pages/practice/course/stats', { id: this.courseId, title: this.data.info.name ?? '' });
  }

  override onUnload(): void {
    this.hub.cancel();
  }

  override onShareAppMessage() {
    const share = this.app.globalData.getShareConfig();
    return {
      ...share,
      title: this.data.info.name ?? share.title,
      path: `/pages/practice/course/detail?id=${this.courseId}`,
    };
  }

  async getPageConfig(): Promise<void> {
    try {
      const set = (await call('appConfig/get', { config_type: 'course_detail_page_set' })).data;
      this.setData({ detail_page_set: asRecord(set) ?? {} });
    } catch (error) {
      log.debug('detail', '获取页面配置失败', error);
    }
  }

  async getInfo(courseId: string): Promise<void> {
    const showsRefusal = !this.data.isLoad;
    // A refused record (no such course, an id that is none) is the page's answer: it is drawn in
    // place of a hub with nothing to practise. Any other failure leaves the hub without its record.
    const info = call('course/getInfo', { id: courseId }, { showsRefusal })
      .then((result) => {
        this.setData({ info: (asRecord(result.data) ?? {}) as CourseRecord });
        return '';
      })
      .catch((error: unknown) => {
        log.debug('detail', 'course not loaded', error);
        const refusal = refusalOf(error);
        if (!refusal) this.app.showToast('获取信息失败');
        return refusal;
      });
    const fields: CourseStatsFields = { ...this.statsFields(), course_id: courseId };
    // The reads do not depend on each other: all go out at once. The page draws once, whole, when
    // they are all in: the course's record and the page's settings add rows to the card above the
    // grid, which would otherwise move under the learner's finger as they come in one by one.
    await this.hub.load(async () => {
      const categories = call(
        'paper/category/list',
        { course_id: courseId, level: 1 },
        { method: 'GET', showsRefusal },
      );
      const stats = call('course/getUserStats', fields, { showsRefusal });
      // The second may fail while the first is awaited; it is told when it is awaited in turn.
      stats.catch(() => undefined);
      const categoryList = recordsOf<PaperCategory>((await categories).data);
      const figures = figuresOf(asRecord((await stats).data) ?? {});
      // Neither fails the page but a refused record: without them it shows without the rows they add.
      const [refusal] = await Promise.all([info, this.pageSet]);
      if (refusal) throw new Refused(refusal);
      return { ...figures, categoryList };
    });
  }

  /** Asks again for what did not arrive. */
  retry(): void {
    void this.getInfo(this.courseId);
  }

  /** The count asked for beside the statistics, while it says the bank has questions. */
  private heldCount: Promise<QuestionCount | null> | null = null;

  /** Asks for the question count ahead, so "顺序练习" and "题型练习" can move at once. */
  private askCountAhead(): void {
    this.heldCount = call('question/getCount', { course_id: this.courseId })
      .then((result) => {
        const count = (asRecord(result.data) ?? {}) as QuestionCount;
        return figure(count.count) > 0 ? count : null;
      })
      .catch((error) => {
        log.debug('detail', 'count not loaded ahead', error);
        return null;
      });
  }

  /** The question count, or null when the bank is empty (the learner is told) or the call failed. */
  private async questionCount(): Promise<QuestionCount | null> {
    if (this.counting) return null;
    this.counting = true;
    try {
      // A bank that had questions a moment ago still has them; an empty or missing answer is asked again.
      const held = await this.heldCount;
      if (held) return held;
      const result = await call('question/getCount', {
        course_id: this.courseId,
      });
      const count = (asRecord(result.data) ?? {}) as QuestionCount;
      if (!(figure(count.count) > 0)) {
        this.app.showToast('题库未上传题目');
        return null;
      }
      return count;
    } catch (error) {
      log.debug('detail', 'count not loaded', error);
      return null;
    } finally {
      this.counting = false;
    }
  }

  private open(path: string, query: Record<string, unknown>): void {
    void platform().nav.navigateTo(buildUrl(path, query));
  }

  async onOrderPractice(): Promise<void> {
    const count = await this.questionCount();
    if (!count) return;
    this.open('/pages/practice/practice', {
      title: this.data.info.name ?? '',
      mainType: sourceKind.course,
      id: this.courseId,
      max_page: count.max_page ?? 0,
      question_count: count.count,
    });
  }

  async onQuestionTypePractice(): Promise<void> {
    if (!(await this.questionCount())) return;
    this.open('/pages/practice/topic/topic', {
      mainType: sourceKind.course,
      title: this.data.info.name ?? '',
      code: this.data.info.code ?? '',
      id: this.courseId,
    });
  }

  onCategory(category: PaperCategory): void {
    if (category.is_multi_level)
      this.open('/pages/practice/paper/category', {
        title: category.name,
        category_id: category.id,
        course_id: this.courseId,
      });
    else this.open('/pages/practice/paper/paper', { title: category.name, category_id: category.id });
  }

  async onCollect(): Promise<void> {
    if (this.data.collecting) return;
    const collected = this.data.info.collect === 1;
    this.setData({ collecting: true });
    try {
      await call('v2/joinCourses', {
        course_id: this.courseId,
        join: collected ? 1 : 0,
      });
      this.setData({ info: { ...this.data.info, collect: collected ? 2 : 1 } });
    } catch (error) {
      log.debug('detail', 'collect failed', error);
      this.app.showToast('收藏失败');
    } finally {
      this.setData({ collecting: false });
    }
  }

  onSearchQuestion(): void {
    this.open('/pages/search/list', { selectModelIndex: 1, course_id: this.courseId });
  }

  onErrorQuestion(): void {
    this.open('/pages/practice/error/error', { course_id: this.courseId });
  }

  onColl(): void {
    this.open('/pages/practice/coll/coll', { course_id: this.courseId });
  }

  private askingSale = false;

  /**
   * The sale page only for a course that is for sale: a refusal ("该题库暂不支持开通") is shown by
   * the http module while the learner stays here, where the course still has its ways on.
   */
  async onBuyCourse(): Promise<void> {
    if (this.askingSale) return;
    this.askingSale = true;
    try {
      await call('course/saleInfo', { id: this.courseId });
    } catch (error) {
      log.debug('detail', 'course not for sale', error);
      return;
    } finally {
      this.askingSale = false;
    }
    this.open('/pages/practice/course/buy', { id: this.courseId });
  }

  onLearn(): void {
    this.open('/pages/practice/material/list', { title: this.data.info.name ?? '', id: this.courseId });
  }

  onOnlineCourse(): void {
    const videos = asList(this.data.info.videoCollectionId);
    if (videos.length === 0) return;
    if (videos.length === 1) this.open('/pages/practice/vip/detail', { id: videos[0] });
    else this.open('/pages/practice/vip/vip', { course_id: this.courseId });
  }

  shareTap(): void {
    const share = this.onShareAppMessage();
    void platform().share.shareTo({ title: share.title, path: share.path });
  }
}

/** Which entries the page offers, from its data. */
export function entriesOf(data: DetailData) {
  const info = data.info;
  return {
    code: info.id !== undefined && info.id !== null && figure(data.detail_page_set.show_course_code) > 0,
    online: !data.checkAppIsAudit && asList(info.videoCollectionId).length > 0,
    material: info.hasMaterialFile === true,
    buy: !data.checkAppIsAudit && !data.isIosVirtualPay && info.isCourseVip !== true,
  };
}

/** The learner's figures of the course, each missing one as 0. */
function figuresOf(record: Record<string, unknown>): HubFigures {
  return {
    exam_countdown: figure(record.exam_countdown),
    correct_rate: figure(record.correct_rate),
    today_question_count: figure(record.today_question_count),
    total_question_count: figure(record.total_question_count),
  };
}
