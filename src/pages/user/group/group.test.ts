/*
 * Runs the study-group page against the in-memory platform and checks what it requests, shows and
 * toasts. A test seeds storage or a network reply first, because opening the page already starts
 * the request, and flushes before asserting, because onShow does not wait for the answer. Calling
 * onShow again by hand stands for a later showing, which fetches the group once more.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { GroupPage } from './group';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
});

describe('study group', () => {
  // With the stored region 17 and exam 1 the request carries exactly those two ids. The picture's
  // javascript: address is not one pictureSrc lets through, so qrImage gives an empty string.
  it('asks for the stored region and exam and keeps the audit flag of each showing', async () => {
    t.platform.storage.set('CACHE_CITY', { id: 17, name: '江苏' });
    t.platform.storage.set('CACHE_EXAM', { id: 1, name: '自学考试' });
    t.platform.network.reply(
      'wxGroup/get',
      envelope({ wx_group_title: '学习群', wx_group_image: 'javascript:alert(1)' }),
    );
    const page = openPage(t.platform, new GroupPage(), 'pages/user/group/group');
    await flush();
    expect(t.platform.network.sent('wxGroup/get')).toEqual([{ region_id: 17, exam_id: 1 }]);
    expect(page.data).toMatchObject({ load: true, appIsAudit: true });
    expect(page.qrImage()).toBe('');
    // The flag is read again on each onShow, not once at opening, so a changed home record takes
    // effect on the next showing: 0 becomes false.
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
    page.onShow();
    await flush();
    expect(page.data.appIsAudit).toBe(false);
  });

  it('says so when the group does not come', async () => {
    // Code 3 fails without counting as a refusal, so the toast is the page's own text.
    t.platform.network.reply('wxGroup/get', envelope(null, 3));
    const page = openPage(t.platform, new GroupPage(), 'pages/user/group/group');
    await flush();
    expect(page.data.load).toBe(false);
    expect(t.platform.ui.lastToast()).toBe('获取信息失败');
  });

  it('toasts a refused refresh, as the group drawn stays', async () => {
    t.platform.network.reply('wxGroup/get', envelope({ wx_group_title: '学习群' }));
    const page = openPage(t.platform, new GroupPage(), 'pages/user/group/group');
    await flush();
    // This reply replaces the first, so only the second showing is refused. As a group is already
    // drawn, the loader's state is not written and status stays ready; the refusal's words appear
    // once as a toast.
    t.platform.network.reply('wxGroup/get', envelope(null, 0, '暂无学习群'));
    page.onShow();
    await flush();
    expect(page.data).toMatchObject({ load: true, status: 'ready' });
    expect(t.platform.ui.toasts.map((toast) => toast.title)).toEqual(['暂无学习群']);
  });
});
