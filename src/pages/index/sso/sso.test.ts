/*
 * Tests the QR confirmation at two levels: the decoding of the scene alone, then the page driven
 * by taps against a test platform that records requests and toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, openPage, setupTestApp, storeSignedIn, type TestApp } from '../../../app/testing';
import { decodeScene, SsoPage } from './sso';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  await t.platform.nav.navigateTo('/pages/user/user');
});

describe('QR sign-in confirmation', () => {
  // A cut-off escape such as "%E0%A4%A" makes decodeURIComponent throw, which becomes null; the
  // empty scene returns null before any decoding.
  it.each([
    ['abc123', 'abc123'],
    ['a%20b', 'a b'],
    ['%E4%B8%AD', '中'],
    ['%E0%A4%A', null],
    ['%', null],
    ['', null],
  ])('decodes "%s" as %s', (scene, id) => {
    expect(decodeScene(scene)).toBe(id);
  });

  it('refuses a malformed scene on the page, needs a signed-in learner and confirms once', async () => {
    const bad = openPage(t.platform, new SsoPage(), 'pages/index/sso/sso', { scene: '%E0%A4%A' });
    expect(bad.data.invalid).toBe(true);
    await bad.confirmTap();
    expect(t.platform.network.requests).toEqual([]);

    const page = openPage(t.platform, new SsoPage(), 'pages/index/sso/sso', { scene: 'req%2D1' });
    await page.confirmTap();
    expect(t.platform.ui.lastToast()).toBe('请先登录后再确认');
    expect(t.platform.network.sent('sso/confirmLoginQr')).toEqual([]);
    storeSignedIn(t.platform);
    t.platform.network.reply('sso/confirmLoginQr', envelope(null));
    // The first tap sets the state to sending before it awaits, so its twin returns at the guard;
    // the third meets confirmed. One request remains of three taps.
    await Promise.all([page.confirmTap(), page.confirmTap()]);
    await page.confirmTap();
    expect(t.platform.network.sent('sso/confirmLoginQr')).toEqual([{ reqId: 'req-1' }]);
    expect(t.platform.ui.lastToast()).toBe('登录成功');
  });
});
