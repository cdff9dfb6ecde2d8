/*
 * Covers the pure decisions around handing in, which are refusal and next address, and then the
 * confirmation dialog on a test app. The `HandIn` class that joins them is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { flush, setupTestApp } from '../../../../app/testing';
import { confirmHandIn, handInRefusal, resultUrl } from './hand-in';

describe('handing a run in', () => {
  // The question count is looked at before the kind, so 0 questions of kind 7 gives the data
  // message, not the collection one.
  it.each([
    // [questions on screen, source kind, refusal]
    [0, 0, '当前题目数据异常'],
    [0, 7, '当前题目数据异常'],
    [10, 7, '收藏练习不可以交卷'],
    [10, 6, '错题练习不可以交卷'],
    [10, 0, null],
    [10, 8, null],
    [10, 3, null],
  ])('with %s questions of kind %s: %s', (questions, kind, refusal) => {
    expect(handInRefusal(questions, kind)).toBe(refusal);
  });

  it.each([
    [0, 0, '/pages/practice/result/result?id=1001&extend_id=0&mainType=0&question_type=0'],
    [8, 4, '/pages/practice/result/result?id=1001&extend_id=4&mainType=8&question_type=2'],
    [3, 0, '/pages/practice/error/error?course_id=1001'],
    [2, 0, '/pages/practice/coll/coll?course_id=1001'],
  ])('a run of kind %s (paper %s) leads to %s', (mainType, extend_id, url) => {
    const questionType = mainType === 8 ? 2 : 0;
    expect(resultUrl({ id: 1001, mainType, extend_id, questionType })).toBe(url);
  });

  it('asks before handing in, and hands in only on "确定"', async () => {
    const t = await setupTestApp();
    // With no automatic answer the dialog stays open, so its wording can be read before the test
    // answers it; awaiting `asked` any earlier would hang.
    t.platform.ui.autoAnswer = null;
    for (const choice of [true, false]) {
      const asked = confirmHandIn(false);
      await flush();
      expect(t.platform.ui.openModals[0]).toMatchObject({ title: '保存', content: '保存本次答题记录~' });
      t.platform.ui.answerModal(choice);
      expect(await asked).toBe(choice);
    }
  });
});
