/*
 * Checks AboutPage through a failed first load and a successful second one on the same page
 * object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { AboutPage } from './about';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  await t.platform.nav.navigateTo('/pages/user/user');
});

describe('about', () => {
  it('says "获取信息失败" when the sections do not come, and shows them when they do', async () => {
    // Stored before the page opens, because onLoad runs the audit check first.
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
    // This failure carries no refusal, so the page's own toast is expected.
    t.platform.network.reply('user/about', envelope(null, 3));
    const page = openPage(t.platform, new AboutPage(), 'pages/user/about/about');
    await flush();
    expect(t.platform.ui.lastToast()).toBe('获取信息失败');
    t.platform.network.reply('user/about', envelope([{ icon: 'star', title: '关于', content: '<p>x</p>' }]));
    await page.getInfo();
    expect(page.data.list).toEqual([{ icon: 'star', title: '关于', content: '<p>x</p>' }]);
  });
});
