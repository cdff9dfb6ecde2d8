import { getApp } from '../../app/app';
import { call } from '../../common/call';
import { asList, asRecord, asText, toInt } from '../../common/helper';
import { HttpError, upload } from '../../common/http';
import { Loader, type LoadStatus } from '../../common/loader';
import { log } from '../../common/log';
import type { SearchRecord } from '../../common/wire/search';
import { platform } from '../../platform/current';
import { Page } from '../../platform/page';
import type { PlatformFailure, Recorder, RecorderStop } from '../../platform/port';

export const LIST_URL = '/pages/search/list';
export const QUESTION_URL = '/pages/practice/question/detail';
const UPLOAD_APP = 'learnAppSearch';

export interface SearchData {
  keyword: string;
  /** The recent-searches feed's status; a failed feed leaves the tab without it. */
  status: LoadStatus;
  isLoad: boolean;
  recordList: SearchRecord[];
  isAudioing: boolean;
  appIsAudit: boolean;
}

/** The recognised texts of an answer, in order, joined by ","; null when the answer holds no list. */
export function joinRecognised(data: unknown): string | null {
  if (!Array.isArray(data)) return null;
  return data.map(asText).join(',');
}

/** Records the feed can show; anything else from the wire is dropped. */
function readRecords(data: unknown): SearchRecord[] {
  return (
    asList(asRecord(data)?.list)
      .map(asRecord)
      // A row names a question to open; one without a usable id is no row of the feed.
      .filter((row): row is Record<string, unknown> => row !== null && (toInt(row.question_id) ?? 0) > 0)
      .map((row) => ({
        question_id: toInt(row.question_id) ?? 0,
        avatar: asText(row.avatar),
        nickname: asText(row.nickname),
        question_name: asText(row.question_name),
      }))
  );
}

const failureMessage = (error: unknown): string => asText(asRecord(error)?.errMsg);

/** The search tab: typed, pasted, photographed or spoken search texts, and the recent-searches feed. */
export class SearchPage extends Page<SearchData> {
  data: SearchData = {
    keyword: '',
    status: 'loading',
    isLoad: false,
    recordList: [],
    isAudioing: false,
    appIsAudit: false,
  };
  private app = getApp();
  private feed = new Loader<SearchRecord[]>((state, recordList) =>
    this.setData(recordList ? { status: state.status, recordList, isLoad: true } : { status: state.status }),
  );
  private recorder: Recorder | null = null;
  private discardRecording = false;

  override onLoad(): void {
    this.listenRecorderManager();
    void this.searchRecord();
    this.app.globalData.showShareMenu();
  }

  override onShow(): void {
    this.setData({ appIsAudit: Boolean(this.app.globalData.checkAppIsAudit()) });
  }

  override onUnload(): void {
    this.feed.cancel();
    this.recorder?.stop();
  }

  // Leaving the tab while recording turns the microphone off; what was said is not sent.
  override onHide(): void {
    if (!this.data.isAudioing) return;
    this.discardRecording = true;
    this.recorder?.stop();
    this.setData({ isAudioing: false });
  }

  override onShareAppMessage() {
    return this.app.globalData.getShareConfig();
  }

  searchRecord(): Promise<boolean> {
    return this.feed.load(async () => readRecords((await call('question/searchRecord', {})).data));
  }

  onInputChange(value: string): void {
    this.setData({ keyword: value });
  }

  onSearchClick(): void {
    if (this.data.keyword === '') {
      this.app.showToast('请输入搜索关键字');
      return;
    }
    void platform().nav.navigateTo(`${LIST_URL}?keyword=${encodeURIComponent(this.data.keyword)}`);
  }

  clearTap(): void {
    this.setData({ keyword: '' });
  }

  async clearAndPasteTap(): Promise<void> {
    this.setData({ keyword: '' });
    try {
      const text = await platform().clipboard.getData();
      this.setData({ keyword: typeof text === 'string' ? text : '' });
    } catch (error) {
      log.debug('search', 'clipboard unreadable', error);
    }
  }

  /** Photo and voice search are for VIP holders; false (after the toast) for anyone else. */
  private vipGate(): boolean {
    if (this.app.checkHasVip()) return true;
    this.app.showToast('仅对邀请用户开放');
    return false;
  }

  audioTap(): void {
    if (!this.vipGate()) return;
    this.recorder?.start();
  }

  audioActionTap(): void {
    this.recorder?.stop();
    this.setData({ isAudioing: false });
  }

  listenRecorderManager(): void {
    if (this.recorder) return;
    const recorder = platform().media.createRecorder();
    recorder.onStart(() => {
      this.discardRecording = false;
      this.setData({ isAudioing: true });
    });
    recorder.onStop((result) => {
      this.setData({ isAudioing: false });
      void this.recognise(result);
    });
    recorder.onError((error: PlatformFailure) => {
      this.setData({ isAudioing: false });
      this.app.showToast(error.errMsg);
    });
    recorder.onInterruptionBegin(() => this.setData({ isAudioing: false }));
    recorder.onPause(() => undefined);
    this.recorder = recorder;
  }

  chooseImageTap(): void {
    if (!this.vipGate()) return;
    platform()
      .media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      .then((paths) => {
        if (paths[0]) void this.chooseImageOverTap(paths[0]);
      })
      .catch((error) => log.debug('search', 'no picture chosen', failureMessage(error)));
  }

  async chooseImageOverTap(path: string): Promise<void> {
    await this.recogniseFile('ai/ocr', path, {
      app: UPLOAD_APP,
      sign: String(this.app.globalData.getTimestamp()),
    });
  }

  private async recognise(result: RecorderStop): Promise<void> {
    // A recording stopped because the page closed or was left is not sent anywhere.
    if (!result.tempFilePath || this.isUnloaded || this.discardRecording) return;
    await this.recogniseFile('ai/speech', result.tempFilePath, { app: UPLOAD_APP });
  }

  /** Uploads the file, asks the recogniser and puts the recognised text into the box. */
  private async recogniseFile(
    path: 'ai/ocr' | 'ai/speech',
    file: string,
    form: Record<string, string>,
  ): Promise<void> {
    let uploading = true;
    try {
      const uploaded = await upload('file', file, form);
      uploading = false;
      const url = asText(uploaded.data);
      if (!url) {
        this.recogniseFailed();
        return;
      }
      const answer = await call(path, { url });
      if (this.isUnloaded) return;
      const text = joinRecognised(answer.data);
      if (text === null) {
        this.recogniseFailed();
        return;
      }
      this.setData({ keyword: text });
      this.app.showToast('识别成功');
    } catch (error) {
      log.debug('search', `${path} failed`, error);
      // Refusals, an expired login and a lost network on the recogniser call were told already;
      // a lost upload or an answer that is no envelope was not.
      const kind = error instanceof HttpError ? error.kind : 'unknown';
      const told = kind === 'envelope' || (kind === 'transport' && !uploading);
      if (!told) this.recogniseFailed();
    }
  }

  private recogniseFailed(): void {
    if (!this.isUnloaded) this.app.showToast('识别失败，请重试');
  }

  onClickQuestion(record: SearchRecord): void {
    void platform().nav.navigateTo(`${QUESTION_URL}?id=${encodeURIComponent(String(record.question_id))}`);
  }
}
