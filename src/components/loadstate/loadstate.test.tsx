// @vitest-environment jsdom
// biome-ignore lint/style/noRestrictedImports: the test mounts the view itself, as the browser host would.
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, setupTestApp, type TestApp } from '../../app/testing';
import { LoadState } from './loadstate';

let t: TestApp;
let root: HTMLElement;
beforeEach(async () => {
  t = await setupTestApp();
  // biome-ignore lint/style/noRestrictedGlobals: the test's own document, which the host owns in the app.
  root = document.createElement('div');
});
// Drawing null unmounts the view, so its effects are cleaned up before the next case.
afterEach(() => render(null, root));

const drawn = () => ({
  text: root.querySelector('p')?.textContent,
  action: root.querySelector('button')?.textContent,
});

describe('LoadState', () => {
  // Two pages are opened first so that there is one to go back to. `onRetry` is passed on purpose:
  // the refusal must win over it, leaving the route at the user page and the retry uncalled.
  it('draws a refusal with its message and a way back, never the network notice', async () => {
    await t.platform.nav.navigateTo('/pages/user/user');
    await t.platform.nav.navigateTo('/pages/user/promote/promote');
    const retry = vi.fn();
    render(<LoadState state={{ status: 'failed', refusal: '您还不是推广员' }} onRetry={retry} />, root);
    expect(drawn()).toEqual({ text: '您还不是推广员', action: '返回' });
    root.querySelector('button')?.click();
    await flush();
    expect(retry).not.toHaveBeenCalled();
    expect(t.platform.routes()).toEqual(['pages/user/user']);
  });

  it('leads home from a refused page that was opened on its own', async () => {
    // `reLaunch` leaves the article as the sole page, so there is nothing to go back to and the
    // same button must open the index page instead.
    await t.platform.nav.reLaunch('/pages/index/article/detail?id=9');
    render(<LoadState state={{ status: 'failed', refusal: '文章不存在' }} />, root);
    root.querySelector('button')?.click();
    await flush();
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' });
  });

  it('draws any other failure as the network notice with "重新加载"', () => {
    const retry = vi.fn();
    // An empty refusal is falsy, so `LoadState` takes the network branch, and the button appears
    // because `onRetry` is given. The tap calls it directly, so no flush is needed.
    render(<LoadState state={{ status: 'failed', refusal: '' }} onRetry={retry} />, root);
    expect(drawn()).toEqual({ text: '加载失败，请检查网络后重试', action: '重新加载' });
    root.querySelector('button')?.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
