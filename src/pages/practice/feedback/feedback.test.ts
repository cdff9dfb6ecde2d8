/*
 * Drives the feedback page against a fake platform: each test opens it above a placeholder page,
 * calls its tap and input methods directly, then reads the recorded toasts, requests and moves.
 * The service accepts the report unless a test sets another answer first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { Page } from '../../../platform/page';
import { FeedbackPage } from './feedback';

let t: TestApp;
class Below extends Page<Record<string, never>> {
  data = {};
}

beforeEach(async () => {
  t = await setupTestApp();
  t.platform.network.reply('question/feedback', envelope(null));
});
// Runs after a failed test too, so a fake clock can't leak into the next one.
afterEach(() => vi.useRealTimers());

const open = () => {
  openPage(t.platform, new Below(), 'pages/practice/practice');
  return openPage(t.platform, new FeedbackPage(), 'pages/practice/feedback/feedback', { id: '9' });
};

describe('question feedback', () => {
  it('asks for a kind first and sends nothing without one', async () => {
    const page = open();
    await page.commitTap();
    expect(t.platform.ui.lastToast()).toBe('请选择反馈类型');
    expect(t.platform.network.sent('question/feedback')).toEqual([]);
  });

  it('sends kind "->" description, once; goes back 1500 ms after "反馈成功!"', async () => {
    vi.useFakeTimers();
    const page = open();
    page.feedbackTypeTap('选项不合理');
    page.bindContentInput('C 与 D 相同');
    page.feedbackTypeTap('其他');
    expect(page.data.feedbackContent).toBe('C 与 D 相同');
    const sending = page.commitTap();
    // Made while the first call still waits for its answer, so the state 'sending' turns it away;
    // the third call below meets 'sent'. One request is therefore expected from three taps.
    void page.commitTap();
    await sending;
    await page.commitTap();
    expect(t.platform.network.sent('question/feedback')).toEqual([
      { question_id: 9, content: '其他->C 与 D 相同' },
    ]);
    expect(t.platform.ui.toasts.at(-1)).toMatchObject({ title: '反馈成功!', icon: 'success', mask: true });
    // At 1499 ms the page must still be there; the single millisecond after it brings the move.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.platform.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.platform.moves).toEqual([{ kind: 'navigateBack', url: '' }]);
  });

  it('keeps the input and allows another try after a failure', async () => {
    // An answer with code 3 makes the call reject, which takes the page back to 'idle'.
    t.platform.network.reply('question/feedback', envelope(null, 3));
    const page = open();
    page.feedbackTypeTap('其他');
    await page.commitTap();
    expect(t.platform.ui.lastToast()).toBe('反馈失败');
    expect(page.data).toMatchObject({ feedbackType: '其他', state: 'idle' });
    t.platform.network.reply('question/feedback', envelope(null));
    await page.commitTap();
    await flush();
    expect(t.platform.network.sent('question/feedback').at(-1)).toEqual({
      question_id: 9,
      content: '其他->',
    });
  });
});
