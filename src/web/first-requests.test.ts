/*
 * Opens each listed page on a test platform, records the requests it sends, and checks that the
 * reads declared for the same route and query are among them. Both sides are reduced to request
 * keys, so the order of fields does not matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../app/testing';
import { config } from '../common/config';
import { CityPage } from '../pages/index/city/city';
import { HomePage } from '../pages/index/index';
import { CourseDetailPage } from '../pages/practice/course/detail';
import { VideoListPage } from '../pages/practice/vip/vip';
import { RankingPage } from '../pages/user/ranking/ranking';
import { SignPage } from '../pages/user/sign/sign';
import { VipChargePage } from '../pages/user/vip/vip';
import { withQuery } from '../platform/address';
import type { AnyPage } from '../platform/page';
import type { Query } from '../platform/port';
import { requestKey } from './fetching';
import { firstRequests } from './first-requests';

// An early read is only of use when the page asks exactly the same: each page of the table is
// opened as the platform opens it, and every read the table declares for it must be among the
// requests the page sent on opening, down to the method and the fields.

const pages: Record<string, () => AnyPage> = {
  'pages/index/city/city': () => new CityPage(),
  'pages/index/index': () => new HomePage(),
  'pages/practice/course/detail': () => new CourseDetailPage(),
  'pages/practice/vip/vip': () => new VideoListPage(),
  'pages/user/vip/vip': () => new VipChargePage(),
  'pages/user/sign/sign': () => new SignPage(),
  'pages/user/ranking/ranking': () => new RankingPage(),
};

/**
 * A GET's fields go into the address, because requestKey leaves the body out of a GET's key; a
 * POST's fields count through the body.
 */
const keyOf = (method: string, url: string, fields: Record<string, unknown>) =>
  requestKey(method, method === 'GET' ? withQuery(url, fields) : url, fields);

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
  t.platform.network.fallback = () => ({ statusCode: 200, header: {}, data: envelope(null) });
});

describe('the reads declared for a page', () => {
  it('lists every page that declares reads', () => {
    // A route added to the table without a constructor above fails here, so it cannot go untested.
    expect(Object.keys(firstRequests).sort()).toEqual(Object.keys(pages).sort());
  });

  // Routes appear twice where the query changes the declared fields: profession_course_id adds a
  // field to the stats read, and course_id "9" replaces the default "0".
  it.each([
    ['pages/index/city/city', {}],
    ['pages/index/index', {}],
    ['pages/practice/course/detail', { id: '1001' }],
    ['pages/practice/course/detail', { id: '1001', profession_course_id: '12' }],
    ['pages/practice/vip/vip', {}],
    ['pages/practice/vip/vip', { course_id: '9' }],
    ['pages/user/vip/vip', {}],
    ['pages/user/sign/sign', {}],
    ['pages/user/ranking/ranking', {}],
  ] as Array<[string, Query]>)('are what %s asks on opening with %j', async (route, query) => {
    // Must come before the page opens and agree with `audit: false` below: in audit mode the two
    // vip pages declare no reads.
    config.storage.setHomeData({ appConfig: { appIsAudit: false } } as never);
    openPage(t.platform, pages[route](), route, query);
    await flush();
    const asked = t.platform.network.requests.map((request) =>
      keyOf(request.method, request.url, request.data ?? {}),
    );
    const api = `${config.apiHost}/api/`;
    const declared = firstRequests[route]({ query, audit: false });
    // An empty list would pass the loop below without checking anything.
    expect(declared.length).toBeGreaterThan(0);
    // Checked one way only: the page may send more requests than the table declares.
    for (const each of declared) expect(asked).toContain(keyOf(each.method, api + each.path, each.fields));
  });
});
