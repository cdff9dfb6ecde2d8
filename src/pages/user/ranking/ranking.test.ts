/*
 * Checks the podium's order and crowns as a plain function, then the ranking page against a test
 * platform, once with an answer and once with a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import type { RankedLearner } from '../../../common/wire/engagement';
import { podium } from './podium';
import { RankingPage } from './ranking';

const learner = (nickname: string): RankedLearner => ({
  nickname,
  avatar: '',
  region_name: '江苏',
  count: 10,
});
/**
 * One more than the podium holds, so the last case can show that the fourth learner is left out.
 */
const four = ['甲', '乙', '丙', '丁'].map(learner);

describe('podium', () => {
  // Each pair is place and nickname, left to right. With two learners the row is second, first;
  // the missing third leaves no gap.
  it.each([
    [0, []],
    [1, [[1, '甲']]],
    [
      2,
      [
        [2, '乙'],
        [1, '甲'],
      ],
    ],
    [
      3,
      [
        [2, '乙'],
        [1, '甲'],
        [3, '丙'],
      ],
    ],
    [
      4,
      [
        [2, '乙'],
        [1, '甲'],
        [3, '丙'],
      ],
    ],
  ])('with %i learners draws the places that exist, second-first-third', (count, expected) => {
    const places = podium(four.slice(0, count), 'https://img.example');
    expect(places.map((p) => [p.place, p.learner.nickname])).toEqual(expected);
  });

  it('crowns each place from the picture host', () => {
    expect(podium(four, 'https://img.example').map((p) => p.crown)).toEqual([
      'https://img.example/app_img/two.webp',
      'https://img.example/app_img/one.webp',
      'https://img.example/app_img/three.webp',
    ]);
  });
});

describe('ranking page', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await setupTestApp();
  });

  // The sharing menu is counted before the second page opens, so the 1 belongs to the successful
  // load.
  it('loads the ranking once, offers sharing, and stays blank when it fails', async () => {
    t.platform.network.reply(
      'user/ranking',
      envelope({ first: four.slice(0, 2), last: [], avg: 12, rate: 80.5 }),
    );
    const page = openPage(t.platform, new RankingPage(), 'pages/user/ranking/ranking');
    await flush();
    expect(page.data).toMatchObject({ isLoad: true, listData: { avg: 12, rate: 80.5, last: [] } });
    expect(page.data.listData.first).toHaveLength(2);
    expect(t.platform.shareMenus).toHaveLength(1);

    // A new page is opened for the refusal, so `isLoad` starts out false and has to stay so.
    t.platform.network.reply('user/ranking', envelope(null, 0, '服务繁忙'));
    const failed = openPage(t.platform, new RankingPage(), 'pages/user/ranking/ranking');
    await flush();
    expect(failed.data.isLoad).toBe(false);
  });
});
