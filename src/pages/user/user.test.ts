/*
 * Checks the user page in two parts: the menu builder as a plain function of record and audit
 * flag, and the page itself on a test platform. The page tests script the answers to user/info,
 * open or show the page, flush, and compare what is on screen with what is in storage. Together
 * they fix when a fetched record may replace the stored one and when a retry is offered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, heldAnswers, openPage, setupTestApp, type TestApp } from '../../app/testing';
import type { UserRecord } from '../../common/wire/accounts';
import { UserPage, userMenus } from './user';

let t: TestApp;
/**
 * It carries no token and no mobile, so the tests can tell a replaced record from a merged one.
 */
const fetched = {
  id: 42,
  nickname: '林小雨',
  vip_name: '黄金会员',
  score: 1280,
  is_agent: 1,
  email: 'a@b.cn',
};

beforeEach(async () => {
  t = await setupTestApp();
});

/**
 * Opening the page also runs its first showing, so the request to user/info is already sent and,
 * unless held back, answered when this returns. Replies and stored values have to be set up before
 * the call.
 */
const open = async () => {
  const page = openPage(t.platform, new UserPage(), 'pages/user/user');
  await flush();
  return page;
};

/**
 * Keeps the nesting by section, so the comparison covers the order of sections and of entries as
 * well as which entries appear.
 */
const labels = (user: Partial<UserRecord>, audit: boolean) =>
  userMenus({ id: 1, ...user }, audit).map((section) => section.entries.map((entry) => entry.label));

describe('sections', () => {
  // Each row gives a name, a partial record, the audit flag and the expected labels. The third row
  // has empty strings, which count as unbound, yet the binding entries stay away because the audit
  // flag hides them first. The fourth passes is_agent as '1', which Number turns into 1, so the
  // promotion entry appears even under audit.
  it.each([
    [
      'nothing bound, audit off',
      {},
      false,
      [
        ['绑定邮箱', '绑定手机', '设置密码', '个人资料'],
        ['我的题库', '我的错题', '我的收藏'],
        ['关于我们', '意见反馈'],
      ],
    ],
    [
      'both bound, agent',
      { email: 'a@b.cn', mobile: '13800138000', is_agent: 1 },
      false,
      [
        ['设置密码', '个人资料'],
        ['我的题库', '我的错题', '我的收藏'],
        ['关于我们', '意见反馈', '推广中心'],
      ],
    ],
    [
      'nothing bound, audit on',
      { email: '', mobile: '', is_agent: 0 },
      true,
      [['设置密码', '个人资料'], ['我的题库', '我的错题', '我的收藏'], ['意见反馈']],
    ],
    [
      'agent flag as text',
      { is_agent: '1' as unknown as number, email: 'x', mobile: 'y' },
      true,
      [
        ['设置密码', '个人资料'],
        ['我的题库', '我的错题', '我的收藏'],
        ['意见反馈', '推广中心'],
      ],
    ],
  ])('%s', (_name, user, audit, expected) => {
    expect(labels(user, audit)).toEqual(expected);
  });

  it('leads each entry to its page and icon', () => {
    const entries = userMenus({ id: 1, is_agent: 1 }, false).flatMap((s) => s.entries);
    expect(entries.find((e) => e.label === '绑定手机')).toEqual({
      label: '绑定手机',
      icon: '/static/img/phone.png',
      url: '/pages/user/info/edit',
    });
    expect(entries.find((e) => e.label === '推广中心')?.url).toBe('/pages/user/promote/promote');
  });
});

