/*
 * Checks the `storage` accessors against a memory platform rebuilt before each test, so no case
 * sees another's values. Cases write through one side and read through the other, which pins the
 * key names and the fallback to empty text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp, type TestApp } from '../app/testing';
import { storage } from './config';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
});

describe('storage', () => {
  it('a fresh install reads as nothing stored', () => {
    expect(storage.getUserInfoData()).toBe('');
    expect(storage.getUserTokenData()).toBe('');
    expect(storage.getFristData()).toBe('');
    expect(storage.get(storage.practiceQuestionFontKey)).toBe('');
    expect(t.app.globalData.isLogin).toBe(false);
  });

  it('writes under the exact keys and clears both user keys on logout', () => {
    storage.setUserInfoData({ id: 3 });
    storage.setUserTokenData('abc');
    storage.setCurrentCityData({ id: 1, name: '安徽', initial: '皖', index2: 'A-1' });
    storage.setFristData(2);
    // Arrays compare by position, so this pins the order of the four writes too, and fails if
    // start-up stored anything itself.
    expect([...t.platform.storage.values.keys()]).toEqual([
      'CACHE_USER',
      'CACHE_USER_TOKEN',
      'CACHE_CITY',
      'CACHE_OPENAPP',
    ]);
    storage.clearUserData();
    expect(storage.getUserInfoData()).toBe('');
    expect(storage.getUserTokenData()).toBe('');
  });

  it('keeps one material path per document address', () => {
    storage.setMaterialData('https://x/a.pdf', 'wxfile://store/a.pdf');
    // The key is the prefix joined to the whole address, so `b.pdf` below finds nothing.
    expect(t.platform.storage.get('CACHE_MATERIALhttps://x/a.pdf')).toBe('wxfile://store/a.pdf');
    expect(storage.getMaterialData('https://x/b.pdf')).toBe('');
  });

  it('a stored value of the wrong shape counts as nothing stored', () => {
    t.platform.storage.set('CACHE_USER', 'garbage');
    t.platform.storage.set('CACHE_USER_TOKEN', { not: 'text' });
    // An array also has `typeof` 'object'; the `Array.isArray` check in `readRecord` is what
    // rejects it.
    t.platform.storage.set('CACHE_HOME', [1, 2]);
    expect(storage.getUserInfoData()).toBe('');
    expect(storage.getUserTokenData()).toBe('');
    expect(storage.getHomeData()).toBe('');
  });
});
