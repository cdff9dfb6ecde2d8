/*
 * Drives the version switch page on a test platform, from loading both addresses to copying each
 * one, first with a working clipboard and then with a refusing one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { SwitchPage } from './switch';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  await t.platform.nav.navigateTo('/pages/user/user');
});

describe('version switch', () => {
  it('copies either address and shows its notice; the copy failure has its text', async () => {
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
    t.platform.network.reply(
      'user/switch',
      envelope({ h5: 'https://m.test/', android: 'https://d.test/a.apk' }),
    );
    const page = openPage(t.platform, new SwitchPage(), 'pages/user/switch/switch');
    await flush();
    expect(page.data).toMatchObject({ load: true, status: 'ready' });
    await page.copyTap(2);
    expect(t.platform.clipboard.text).toBe('https://d.test/a.apk');
    expect(page.data.showNoticeText).toBe('安卓版下载地址已经复制,您可以粘贴到手机浏览器进行下载');
    // The web address has been loaded as well, so this failure comes from the clipboard and not
    // from the empty-address check, though both end in the same toast.
    t.platform.clipboard.allowed = false;
    await page.copyTap(1);
    expect(t.platform.ui.lastToast()).toBe('网址复制失败');
  });
});
