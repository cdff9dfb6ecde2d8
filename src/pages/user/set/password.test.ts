/*
 * Checks that the password page reminds a learner without mobile or email on each show, and that
 * submitting gives a fixed answer without a network request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { PasswordPage } from './password';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  await t.platform.nav.navigateTo('/pages/user/user');
});

describe('password page', () => {
  it('asks for a binding on every show without one and always answers the same', () => {
    t.platform.storage.set('CACHE_USER', { id: 7, email: '', mobile: '' });
    const page = openPage(t.platform, new PasswordPage(), 'pages/user/set/password');
    // Opening the page has already shown it once, so this second show accounts for the second
    // toast.
    page.onShow();
    expect(t.platform.ui.toasts.map((x) => x.title)).toEqual([
      '请先绑定手机号或邮箱再设置密码',
      '请先绑定手机号或邮箱再设置密码',
    ]);
    page.passwordInputTap('whatever');
    page.setPasswordTap();
    expect(t.platform.ui.lastToast()).toBe('请在小程序中设置密码');
    expect(t.platform.network.requests).toEqual([]);
  });
});
