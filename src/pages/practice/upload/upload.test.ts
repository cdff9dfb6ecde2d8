/*
 * Checks the upload guide page against a stubbed appConfig/get reply: the host ends up in the
 * first step, and the group picture can be shown, enlarged and hidden. A new test app is set up
 * before each case, so each one supplies its own settings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { UploadPage } from './upload';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
});

describe('upload page', () => {
  const open = async (settings: unknown) => {
    // The reply has to be in place before the page opens, because onLoad asks for the settings at
    // once; the flush then lets the answer reach page.data.
    t.platform.network.reply('appConfig/get', envelope(settings));
    const page = openPage(t.platform, new UploadPage(), 'pages/practice/upload/upload');
    await flush();
    return page;
  };

  it('writes the host into the first step and offers the group dialog', async () => {
    const page = await open({ host: 'https://www.zorvik.cn', group_qrcode: 'https://img.cn/g.png' });
    expect(t.platform.network.sent('appConfig/get')).toEqual([{ config_type: 'upload_question' }]);
    expect(page.data.steps).toHaveLength(6);
    expect(page.data.steps[0].content).toBe(
      '使用浏览器访问官方网站 https://www.zorvik.cn ，扫码登录 ，进入创作中心。',
    );
    page.showGroupQrcode();
    expect(page.data.showQrModal).toBe(true);
    page.qrcodeTap();
    expect(t.platform.ui.previews[0].urls).toEqual(['https://img.cn/g.png']);
    page.hideGroupQrcode();
    expect(page.data.showQrModal).toBe(false);
  });

  it('keeps "%s" without a host and has no group without a picture', async () => {
    const page = await open({});
    expect(page.data.steps[0].content).toContain('%s');
    expect(page.data.info.group_qrcode).toBe('');
  });
});
