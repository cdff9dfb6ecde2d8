/*
 * Drives SearchPage against a test platform: typed and pasted text, the recent-searches feed,
 * photo and voice recognition, the VIP gate, and what happens when the page is hidden or closed. A
 * fresh app with good answers for the four endpoints is set up before each test, and a test
 * overrides an answer or storage before the step that reads it. Actions go through the page's
 * handlers or the recorder's emitted events; the tests then read page data, toasts, navigation
 * moves and sent requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../app/testing';
import { TransportError } from '../../platform/memory';
import { joinRecognised, SearchPage } from './search';

let t: TestApp;
/**
 * The second nickname holds markup and is expected back as plain characters, so readRecords must
 * neither strip nor escape it. Both ids are above 0; a row without such an id would be dropped
 * from the feed.
 */
const records = [
  { question_id: 5, avatar: '', nickname: '林小雨', question_name: '栈和队列的共同特点是' },
  { question_id: 9, avatar: '', nickname: '<b>x</b>', question_name: '满二叉树' },
];

beforeEach(async () => {
  t = await setupTestApp();
  t.platform.network.reply('question/searchRecord', envelope({ list: records }));
  t.platform.network.reply('fileManage/upload', envelope('http://files/uploads/p.jpg'));
  t.platform.network.reply('ai/ocr', envelope(['栈和队列', '共同特点']));
  t.platform.network.reply('ai/speech', envelope(['满二叉树']));
});

/**
 * Returns the page with its feed request settled. With vip set, a user with has_vip 1 is stored
 * first, which the photo and voice handlers need to get past vipGate.
 */
const open = async (vip = false) => {
  if (vip) t.platform.storage.set('CACHE_USER', { id: 1, has_vip: 1 });
  const page = openPage(t.platform, new SearchPage(), 'pages/search/search');
  await flush();
  return page;
};

describe('joining recognised texts', () => {
  // A value that is no array gives null, which the page treats as a failed recognition, while an
  // empty array still counts as an answer. Items go through asText one by one: 'a', 3 and null
  // become 'a', '3' and an empty text, so that result ends in a comma.
  it.each([
    [['栈', '队列', '共同点'], '栈,队列,共同点'],
    [['一段'], '一段'],
    [[], ''],
    [['a', 3, null], 'a,3,'],
    ['not a list', null],
    [null, null],
  ])('%j → %j', (data, joined) => {
    expect(joinRecognised(data)).toBe(joined);
  });
});

describe('typed and pasted text', () => {
  it('loads the feed once, searches the typed text and refuses an empty one', async () => {
    const page = await open();
    expect(page.data).toMatchObject({ isLoad: true, recordList: records });
    page.onSearchClick();
    expect(t.platform.ui.lastToast()).toBe('请输入搜索关键字');
    page.onInputChange('栈 & 队列');
    page.onSearchClick();
    await flush();
    // Encoding keeps the typed & from ending the keyword parameter: the spaces become %20 and the
    // & becomes %26.
    expect(t.platform.moves.at(-1)).toEqual({
      kind: 'navigateTo',
      url: `/pages/search/list?keyword=${encodeURIComponent('栈 & 队列')}`,
    });
    page.onShow();
    // The feed is requested in onLoad; onShow just reads the audit flag again, so a second showing
    // adds no request.
    expect(t.platform.network.sent('question/searchRecord').length).toBe(1);
  });

  it.each([
    ['the clipboard text', 'copied', true, 'copied'],
    ['an empty clipboard', '', true, ''],
    ['a refused clipboard', 'copied', false, ''],
  ])('clear and paste with %s', async (_name, clip, allowed, keyword) => {
    const page = await open();
    page.onInputChange('old');
    t.platform.clipboard.text = clip;
    t.platform.clipboard.allowed = allowed;
    await page.clearAndPasteTap();
    // The box is cleared before the clipboard is read, so a refused read leaves it empty instead
    // of bringing 'old' back.
    expect(page.data.keyword).toBe(keyword);
  });

  it('goes without the feed when it does not come, and still searches', async () => {
    // The answer has to be replaced before the page opens, since onLoad sends the request at once.
    t.platform.network.reply('question/searchRecord', envelope(null, 0, '服务繁忙'));
    const page = await open();
    // A failure hands no list to the Loader callback, so status changes while isLoad and
    // recordList keep their starting values.
    expect(page.data).toMatchObject({ status: 'failed', isLoad: false, recordList: [] });
    page.onInputChange('栈');
    page.onSearchClick();
    await flush();
    expect(t.platform.moves.at(-1)?.url).toBe(`/pages/search/list?keyword=${encodeURIComponent('栈')}`);
  });

  it('opens the question of a feed row', async () => {
    const page = await open();
    page.onClickQuestion(records[1]);
    await flush();
    expect(t.platform.moves.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/practice/question/detail?id=9',
    });
  });
});

