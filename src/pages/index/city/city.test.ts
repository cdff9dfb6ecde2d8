/*
 * Exercises the entry page's class, not its view, on a test platform whose storage, network
 * answers and login codes are set up first and whose moves and sent requests are read back. The
 * cases go through open, which flushes pending work so that what onLoad started has settled before
 * anything is expected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, heldAnswers, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { CityPage } from './city';

let t: TestApp;
const groups = {
  B: [{ id: 3, name: '北京', initial: '京', index2: 'B-3' }],
  S: [{ id: 26, name: '上海', initial: '沪', index2: 'S-26' }],
};

beforeEach(async () => {
  t = await setupTestApp();
  // Default answers for the two routes the page calls on opening; a case that needs another answer
  // replies again after open has used these.
  t.platform.network.reply('region/get_group', envelope(groups));
  t.platform.network.reply('user/share', envelope(null));
});

const open = async (query: Record<string, string> = {}) => {
  const page = openPage(t.platform, new CityPage(), 'pages/index/city/city', query);
  await flush();
  return page;
};

describe('first-visit decision', () => {
  // Without a query value the marker decides: a missing one counts as 1 and stays, 2 is above 1
  // and skips. With a query value the marker is ignored: marker 2 with '1' stays, marker 1 with
  // '3' skips.
  it.each([
    // [stored marker, query first_visit, skipped]
    [undefined, undefined, false],
    [2, undefined, true],
    [1, undefined, false],
    [2, '1', false],
    [undefined, '2', true],
    [1, '3', true],
    [2, '0', false],
  ])('marker %s with first_visit %s → skipped %s', async (marker, visit, skipped) => {
    // Must be stored before the page opens, because onLoad reads the marker at once.
    if (marker !== undefined) t.platform.storage.set('CACHE_OPENAPP', marker);
    const page = await open(visit === undefined ? {} : { first_visit: visit });
    const relaunched = t.platform.moves.some((m) => m.kind === 'reLaunch' && m.url === '/pages/index/index');
    expect(relaunched).toBe(skipped);
    // A skipped page returns from onLoad before it asks for regions, hence no request at all.
    expect(t.platform.network.sent('region/get_group').length).toBe(skipped ? 0 : 1);
    if (!skipped) expect(Object.keys(page.data.listData)).toEqual(['B', 'S']);
  });
});

describe('referral', () => {
  // Marker 2 without first_visit skips the page, yet the referral goes out because onLoad calls
  // checkAgent before checkFirst.
  it('sends the fresh login code with agent_id, even when the page is skipped', async () => {
    t.platform.storage.set('CACHE_OPENAPP', 2);
    t.platform.loginCodes = ['code-1'];
    await open({ agent_id: '15' });
    expect(t.platform.network.sent('user/share')).toEqual([{ code: 'code-1', agent_id: '15' }]);
  });

  it('sends nothing when no login code comes', async () => {
    t.platform.loginCodes = [null];
    await open({ agent_id: '15' });
    expect(t.platform.network.sent('user/share')).toEqual([]);
  });
});

describe('selection', () => {
  // The region is stored before the exam is looked up, so it is kept whichever page opens next.
  it('stores the region and opens the exam page when no exam is stored', async () => {
    const page = await open();
    page.handleCitySelect(groups.B[0]);
    await flush();
    expect(t.platform.storage.get('CACHE_CITY')).toEqual(groups.B[0]);
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/index/exam/exam' });
  });

  it('relaunches into home when an exam is stored', async () => {
    t.platform.storage.set('CACHE_EXAM', { id: 1, name: '自学考试' });
    // A first_visit of 1 is not above 1, so opening does not relaunch and the move seen below
    // comes from the selection.
    const page = await open({ first_visit: '1' });
    page.handleCitySelect(groups.S[0]);
    await flush();
    expect(t.platform.moves.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' });
  });
});

describe('search and bad answers', () => {
  // The refused search leaves B and S as they were. The second answer does replace them: A is not
  // a list and is dropped, and 7 is not a record, so one region in B remains.
  it('searches with the typed text and keeps the old list when the service fails or sends junk', async () => {
    const page = await open();
    page.handleSearchInput('上');
    t.platform.network.reply('region/get_group', envelope(null, 0, '服务繁忙'));
    page.handleSearchCity();
    await flush();
    expect(t.platform.network.sent('region/get_group').at(-1)).toEqual({ name: '上' });
    expect(Object.keys(page.data.listData)).toEqual(['B', 'S']);
    t.platform.network.reply('region/get_group', envelope({ A: 'junk', B: [{ id: 3, name: '北京' }, 7] }));
    page.handleSearchCity();
    await flush();
    expect(page.data.listData).toEqual({ B: [{ id: 3, name: '北京' }] });
  });
});

describe('stale answers', () => {
  it('an older search answering last does not replace the newer one', async () => {
    const page = await open();
    // Holds the answers back so the case can choose their order. The two names make two different
    // load subjects, so both requests are sent.
    const held = heldAnswers(t.platform, 'region/get_group');
    page.handleSearchInput('江');
    page.handleSearchCity();
    page.handleSearchInput('火星');
    page.handleSearchCity();
    await flush();
    expect(held.map((h) => h.fields.name)).toEqual(['江', '火星']);
    // The newer search is answered first, with no groups. Since B and S were shown before, the
    // empty list at the end proves both that this answer landed and that the older one did not.
    held[1].answer({});
    await flush();
    held[0].answer({ J: [{ id: 17, name: '江苏', initial: '苏', index2: 'J-17' }] });
    await flush();
    expect(page.data.listData).toEqual({});
    expect(page.data.status).toBe('ready');
  });
});

describe('header', () => {
  it.each([
    ['offers no way out at first launch, when home would send the learner back', undefined, false],
    ['offers back and home once a region is stored', { id: 17, name: '江苏' }, true],
  ])('%s', async (_name, city, canLeave) => {
    if (city) t.platform.storage.set('CACHE_CITY', city);
    const page = await open({ first_visit: '1' });
    expect(page.data.canLeave).toBe(canLeave);
  });
});

describe('index bar', () => {
  // The touch sets listCur and shows the overlay; the release copies that letter to listCurID, the
  // value the view scrolls by.
  it('shows the letter while touched and scrolls to it on release', async () => {
    const page = await open();
    page.handleGetCurrent('S');
    expect(page.data).toMatchObject({ listCur: 'S', isHidden: false });
    page.handleTouchEnd();
    expect(page.data).toMatchObject({ listCurID: 'S', isHidden: true });
  });
});
