/*
 * Exercises the feedback page with prepared service answers and reads back what was sent and
 * shown. The cases cover an accepted message, a failure and a refusal with a reason. Between them
 * they fix when the contact is included, which toast stays last and when the page leaves or can be
 * used again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { FEEDBACK_MAX, feedbackLength, OpinionPage } from './opinion';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  // Puts a page below, so that going back has somewhere to land.
  await t.platform.nav.navigateTo('/pages/user/user');
});
// One test fakes the clock; restoring it here keeps that from reaching the next test even if an
// expectation fails.
afterEach(() => vi.useRealTimers());

describe('opinion page', () => {
  it('needs content, sends the contact only while its field shows, and leaves 500 ms after', async () => {
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
    t.platform.network.reply('app/feedback', envelope(null, 1, '感谢您的反馈'));
    const page = openPage(t.platform, new OpinionPage(), 'pages/user/opinion/opinion');
    await page.submitTap();
    expect(t.platform.ui.lastToast()).toBe('反馈内容不能为空');
    page.contactInputTap('qq 10001');
    page.contentInputTap('希望增加夜间模式');
    // Faked before submitting, so that the 500 ms leave timer is created on the fake clock.
    vi.useFakeTimers();
    // The first call sets sending before it first awaits, so the second returns at once and a
    // single request goes out.
    await Promise.all([page.submitTap(), page.submitTap()]);
    expect(t.platform.network.sent('app/feedback')).toEqual([
      { detail: '希望增加夜间模式', contact: 'qq 10001', type: 1 },
    ]);
    expect(t.platform.ui.toasts.at(-1)).toMatchObject({ title: '感谢您的反馈', mask: true });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.platform.routes()).toEqual(['pages/user/user']);
  });

  it('sends an empty contact under audit and says "提交出错" on failure', async () => {
    // Code 3 is not the refusal code 0, so the page shows its own text.
    t.platform.network.reply('app/feedback', envelope(null, 3));
    const page = openPage(t.platform, new OpinionPage(), 'pages/user/opinion/opinion');
    page.contactInputTap('typed before');
    page.contentInputTap('内容');
    await page.submitTap();
    expect(t.platform.network.sent('app/feedback')[0]).toMatchObject({ contact: '' });
    expect(t.platform.ui.lastToast()).toBe('提交出错');
    expect(page.data.sending).toBe(false);
  });

  it("leaves the service's reason of a refusal on screen, and counts characters as the service does", async () => {
    t.platform.network.reply('app/feedback', envelope(null, 0, '反馈内容不能超过1000字'));
    const page = openPage(t.platform, new OpinionPage(), 'pages/user/opinion/opinion');
    // One character over the limit is still sent; the service's answer decides, and its reason
    // must not be covered by the general text.
    page.contentInputTap('长'.repeat(1001));
    await page.submitTap();
    expect(t.platform.ui.lastToast()).toBe('反馈内容不能超过1000字');
    expect(page.data.sending).toBe(false);
    // This character takes two UTF-16 units, so the string's length is 2000, while spreading it
    // yields 1000 characters.
    expect(feedbackLength('𝒳'.repeat(FEEDBACK_MAX))).toBe(1000);
  });
});