describe('VIP gate', () => {
  it.each([
    ['no stored user', undefined],
    ['a user without VIP', { id: 1, has_vip: 0 }],
  ])('photo and voice are refused for %s', async (_name, user) => {
    if (user) t.platform.storage.set('CACHE_USER', user);
    const page = await open();
    page.chooseImageTap();
    expect(t.platform.ui.lastToast()).toBe('仅对邀请用户开放');
    page.audioTap();
    // One toast per tap: both handlers ask vipGate before they touch the picker or the recorder,
    // which the next two asserts confirm.
    expect(t.platform.ui.toasts.map((x) => x.title)).toEqual(['仅对邀请用户开放', '仅对邀请用户开放']);
    expect(t.platform.media.chooseCalls).toEqual([]);
    expect(t.platform.media.recorder.starts).toBe(0);
  });
});

describe('photo search', () => {
  it('uploads the chosen picture with app and sign, and fills the box with the joined texts', async () => {
    const page = await open(true);
    page.onInputChange('replaced');
    t.platform.media.choices.push(['wxfile://tmp_pic.jpg']);
    page.chooseImageTap();
    // Choosing, uploading and recognising follow one another through awaits, and all of them must
    // settle before the asserts.
    await flush(10);
    expect(t.platform.media.chooseCalls[0]).toEqual({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
    });
    const sent = t.platform.network.uploads[0];
    expect(sent).toMatchObject({ name: 'file', filePath: 'wxfile://tmp_pic.jpg' });
    expect(sent.formData.app).toBe('learnAppSearch');
    // A precision of -1 accepts a difference below 5, so sign must be the current time in seconds,
    // give or take 5; a value in milliseconds would fail.
    expect(Number(sent.formData.sign)).toBeCloseTo(Date.now() / 1000, -1);
    expect(t.platform.network.sent('ai/ocr')).toEqual([{ url: 'http://files/uploads/p.jpg' }]);
    expect(page.data.keyword).toBe('栈和队列,共同特点');
    expect(t.platform.ui.lastToast()).toBe('识别成功');
  });

  // Each arrange step is a function because the table is built before beforeEach has assigned t.
  it.each([
    ['a cancelled choice', () => undefined],
    ['a failed upload', () => t.platform.network.reply('fileManage/upload', envelope(null, 0, '文件过大'))],
    ['a failed recognition', () => t.platform.network.reply('ai/ocr', envelope(null, 0, '未识别到文字'))],
    ['a recognition without a list', () => t.platform.network.reply('ai/ocr', envelope('text'))],
  ])('leaves the box as it was after %s', async (name, arrange) => {
    const page = await open(true);
    page.onInputChange('kept');
    arrange();
    if (name !== 'a cancelled choice') t.platform.media.choices.push(['wxfile://tmp_pic.jpg']);
    page.chooseImageTap();
    await flush(10);
    expect(page.data.keyword).toBe('kept');
    expect(t.platform.ui.toasts.map((x) => x.title)).not.toContain('识别成功');
  });

  // These failures must end in the page's own toast. A transport error counts as untold while
  // uploading, an answer that is no envelope counts as untold in either step, and a missing
  // address returns before the recogniser is called.
  it.each([
    ['a lost upload', 'fileManage/upload', 'transport'],
    ['an upload answered with a page', 'fileManage/upload', 'html'],
    ['an upload without an address', 'fileManage/upload', 'empty'],
    ['a recognition answered with a page', 'ai/ocr', 'html'],
  ])('says the recognition failed after %s', async (_name, path, fault) => {
    const page = await open(true);
    t.platform.network.on(path, () => {
      if (fault === 'transport') throw new TransportError();
      return { statusCode: 200, header: {}, data: fault === 'html' ? '<html>' : envelope('') };
    });
    t.platform.media.choices.push(['wxfile://tmp_pic.jpg']);
    page.chooseImageTap();
    await flush(10);
    expect(t.platform.ui.lastToast()).toBe('识别失败，请重试');
  });
});

