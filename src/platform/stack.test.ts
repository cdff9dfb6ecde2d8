/*
 * Runs the address resolver on its own, then drives the page stack through `p.nav` on an in-memory
 * platform. The stack cases compare the routes left open, bottom page first, or the identity of
 * page instances, which shows whether a page was kept or built anew. The last case checks that
 * dialogs and the picture previewer go with the page they were opened on.
 */
import { describe, expect, it, vi } from 'vitest';
import { resolveAddress } from './address';
import { MemoryPlatform, stubDirectory } from './memory';

describe('addresses', () => {
  // A relative address starts from the folder of the page it is used on: from
  // pages/practice/result/result, `../../user/user` climbs from pages/practice/result to pages and
  // gives pages/user/user. A leading slash ignores that page.
  it.each([
    ['./result/result', 'pages/practice/practice', 'pages/practice/result/result'],
    ['../../user/user', 'pages/practice/result/result', 'pages/user/user'],
    ['./feedback/feedback', 'pages/practice/practice', 'pages/practice/feedback/feedback'],
    ['/pages/index/index', 'pages/practice/practice', 'pages/index/index'],
    ['detail', 'pages/practice/course/course', 'pages/practice/course/detail'],
  ])('%s from %s is %s', (url, from, route) => {
    expect(resolveAddress(url, from).route).toBe(route);
  });

  it('reads queries as texts and survives bad escapes', () => {
    // `%E0%A4` is a cut-off UTF-8 sequence that `decodeURIComponent` throws on, so the raw text is
    // expected back; a name without `=` gives the empty text.
    expect(resolveAddress('/pages/user/user?id=5&title=%E6%95%B0%E6%8D%AE&x=%E0%A4&flag').query).toEqual({
      id: '5',
      title: '数据',
      x: '%E0%A4',
      flag: '',
    });
  });
});

describe('the page stack', () => {
  const tabs = ['pages/index/index', 'pages/search/search', 'pages/user/user'];
  const make = () => new MemoryPlatform({ directory: stubDirectory(tabs) });

  it('opens, replaces and goes back, keeping at least one page', async () => {
    const p = make();
    await p.nav.reLaunch('/pages/index/city/city');
    await p.nav.navigateTo('/pages/index/exam/exam');
    await p.nav.navigateTo('../profession/profession?exam_id=1');
    expect(p.routes()).toEqual([
      'pages/index/city/city',
      'pages/index/exam/exam',
      'pages/index/profession/profession',
    ]);
    expect(p.nav.top()?.options).toEqual({ exam_id: '1' });
    await p.nav.redirectTo('./school');
    expect(p.routes().at(-1)).toBe('pages/index/profession/school');
    // Three pages are open, so a delta of 5 is capped at 2 and the bottom page stays.
    await p.nav.navigateBack(5);
    expect(p.routes()).toEqual(['pages/index/city/city']);
    // With one page left nothing closes, yet the move still counts as done.
    expect(await p.nav.navigateBack()).toBe(true);
    expect(p.routes()).toEqual(['pages/index/city/city']);
  });

  it('keeps tab pages alive across switches and closes the pages above them', async () => {
    const p = make();
    await p.nav.reLaunch('/pages/index/index');
    const home = p.nav.top();
    await p.nav.navigateTo('/pages/practice/course/detail?id=1');
    const detail = p.nav.top()!;
    await p.nav.switchTab('/pages/user/user');
    expect(p.routes()).toEqual(['pages/user/user']);
    expect(detail.isUnloaded).toBe(true);
    await p.nav.switchTab('/pages/index/index');
    expect(p.nav.top()).toBe(home);
    // Relaunching to the address already on top builds a new instance, where a tab switch would
    // have kept the old one.
    await p.nav.reLaunch('/pages/index/index');
    expect(p.nav.top()).not.toBe(home);
    expect(home?.isUnloaded).toBe(true);
  });

  it('builds a tab page anew once another page has replaced it', async () => {
    const p = make();
    await p.nav.reLaunch('/pages/user/user');
    const user = p.nav.top()!;
    // The redirect unloads the tab page, which also takes it out of the kept tabs, so the switch
    // below has to create one.
    await p.nav.redirectTo('/pages/user/login/login');
    await p.nav.switchTab('/pages/user/user');
    expect(p.nav.top()).not.toBe(user);
    expect(p.nav.top()?.isUnloaded).toBe(false);
  });

  it('refuses unknown pages without throwing and runs moves in the order asked', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = new MemoryPlatform({
      directory: stubDirectory(tabs, ['pages/index/city/city', 'pages/index/exam/exam']),
    });
    await p.nav.reLaunch('/pages/index/city/city');
    // Both are asked for before either has run; the refused first move must not hold up the
    // second.
    const moves = [p.nav.navigateTo('/pages/nowhere/x'), p.nav.navigateTo('/pages/index/exam/exam')];
    expect(await Promise.all(moves)).toEqual([false, true]);
    expect(p.routes()).toEqual(['pages/index/city/city', 'pages/index/exam/exam']);
    expect(warned).toHaveBeenCalledTimes(1);
  });
});

describe('overlays of a page that went away', () => {
  it('answer its dialogs as cancelled and close its previewer, leaving those of the pages still open', async () => {
    const p = new MemoryPlatform({ directory: stubDirectory() });
    await p.nav.reLaunch('/pages/index/index');
    // Not awaited here, since the promise settles only once the dialog is answered at the end.
    const below = p.ui.showModal({ content: 'below' });
    await p.nav.navigateTo('/pages/practice/course/detail');
    const above = p.ui.showModal({ content: 'above' });
    p.ui.previewImage(['/a.png'], '/a.png');
    expect(p.ui.preview?.urls).toEqual(['/a.png']);
    await p.nav.navigateBack();
    expect(await above).toEqual({ confirm: false, cancel: true });
    expect(p.ui.preview).toBeNull();
    expect(p.ui.openModals.map((modal) => modal.content)).toEqual(['below']);
    p.ui.answerModal(true);
    expect(await below).toEqual({ confirm: true, cancel: false });
  });
});
