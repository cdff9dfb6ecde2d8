/*
 * Opens GroupRewardPage on the test platform and checks what a learner sees and what the service
 * receives. In these tests the platform's answers are set before the page opens, because opening
 * it already starts the request for the group information. A flush then lets that load settle, and
 * taps on submitTap run the claim. Outcomes are read from the page data, the toasts and the
 * recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { TransportError } from '../../../platform/memory';
import { GroupRewardPage } from './group';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
});

describe('group reward', () => {
  const entry = { iv: 'aXYtZnJvbS1ncm91cA==', encryptedData: 'ZW5jcnlwdGVk' };

  it('says so with a way back, not the network notice, without group information', async () => {
    const page = openPage(t.platform, new GroupRewardPage(), 'pages/user/sign/group');
    await flush();
    expect(page.data.isLoad).toBe(false);
    expect(page.data.status).toBe('failed');
    expect(page.data.refusal).toBe('获取微信群信息失败');
    // Drawn on the page, it is not toasted as well.
    expect(t.platform.ui.toasts).toEqual([]);
  });

  it('offers to ask again when the group information was lost on the way', async () => {
    // The whole method is replaced because the text of `errMsg` decides the outcome: "fail
    // network" is rethrown as a lost connection, while another rejection becomes a refusal with
    // its own text.
    t.platform.groupEntry.getGroupEnterInfo = () =>
      Promise.reject({ errMsg: 'getGroupEnterInfo:fail network' });
    const page = openPage(t.platform, new GroupRewardPage(), 'pages/user/sign/group');
    await flush();
    expect(page.data).toMatchObject({ status: 'failed', refusal: '' });
  });

  it('forwards the information untouched with a fresh code, once at a time, and shows the group id', async () => {
    t.platform.groupEntryInfo = entry;
    // Keeps the resolver of the pending request, so the claim stays under way until the test calls
    // it.
    let answer: (value: unknown) => void = () => {};
    t.platform.network.on(
      'user/sign/wxGroupWelfare',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ statusCode: 200, header: {}, data: envelope({ wxGroupId: 'group-7' }) });
        }),
    );
    const page = openPage(t.platform, new GroupRewardPage(), 'pages/user/sign/group');
    await flush();
    expect(page.data.wxFromData).toEqual(entry);
    const first = page.submitTap();
    // The first tap set `submitting` before its first await, so this one returns at once.
    void page.submitTap();
    // Lets the first tap get past the login and reach the network; before that `answer` is still
    // the empty placeholder.
    await flush();
    answer(null);
    await first;
    expect(t.platform.network.sent('user/sign/wxGroupWelfare')).toEqual([{ code: 'login-code-1', ...entry }]);
    // The request above carried the original `iv`; the group id replaces it once the answer is in.
    expect(page.data.wxFromData.iv).toBe('group-7');
    expect(t.platform.ui.lastToast()).toBe('领取成功');
  });

  it.each([
    [
      'a refusal keeps the service message',
      () => envelope(null, 0, '您已领取过该群的奖励'),
      '您已领取过该群的奖励',
    ],
    [
      'a transport failure says the login failed',
      () => {
        throw new TransportError();
      },
      '微信登录异常',
    ],
  ])('%s', async (_name, reply, toast) => {
    t.platform.groupEntryInfo = entry;
    t.platform.network.on('user/sign/wxGroupWelfare', () => ({ statusCode: 200, header: {}, data: reply() }));
    const page = openPage(t.platform, new GroupRewardPage(), 'pages/user/sign/group');
    await flush();
    await page.submitTap();
    await flush(20);
    expect(t.platform.ui.lastToast()).toBe(toast);
    // A failed claim leaves the information as it came, so another tap can send it again.
    expect(page.data.wxFromData).toEqual(entry);
  });

  it('sends nothing when no login code comes', async () => {
    t.platform.groupEntryInfo = entry;
    t.platform.loginCodes = [null];
    const page = openPage(t.platform, new GroupRewardPage(), 'pages/user/sign/group');
    await flush();
    await page.submitTap();
    expect(t.platform.network.sent('user/sign/wxGroupWelfare')).toEqual([]);
    expect(t.platform.ui.lastToast()).toBe('微信登录异常');
  });
});