describe('voice search', () => {
  it('records, shows the bar, and fills the box from the recording after stop', async () => {
    const page = await open(true);
    const recorder = t.platform.media.recorder;
    page.audioTap();
    expect(recorder.starts).toBe(1);
    recorder.emitStart();
    expect(page.data.isAudioing).toBe(true);
    page.audioActionTap();
    expect(recorder.stops).toBe(1);
    // audioActionTap hides the bar itself, without waiting for the stop event; the upload starts
    // when that event delivers a file path.
    expect(page.data.isAudioing).toBe(false);
    recorder.emitStop({ tempFilePath: 'wxfile://tmp_voice.webm' });
    await flush(10);
    const sent = t.platform.network.uploads[0];
    // Voice sends app alone; sign goes with the photo upload.
    expect(sent.formData).toEqual({ app: 'learnAppSearch' });
    expect(sent.filePath).toBe('wxfile://tmp_voice.webm');
    expect(t.platform.network.sent('ai/speech')).toEqual([{ url: 'http://files/uploads/p.jpg' }]);
    expect(page.data.keyword).toBe('满二叉树');
  });

  it('brings the buttons back on an error (with its message) or an interruption, box unchanged', async () => {
    const page = await open(true);
    const recorder = t.platform.media.recorder;
    page.onInputChange('kept');
    // Recorder events work without a tap because onLoad has already registered the listeners.
    recorder.emitStart();
    recorder.emitError('录音失败：未获得麦克风权限');
    expect(page.data.isAudioing).toBe(false);
    expect(t.platform.ui.lastToast()).toBe('录音失败：未获得麦克风权限');
    recorder.emitStart();
    recorder.emitInterruption();
    recorder.emitPause();
    await flush();
    expect(page.data).toMatchObject({ isAudioing: false, keyword: 'kept' });
    // Of the recorder's events, stop alone leads to recognise, so an error, an interruption or a
    // pause uploads nothing.
    expect(t.platform.network.uploads).toEqual([]);
  });
});

describe('closing the page', () => {
  it('stops a running recording and sends nothing of it', async () => {
    const page = await open(true);
    const recorder = t.platform.media.recorder;
    recorder.emitStart();
    // SearchPage's onUnload does not set isUnloaded, so the test sets it by hand; recognise reads
    // it when the late stop event arrives.
    page.isUnloaded = true;
    page.onUnload();
    expect(recorder.stops).toBe(1);
    recorder.emitStop();
    await flush();
    expect(t.platform.network.uploads).toEqual([]);
  });
});

describe('leaving the tab', () => {
  it('stops a running recording and sends nothing of it; the next one is sent', async () => {
    const page = await open(true);
    const recorder = t.platform.media.recorder;
    recorder.emitStart();
    page.onHide();
    expect(recorder.stops).toBe(1);
    expect(page.data.isAudioing).toBe(false);
    // The stop event arrives after the page was hidden. discardRecording, set by onHide, holds the
    // file back and stays set until the next start.
    recorder.emitStop();
    await flush();
    expect(t.platform.network.uploads).toEqual([]);

    // A new start clears discardRecording, so this recording is uploaded and recognised.
    recorder.emitStart();
    recorder.emitStop();
    await flush(10);
    expect(page.data.keyword).toBe('满二叉树');
  });
});

describe('audit flag', () => {
  it('is read at every showing', async () => {
    const page = await open(true);
    expect(page.data.appIsAudit).toBe(true);
    // A change in storage does not reach the open page by itself; onShow has to read the flag
    // again.
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
    page.onShow();
    expect(page.data.appIsAudit).toBe(false);
  });
});
