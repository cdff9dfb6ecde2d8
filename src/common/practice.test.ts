/*
 * Pins down how a question type code maps to its label and to whether it can be answered, and how
 * a string of correct letters is split.
 */
import { describe, expect, it } from 'vitest';
import { buildAnswerOption, checkSupportAnswer, getTopicTypeLabel } from './practice';

describe('question types', () => {
  // Codes outside the reveal-only set count as answerable, even unnamed ones such as 9 or 0. The
  // text '12' passes through `Number` and matches code 12.
  it.each([
    [1, '单选题', true],
    [2, '多选题', true],
    [3, '判断题', true],
    [4, '问答题', false],
    [5, '填空题', false],
    [6, '完形填空', false],
    [7, '阅读理解', false],
    [8, '名词解释', false],
    [9, '未知题型', true],
    [10, '简答题', false],
    [12, '论述题', false],
    [100, '未知题型', true],
    [0, '未知题型', true],
    ['12', '论述题', false],
  ])('type %j → %s, answerable %s', (type, label, answerable) => {
    expect(getTopicTypeLabel(type)).toBe(label);
    expect(checkSupportAnswer(type)).toBe(answerable);
  });

  it('splits the correct letters in order', () => {
    expect(buildAnswerOption('C')).toEqual(['C']);
    expect(buildAnswerOption('BCE')).toEqual(['B', 'C', 'E']);
    expect(buildAnswerOption(undefined)).toEqual([]);
  });
});
