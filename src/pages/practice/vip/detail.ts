/*
 * Runs the page of one video course: loading it, playing lessons, ordering it and opening its
 * courseware. Three loaders work side by side, for the course, the page settings and the lesson
 * address, and each writes to the shared page data in its own callback. onLoad stores the id
 * before it starts the requests, since getInfo and the share path read it. Buying leads to the
 * payment page, and coming back triggers a reload through onShow, which is how new ownership
 * reaches the view.
 */
import { getApp } from '../../../app/app';
import { call } from '../../../common/call';
import { downloadDocument, keptDocument } from '../../../common/documents';
import { asRecord, asText } from '../../../common/helper';
import { Loader, type LoadStatus } from '../../../common/loader';
import { log } from '../../../common/log';
import { pictureUrl } from '../../../common/picture';
import type { Courseware, VideoCourseInfo, VideoCourseRecord, VideoLesson } from '../../../common/wire/store';
import { buildUrl } from '../../../platform/address';
import { platform } from '../../../platform/current';
import { Page } from '../../../platform/page';
import type { Query } from '../../../platform/port';

export const BUILT_IN_QRCODE = '/static/img/customer-support.png';
const ALL_TABS = ['网课详情', '视频目录', '课件下载'];
/**
 * The order has to agree with coursewareTab, which works out the position of the last tab from the
 * lesson count and not from these labels.
 */
const NO_LESSON_TABS = ['网课详情', '课件下载'];

export interface VideoDetailData {
  isLoad: boolean;
  status: LoadStatus;
  /** The service's refusal (a video course that is gone), drawn in place of the course. */
  refusal: string;
  info: VideoCourseRecord | null;
  tabs: string[];
  currentTab: number;
  videoList: VideoLesson[];
  materialList: Courseware[];
  /**
   * Index into videoList. It starts at 0, so the first lesson is marked as current before anything
   * has been played.
   */
  currentVideoIndex: number;
  currentVideoUrl: string;
  showVideoPlayer: boolean;
  showServiceQrcode: boolean;
  serviceQrcode: string;
  page_config: { customerServiceGuideTip?: string };
  /** An order is being made; further taps wait. */
  ordering: boolean;
  /** The courseware file being fetched, by its name, and how far ("35%"); empty when none. */
  wareLoading: string;
  wareProgress: string;
}

/** One video course: its details, lessons and courseware, the player, and buying it. */
export class VideoDetailPage extends Page<VideoDetailData> {
  data: VideoDetailData = {
    isLoad: false,
    status: 'loading',
    refusal: '',
    info: null,
    tabs: ALL_TABS,
    currentTab: 0,
    videoList: [],
    materialList: [],
    currentVideoIndex: 0,
    currentVideoUrl: '',
    showVideoPlayer: false,
    showServiceQrcode: false,
    serviceQrcode: BUILT_IN_QRCODE,
    page_config: {},
    ordering: false,
    wareLoading: '',
    wareProgress: '',
  };
  private app = getApp();
  private id = '';
  /**
   * Set by the first onShow, so the showing that belongs to opening the page does not repeat the
   * request onLoad has already made.
   */
  private shown = false;
  // Without its settings the page keeps the built-in QR code and no guide: their failure is only logged.
  private settings = new Loader<Pick<VideoDetailData, 'page_config'> & { serviceQrcode?: string }>(
    (_state, patch) => {
      if (patch) this.setData(patch);
    },
  );
  /** Only the lesson asked last may become current. */
  private lesson = new Loader<{ index: number; url: string }>((_state, value) => {
    // An answer without an address changes nothing: the player keeps its lesson, and the index and
    // address move together or not at all.
    if (value?.url)
      this.setData({ currentVideoIndex: value.index, currentVideoUrl: value.url, showVideoPlayer: true });
  });
  private loader = new Loader<VideoCourseInfo>((state, value) => {
    if (!value) {
      // A failed reload keeps what is shown.
      if (!this.data.isLoad) this.setData(state);
      return;
    }
    // A course without a lesson list is treated as one with no lessons, which also selects the
    // two-tab layout.
    const lessons = value.videoList ?? [];
    this.setData({
      ...state,
      isLoad: true,
      info: value.info,
      videoList: lessons,
      materialList: value.coursewareList ?? [],
      tabs: lessons.length ? ALL_TABS : NO_LESSON_TABS,
    });
  });

  override onLoad(query: Query): void {
    this.id = query.id ?? '';
    this.app.globalData.showShareMenu();
    void this.getPageConfig();
    void this.getInfo();
  }

  override onShow(): void {
    // Back from the cashier: what the learner owns may have changed.
    if (this.shown && this.data.isLoad) void this.getInfo();
    this.shown = true;
  }

  /**
   * All three loaders are cancelled, so an answer still on its way does not write to a page that
   * has been left.
   */
  override onUnload(): void {
    this.loader.cancel();
    this.settings.cancel();
    this.lesson.cancel();
  }

  override onShareAppMessage() {
    return {
      title: this.data.info?.name ?? '在线网课',
      path: buildUrl('/pages/practice/vip/detail', { id: this.id }),
    };
  }

