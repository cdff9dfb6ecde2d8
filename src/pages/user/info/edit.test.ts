/*
 * Drives the profile editing page through avatar, nickname and mobile changes and checks both what
 * reaches the service and what ends up in the stored record. The shared setup arranges a signed-in
 * learner and answers that succeed, so a test changes just the one reply or platform setting it is
 * about. Stored values are compared besides page data, because a change must reach the stored
 * record only after the service accepted it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { TransportError } from '../../../platform/memory';
import { shrunkSize } from './avatar';
import { EditPage } from './edit';

let t: TestApp;
const OLD = 'http://files.test/files/uploads/old.jpg';
const NEW = 'http://files.test/files/uploads/new.jpg';

// The defaults describe the path where everything works: a learner with an old avatar and no
// mobile, a readable 1600×1200 picture, an upload that answers an address and an accepted update.
beforeEach(async () => {
  t = await setupTestApp();
  t.platform.storage.set('CACHE_USER', { id: 7, nickname: '林小雨', avatar: OLD, mobile: '' });
  t.platform.storage.set('CACHE_USER_TOKEN', 'tok');
  // Puts the info page beneath the edit page, so leaving has somewhere to return to.
  await t.platform.nav.navigateTo('/pages/user/info/info');
  // Dialogs are confirmed by themselves unless a test sets false to decline or null to keep them
  // open.
  t.platform.ui.autoAnswer = true;
  t.platform.pictures.sizes.set('wxfile://pick.png', { width: 1600, height: 1200 });
  t.platform.network.reply('fileManage/upload', envelope(NEW));
  t.platform.network.reply('user/update', envelope(null, 1, '保存成功'));
});
// Some tests install fake timers; real ones must return before the next setup awaits anything.
afterEach(() => vi.useRealTimers());

const open = () => openPage(t.platform, new EditPage(), 'pages/user/info/edit');
const storedAvatar = () => (t.platform.storage.get('CACHE_USER') as { avatar: string }).avatar;

describe('avatar', () => {
  // Widths up to 800 stay as they are. Wider pictures keep their proportions with the height
  // rounded: 3000×1000 gives 800 × 1000 / 3000 = 266.67, so 267.
  it.each([
    [400, 300, 400, 300],
    [800, 500, 800, 500],
    [1600, 1200, 800, 600],
    [3000, 1000, 800, 267],
  ])('%i×%i is drawn at %i×%i', (w, h, width, height) => {
    expect(shrunkSize(w, h)).toEqual({ width, height });
  });

  it('shrinks, uploads, updates the service and only then stores the new address', async () => {
    const page = open();
    t.platform.media.choices.push(['wxfile://pick.png']);
    await page.avatarInputTap();
    expect(t.platform.ui.modals.at(-1)?.content).toBe('确认使用此头像?');
    expect(t.platform.pictures.exports).toEqual([
      { path: 'wxfile://pick.png', width: 800, height: 600, quality: 0.8 },
    ]);
    // The file uploaded is the one the export produced, not the path the learner picked.
    expect(t.platform.network.uploads[0]).toMatchObject({
      name: 'file',
      filePath: 'wxfile://tmp_export_1.jpg',
    });
    expect(t.platform.network.uploads[0].formData.app).toBe('learnAppTemp');
    // The service receives the address the upload answered, never the local file path.
    expect(t.platform.network.sent('user/update')).toEqual([{ avatar: NEW }]);
    expect(storedAvatar()).toBe(NEW);
    expect(page.data.avatarInputVal).toBe(NEW);
    expect(t.platform.ui.loading).toBeNull();
  });

  // Each row breaks one step of the chain. The first four fail without words from the service, so
  // the page's own text is expected. The last two are answered with code -1 or 0, whose message
  // has been shown already and must not be covered by the page's general one.
  it.each([
    ['an unreadable picture', () => t.platform.pictures.sizes.clear(), '头像处理失败'],
    ['a failed export', () => (t.platform.pictures.exportFails = true), '头像处理失败'],
    [
      'a failed upload',
      () =>
        t.platform.network.on('fileManage/upload', () => {
          throw new TransportError();
        }),
      '头像处理失败',
    ],
    [
      'an upload without an address',
      () => t.platform.network.reply('fileManage/upload', envelope('oops')),
      '头像处理失败',
    ],
    [
      'an upload of an expired login',
      () => t.platform.network.reply('fileManage/upload', envelope(NEW, -1)),
      '请重新登录',
    ],
    [
      'a refused update',
      () => t.platform.network.reply('user/update', envelope(null, 0, '头像地址无效')),
      '头像地址无效',
    ],
  ])('keeps the old avatar after %s', async (_name, arrange, message) => {
    // Runs after the shared setup, so it overrides the successful answer or picture size set
    // there.
    arrange();
    const page = open();
    t.platform.media.choices.push(['wxfile://pick.png']);
    await page.avatarInputTap();
    expect(t.platform.ui.lastToast()).toBe(message);
    expect(storedAvatar()).toBe(OLD);
    // The circle had switched to the chosen picture before the failure, so this proves it was put
    // back; the loading layer and the busy mark must be gone as well, or the page would stay
    // blocked.
    expect(page.data.avatarInputVal).toBe(OLD);
    expect(t.platform.ui.loading).toBeNull();
    expect(page.data.busy).toBe('');
  });

  it("shows the chosen picture while it asks, and the learner's avatar again when declined", async () => {
    // With null the dialog waits for answerModal, which lets the test look at the page while the
    // question is open.
    t.platform.ui.autoAnswer = null;
    const page = open();
    t.platform.media.choices.push(['wxfile://pick.png']);
    // Not awaited here: the promise settles only after the dialog is answered below.
    const choosing = page.avatarInputTap();
    await flush();
    expect(t.platform.ui.openModals.map((modal) => modal.content)).toEqual(['确认使用此头像?']);
    expect(page.data.avatarInputVal).toBe('wxfile://pick.png');
    t.platform.ui.answerModal(false);
    await choosing;
    expect(page.data.avatarInputVal).toBe(OLD);
    expect(t.platform.network.uploads).toEqual([]);
  });

  it('uploads nothing when the learner declines the chosen picture or chooses none', async () => {
    t.platform.ui.autoAnswer = false;
    const page = open();
    // One picture is queued for two taps. The first tap ends at the declined dialog, the second
    // finds nothing to choose and ends before any dialog.
    t.platform.media.choices.push(['wxfile://pick.png']);
    await page.avatarInputTap();
    await page.avatarInputTap();
    expect(t.platform.network.uploads).toEqual([]);
    expect(storedAvatar()).toBe(OLD);
  });
});

describe('nickname and mobile', () => {
  it('sends the nickname as typed, even empty, stores it and leaves 500 ms after the toast', async () => {
    // Must come before submitTap, so that the 500 ms leave timer is created on the fake clock.
    vi.useFakeTimers();
    const page = open();
    // The field opened with the stored nickname, so the empty value sent below can come only from
    // this input.
    page.nicknameInputTap('');
    await page.submitTap();
    expect(t.platform.network.sent('user/update')).toEqual([{ nickname: '' }]);
    expect(t.platform.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', mask: true });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.platform.routes()).toEqual(['pages/user/info/info']);
  });

  it('binds the number the phone-number button hands over, and a refusal sends nothing', async () => {
    t.platform.network.reply('user/bindWxMobile', envelope({ mobile: '17100001111' }));
    const page = open();
    // No code is queued yet, which plays the learner refusing to share the number.
    await page.wxPhoneBindTap();
    expect(t.platform.network.sent('user/bindWxMobile')).toEqual([]);
    // With a code queued the same button goes through: the phone code is sent together with a
    // login code, and the number the service answers is stored.
    t.platform.phone.codes.push('phone-code-1');
    await page.wxPhoneBindTap();
    await flush();
    expect(t.platform.network.sent('user/bindWxMobile')).toEqual([
      { code: 'login-code-1', wx_phone_code: 'phone-code-1' },
    ]);
    expect(t.platform.storage.get('CACHE_USER')).toMatchObject({ mobile: '17100001111' });
  });
});
