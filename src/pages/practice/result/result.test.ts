/*
 * Checks the result page in two layers: tables of inputs for the helpers that turn a rate into a
 * comment, a text and an angle, then the page itself against set replies. The app is set up again
 * before each test, so replies and recorded moves don't carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, flush, openPage, setupTestApp, type TestApp } from '../../../app/testing';
import { gaugeDegrees, ResultPage, rateText, resultComment } from './result';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
});

describe('result page', () => {
  // The bounds belong to the higher band: 80 earns the top comment and 60 the middle one. 79.5
  // shows that the rate is not rounded up before it is compared.
  it.each([
    [80, '太棒了！继续保持！'],
    [79.5, '不错的表现，还可以更好！'],
    [60, '不错的表现，还可以更好！'],
    [0, '再接再厉，继续努力！'],
  ])('comments a rate of %s with %s', (rate, comment) => {
    expect(resultComment(rate)).toBe(comment);
  });

  // At most one decimal is kept, and whole numbers get none: 66.66 becomes 66.7, while 75 stays
  // 75.
  it.each([
    [75, '75'],
    [33.333333333, '33.3'],
    [66.66, '66.7'],
    [0, '0'],
  ])('shows a rate of %s as %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  // One percent is 3.6 degrees, so 50 gives 180. Rates above 100 stop at the full circle, and text
  // that is no number leaves the gauge empty.
  it.each([
    [0, 0],
    [50, 180],
    [100, 360],
    [130, 360],
    ['junk', 0],
  ])('fills %s percent of the gauge as %s degrees', (rate, degrees) => {
    expect(gaugeDegrees(rate)).toBe(degrees);
  });

  it('sends the query as received and shows the figures; a failure offers the ways on', async () => {
    t.platform.network.reply(
      'question/answer_result',
      envelope({ right_rate: 75, right_count: 3, answer_count: 4, all_count: 234 }),
    );
    const query = { id: '1001', extend_id: '0', mainType: '8', question_type: '2' };
    const page = openPage(t.platform, new ResultPage(), 'pages/practice/result/result', query);
    await flush();
    // The values go out as the strings they came in as; only the name changes for mainType, which
    // is sent as type.
    expect(t.platform.network.sent('question/answer_result')).toEqual([
      { id: '1001', extend_id: '0', type: '8', question_type: '2' },
    ]);
    expect(page.data).toEqual({
      isLoad: true,
      status: 'ready',
      responseData: { right_rate: 75, right_count: 3, answer_count: 4, all_count: 234 },
    });

    t.platform.network.reply('question/answer_result', envelope(null, 0, '参数错误'));
    const failed = openPage(t.platform, new ResultPage(), 'pages/practice/result/result', query);
    await flush();
    expect(failed.data).toMatchObject({ isLoad: false, status: 'failed' });
  });

  it('both ways out replace the whole stack', async () => {
    t.platform.network.reply('question/answer_result', envelope({}));
    const page = openPage(t.platform, new ResultPage(), 'pages/practice/result/result', {});
    page.redirectTap(1);
    page.redirectTap(2);
    await flush();
    // Comparing the full list also proves that each tap makes exactly one move, in the order of
    // the taps, even with an empty result.
    expect(t.platform.moves).toEqual([
      { kind: 'reLaunch', url: '/pages/index/city/city' },
      { kind: 'reLaunch', url: '/pages/user/user' },
    ]);
  });
});
