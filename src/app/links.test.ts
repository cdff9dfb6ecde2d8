/*
 * Checks which service-supplied addresses are accepted as the app's own pages and how an accepted
 * one is opened. The table covers the address check alone; the last test goes through to the
 * recorded moves and the logged refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/log';
import { openServicePage, servicePage } from './links';
import { setupTestApp, type TestApp } from './testing';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  await t.platform.nav.reLaunch('/pages/index/index');
});

describe('addresses supplied by the service', () => {
  // Accepted addresses are trimmed, given their leading slash and keep their query. Schemes, a
  // leading `//` and non-strings are turned away first; the unregistered and the dotted path pass
  // those checks and fail at the registry lookup.
  it.each([
    ['/pages/practice/course/course?profession_id=101', '/pages/practice/course/course?profession_id=101'],
    ['pages/index/article/list', '/pages/index/article/list'],
    [' /pages/user/user ', '/pages/user/user'],
    ['javascript:alert(1)', null],
    ['https://evil.example.com/pages/index/index', null],
    ['//evil.example.com/x', null],
    ['/pages/not/registered', null],
    ['/pages/index/../../etc/passwd', null],
    ['data:text/html,hi', null],
    [42, null],
  ])('%j → %s', (url, target) => {
    expect(servicePage(url)?.url ?? null).toBe(target);
  });

  it('opens tab pages as a tab switch and others on top; refuses the rest', async () => {
    const warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    expect(await openServicePage('/pages/practice/course/course?profession_id=1')).toBe(true);
    expect(await openServicePage('/pages/search/search')).toBe(true);
    expect(await openServicePage('javascript:void(0)')).toBe(false);
    // The first recorded move is the relaunch made during set-up, so it is left out.
    expect(t.platform.moves.slice(1)).toEqual([
      { kind: 'navigateTo', url: '/pages/practice/course/course?profession_id=1' },
      { kind: 'switchTab', url: '/pages/search/search' },
    ]);
    expect(warned).toHaveBeenCalledWith('links', 'refused address', 'javascript:void(0)');
  });
});
