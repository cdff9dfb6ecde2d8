/*
 * Each row scripts one reply, asks for the explanation of question 7, and checks the request sent
 * and the kind and wording that come back. A second table feeds errors straight to the junk check,
 * with no app reply involved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setupTestApp, type TestApp } from '../../../../app/testing';
import { HttpError } from '../../../../common/http';
import { type Explanation, fetchExplanation, isJunkAnswer } from './explain';

describe('the AI explanation', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await setupTestApp();
  });

  it.each<[string, unknown, Explanation['kind'], string]>([
    ['a text', envelope({ business_code: 0, business_message: '思路：甲' }), 'text', '思路：甲'],
    ['no record', envelope(null), 'text', ''],
    [
      'a used-up allowance',
      envelope({ business_code: 1 }, 1, '今日AI解题次数已用完'),
      'refused',
      '今日AI解题次数已用完',
    ],
    ['a refusal of the request', envelope(null, 0, '服务繁忙'), 'failed', ''],
    ['a body that is no envelope', '<html>502</html>', 'failed', ''],
  ])('from %s', async (_name, reply, kind, said) => {
    t.platform.network.reply('question/aiExplanation', reply);
    const explanation = await fetchExplanation(7);
    expect(t.platform.network.sent('question/aiExplanation')).toEqual([{ id: 7 }]);
    // The kind is asserted first because the two checks below are conditional: with a wrong kind
    // both would be skipped and the row would pass.
    expect(explanation.kind).toBe(kind);
    if (explanation.kind === 'text') expect(explanation.text).toBe(said);
    if (explanation.kind === 'refused') expect(explanation.message).toBe(said);
  });

  // Class and kind must both match, so a plain `Error` whose message is "raw" does not count.
  it.each([
    [new HttpError('raw'), true],
    [new HttpError('transport'), false],
    [new HttpError('envelope', { code: 0, message: '忙', data: null }), false],
    [new Error('raw'), false],
  ])('%s is a junk answer: %s', (error, junk) => {
    expect(isJunkAnswer(error)).toBe(junk);
  });
});