describe('fetch and store at every showing', () => {
  it('replaces the stored record with the fetched one, keeps the token, and shows the body', async () => {
    t.platform.storage.set('CACHE_USER', { id: 42, token: 'tok', nickname: '旧名' });
    t.platform.storage.set('CACHE_USER_TOKEN', 'tok');
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
    t.platform.network.reply('user/info', envelope(fetched));
    const page = await open();
    expect(page.data).toMatchObject({ load: true, user: fetched, appIsAudit: false });
    // Equality with the fetched record, which has no token field, shows that the old record is
    // replaced and not merged. The session survives because the token is also kept under a key of
    // its own.
    expect(t.platform.storage.get('CACHE_USER')).toEqual(fetched);
    expect(t.platform.storage.get('CACHE_USER_TOKEN')).toBe('tok');

    t.platform.network.reply('user/info', envelope({ ...fetched, score: 1300 }));
    page.onShow();
    await flush();
    expect(t.platform.network.sent('user/info').length).toBe(2);
    expect(page.data.user?.score).toBe(1300);
  });

  it('of two quick showings, the later answer is shown and stored even when the older one arrives last', async () => {
    t.platform.storage.set('CACHE_USER', { id: 42, token: 'tok' });
    // The requests stay open until the test answers them, which lets it choose the order of
    // arrival.
    const held = heldAnswers(t.platform, 'user/info');
    const page = await open();
    page.onShow();
    await flush();
    expect(held).toHaveLength(2);
    // held[1] belongs to the second showing and is answered first with 1300. The first showing's
    // 1000 then arrives last and must change neither the screen nor the storage.
    held[1].answer({ ...fetched, score: 1300 });
    await flush();
    held[0].answer({ ...fetched, score: 1000 });
    await flush();
    expect(page.data.user?.score).toBe(1300);
    expect(t.platform.storage.get('CACHE_USER')).toMatchObject({ score: 1300 });
  });

  // The first answer is refused by its code. The other two are successful answers that getUserInfo
  // rejects itself, one for having no record and one for having no id, and it throws before
  // anything is stored.
  it.each([
    ['a failure', envelope(null, 0, '服务繁忙')],
    ['a success without a record', envelope(null)],
    ['a record without an id', envelope({ nickname: 'x' })],
  ])('keeps the stored record and offers a retry in place of the body on %s', async (_name, answer) => {
    const stored = { id: 42, token: 'tok' };
    t.platform.storage.set('CACHE_USER', stored);
    t.platform.network.reply('user/info', answer);
    const page = await open();
    expect(page.data).toMatchObject({ load: false, status: 'failed' });
    expect(t.platform.storage.get('CACHE_USER')).toEqual(stored);
  });

  it('offers a retry only while nothing is shown, and not for an expired session', async () => {
    t.platform.network.on('user/info', () => ({ statusCode: 200, header: {}, data: '<html>' }));
    const page = await open();
    expect(page.data.status).toBe('failed');
    t.platform.network.reply('user/info', envelope(fetched));
    page.retryTap();
    await flush();
    expect(page.data).toMatchObject({ status: 'ready', load: true, user: fetched });
    // A later showing that fails keeps the record on screen.
    t.platform.network.reply('user/info', envelope(null, 0, '服务繁忙'));
    // With load already true, fetchFailed leaves the data alone, so the status stays 'ready'.
    page.onShow();
    await flush();
    expect(page.data).toMatchObject({ status: 'ready', load: true, user: fetched });

    // The failing reply is still in place, so this new page starts out as 'failed' with nothing
    // shown. Code -1 then makes the fetch yield null instead of throwing, and the status moves off
    // 'failed' without a record.
    const signedOut = await open();
    t.platform.network.reply('user/info', envelope(null, -1, ''));
    signedOut.retryTap();
    await flush();
    expect(signedOut.data.status).not.toBe('failed');
  });
});

describe('copy', () => {
  it('copies the learner number and says so; a refused clipboard says nothing', async () => {
    t.platform.network.reply('user/info', envelope(fetched));
    const page = await open();
    await page.copyTap();
    expect(t.platform.clipboard.text).toBe('42');
    expect(t.platform.ui.lastToast()).toBe('复制成功');
    // The count is compared because the last toast would still be the success message of the first
    // copy.
    const toasts = t.platform.ui.toasts.length;
    t.platform.clipboard.allowed = false;
    await page.copyTap();
    expect(t.platform.ui.toasts.length).toBe(toasts);
  });
});