  getPageConfig(): Promise<boolean> {
    return this.settings.load(async () => {
      const answer = await call(
        'appConfig/get',
        { config_type: 'video_collection_detail_page_set' },
        { showLoading: false },
      );
      const set = asRecord(answer.data) ?? {};
      // The code is added to the patch only when there is an address, because a key holding an
      // empty value would overwrite the built-in picture.
      const qr = pictureUrl(set.customerServiceQrcode);
      return {
        page_config: { customerServiceGuideTip: asText(set.customerServiceGuideTip) },
        ...(qr ? { serviceQrcode: qr } : {}),
      };
    });
  }

  getInfo(): Promise<boolean> {
    // Before the first success a refusal is meant for the page itself, which has nothing else to
    // draw; once a course is shown, reloads no longer ask for that. The option is read when the
    // request starts.
    return this.loader.load(
      async () =>
        (await call('videoCollection/getInfo', { id: this.id }, { showsRefusal: !this.data.isLoad })).data,
    );
  }

  tabTap(index: number): void {
    this.setData({ currentTab: index });
  }

  /** The courseware tab's position: after the lessons, or second when there are none. */
  get coursewareTab(): number {
    // Position 0 is the details tab in both layouts. With 2 lessons the tabs are details, lessons,
    // courseware and this gives 2; with 0 lessons it gives 1.
    return this.data.videoList.length ? 2 : 1;
  }

  async playVideo(index: number): Promise<void> {
    const lesson = this.data.videoList[index];
    // Covers an index outside the list, such as coverTap asking for lesson 0 of a course that has
    // none.
    if (!lesson) return;
    await this.lesson.load(
      async () => ({ index, url: pictureUrl((await call('video/getInfo', { id: lesson.id })).data?.url) }),
      String(lesson.id),
    );
  }

  coverTap(): void {
    // Lessons play here only when the flag is exactly 1. Otherwise a tap on the cover does
    // nothing, while startLearning answers the same case with the service QR code.
    if (this.data.info?.can_play_online === 1) void this.playVideo(0);
  }

  startLearning(): void {
    if (this.data.info?.can_play_online !== 1) {
      this.setData({ showServiceQrcode: true });
      return;
    }
    if (this.data.videoList.length === 0) {
      this.app.showToast('暂无视频内容');
      return;
    }
    // The player replaces the cover at once, before the address is known; playVideo supplies it
    // afterwards. Called on its own, playVideo reveals the player only when an address arrives.
    this.setData({ currentVideoIndex: 0, showVideoPlayer: true });
    void this.playVideo(0);
  }

  async buyCourse(): Promise<void> {
    // The flag is raised before the first await, so a second tap during the request returns here
    // and no second order is made. Without a loaded course there is no id to order.
    if (this.data.ordering || !this.data.info) return;
    this.setData({ ordering: true });
    try {
      const created = await call('order/create', { type: 4, collection_id: this.data.info.id });
      await platform().nav.navigateTo(buildUrl('/pages/pay/pay', { id: created.data.order_id }));
    } catch (error) {
      log.debug('video', 'order not created', error);
    } finally {
      // Runs after success and failure alike, so the buy button is usable again when the learner
      // returns from payment or the order could not be made.
      this.setData({ ordering: false });
    }
  }

  closeQrcode(): void {
    this.setData({ showServiceQrcode: false });
  }

  qrcodeMenu(): void {
    const qr = this.data.serviceQrcode;
    platform().ui.previewImage([qr], qr, {
      items: ['识别图中二维码', '保存图片'],
      onSelect: () => undefined,
    });
  }

  serviceTap(): void {
    void platform().support.open();
  }

  shareTap(): void {
    void platform().share.shareTo(this.onShareAppMessage());
  }

  playerFailed(): void {
    this.app.showToast('视频加载失败');
  }

  /** A courseware row: its file is downloaded once, kept, and opened in the document viewer. */
  async coursewareTap(ware: Courseware): Promise<void> {
    // One download at a time for the whole list: while any file is being fetched, taps on other
    // rows are ignored too.
    if (this.data.wareLoading) return;
    if (!ware.url) {
      this.app.showToast('购买后即可下载课件');
      return;
    }
    // A file kept from an earlier download skips the whole download block and goes straight to the
    // viewer.
    let path = await keptDocument(ware.url);
    if (!path) {
      this.setData({ wareLoading: ware.name, wareProgress: '0%' });
      try {
        const result = await downloadDocument(ware.url, (percent) =>
          this.setData({ wareProgress: `${percent}%` }),
        );
        // Two kinds of failure are told apart: an answer without a path reports its status code,
        // such as 403, while a thrown error gives the general retry message. Both leave path
        // empty.
        if ('path' in result) path = result.path;
        else this.app.showToast(`课件下载失败:状态码 ${result.status}`);
      } catch (error) {
        log.debug('video', 'courseware not downloaded', error);
        this.app.showToast('课件下载失败请重试');
      }
      // Reached after success, refusal and error, since the catch above does not rethrow. Without
      // this reset the guard at the top would block every later tap.
      this.setData({ wareLoading: '', wareProgress: '' });
    }
    // Nothing was fetched and the learner has already been told, so the viewer is not tried.
    if (!path) return;
    try {
      await platform().files.openDocument(path, true);
    } catch (error) {
      log.debug('video', 'courseware not opened', error);
      this.app.showToast('课件打开失败');
    }
  }
}
