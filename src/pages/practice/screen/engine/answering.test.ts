/*
 * Checks the steps that turn an answering act into a new question record (choosing, judging,
 * revealing) and the mapping of a key to an option. Questions are made by `readQuestion` from a
 * few raw fields, and the steps are compared in the short form that `brief` gives.
 */
import { describe, expect, it } from 'vitest';
import { type AnswerStep, answerSingle, choose, judgeChoice, optionOfKey, reveal } from './answering';
import { readQuestion } from './question';

/**
 * Options A to D and the answer A hold unless `fields` overrides them. The id makes `readQuestion`
 * return a record rather than null, which the `!` relies on.
 */
const q = (fields: Record<string, unknown>) =>
  readQuestion({ id: 1, A: 'a', B: 'b', C: 'c', D: 'd', correctOption: 'A', ...fields })!;

/** The step in short: its kind, and the recorded choice and result when it has a question. */
const brief = (step: AnswerStep) =>
  'question' in step ? [step.kind, step.question.select_answer, step.question.is_correct] : [step.kind];

describe('answering steps', () => {
  // In the expected values 0 is still open, 1 right and 2 wrong. A choice that is not 0 is refused
  // by the steps, so a judged question cannot be answered twice.
  it.each<[string, AnswerStep, unknown[]]>([
    ['a single choice tapped right', answerSingle(q({ type: 1 }), 'A'), ['judged', 'A', 1]],
    ['a true/false tapped wrong', answerSingle(q({ type: 3 }), 'B'), ['judged', 'B', 2]],
    ['a single choice already judged', answerSingle(q({ type: 1, is_correct: 2 }), 'A'), ['unchanged']],
    ['a multiple choice tapped as a single', answerSingle(q({ type: 2 }), 'A'), ['unchanged']],
    ['no question on screen', answerSingle(undefined, 'A'), ['unchanged']],
    ['a single choice chosen, not judged', choose(q({ type: 1 }), 2), ['chosen', 'C', 0]],
    ['a multiple choice ticked', choose(q({ type: 2 }), 1), ['chosen', ['', 'B', '', '', '', ''], 0]],
    ['an option past F', choose(q({ type: 2 }), 6), ['unchanged']],
    ['a question the app cannot judge', choose(q({ type: 4 }), 0), ['unchanged']],
    ['a multiple choice with nothing ticked', judgeChoice(q({ type: 2 })), ['nothing-chosen']],
    ['a single choice with nothing chosen', judgeChoice(q({ type: 1 })), ['nothing-chosen']],
    [
      'a multiple choice judged on what is ticked',
      judgeChoice(q({ type: 2, correctOption: 'AC', select_answer: 'AC' })),
      ['judged', ['A', '', 'C', '', '', ''], 1],
    ],
    ['an open question revealed', reveal(q({ type: 4, correctOption: '要点' })), ['revealed', '', 1]],
    ['a choice question is not revealed', reveal(q({ type: 1 })), ['unchanged']],
    ['a question revealed already', reveal(q({ type: 4, is_correct: 1 })), ['unchanged']],
  ])('%s', (_name, step, expected) => {
    expect(brief(step)).toEqual(expected);
  });

  it('a choice recorded without judging is judged later as it stands (a paper judged at hand-in)', () => {
    let question = q({ type: 2, correctOption: 'BD' });
    // Index 2 comes twice, so the ticks run B, BC, BCD, BD. Each step returns a new record, which
    // has to be fed into the next round or earlier ticks would be lost.
    for (const k of [1, 2, 3, 2]) {
      const step = choose(question, k);
      if (step.kind === 'chosen') question = step.question;
    }
    // Still 0 after four choices, which is what lets `judgeChoice` accept the question.
    expect(question.is_correct).toBe(0);
    expect(brief(judgeChoice(question))).toEqual(['judged', ['', 'B', '', 'D', '', ''], 1]);
    // The record a step started from is left as it was.
    const single = q({ type: 1 });
    answerSingle(single, 'A');
    expect(single).toMatchObject({ select_answer: '', is_correct: 0 });
  });

  // The key is upper-cased before the lookup, so "b" gives 1. E gives -1 on a question without a
  // text for E, and 4 once it has one.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['a letter of an option shown', { type: 1 }, 'b', 1],
    ['a letter of an option not shown', { type: 1 }, 'E', -1],
    ['an option of a multiple choice', { type: 2, E: '戊' }, 'E', 4],
    ['a key that is no letter of an option', { type: 1 }, 'G', -1],
    ['a question that is no choice', { type: 4 }, 'A', -1],
  ])('the key of %s', (_name, fields, key, k) => {
    expect(optionOfKey(q(fields), key)).toBe(k);
  });
});
