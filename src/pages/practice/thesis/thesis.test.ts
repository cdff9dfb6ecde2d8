/*
 * Opens the thesis page on a test platform and looks at what it asks of the network and what ends
 * up in its data. Each test gets a fresh app, so a stored flag does not reach the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { ThesisPage } from './thesis';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
});

describe('thesis page', () => {
  // Nothing is stored here, and the flag then counts as on.
  it('asks nothing while the audit flag is on', async () => {
    const page = openPage(t.platform, new ThesisPage(), 'pages/practice/thesis/thesis');
    await flush();
    expect(t.platform.network.requests).toEqual([]);
    expect(page.data.load).toBe(false);
  });

  it('loads its settings, keeping only a picture it may draw', async () => {
    // Has to be stored before the page opens, since onLoad reads the flag once and decides there
    // whether to ask.
    t.platform.storage.set('CACHE_HOME', { appConfig: { appIsAudit: 0 } });
    t.platform.network.reply('appConfig/get', envelope({ kf_remark: '论文', wx_qrcode_url: 'javascript:x' }));
    const page = openPage(t.platform, new ThesisPage(), 'pages/practice/thesis/thesis');
    await flush();
    expect(t.platform.network.sent('appConfig/get')).toEqual([{ config_type: 'thesis_page_set' }]);
    expect(page.data).toMatchObject({ load: true, info: { kf_remark: '论文', wx_qrcode_url: '' } });
  });
});
