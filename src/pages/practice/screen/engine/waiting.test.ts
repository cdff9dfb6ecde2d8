/*
 * Checks how answers still held on the device are chosen for a run and laid over what the service
 * sent. Each case stores answers through the test app's answer store, reads them back with
 * waitingAnswers, and passes the result to withAnswers for the question list or cardWithAnswers
 * for the answer card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestApp, type TestApp } from '../../../../app/testing';
import { log } from '../../../../common/log';
import type { RunFields } from './opening';
import type { PracticeQuestion } from './question';
import { buildAnswerSheet } from './sheet';
import { cardWithAnswers, waitingAnswers, withAnswers } from './waiting';

let t: TestApp;
beforeEach(async () => {
  t = await setupTestApp();
});

/**
 * The id is matched against an answer's course, the type against its source kind and extend_id
 * against its paper.
 */
const RUN: RunFields = { id: 1001, type: 8, extend_id: 5, question_type: 0 };

/**
 * Fields left out fall back to learner 7 and the run's own values, so a case names only what makes
 * its answer differ.
 */
interface Waiting {
  learner?: string;
  course?: number;
  kind?: number;
  paper?: number;
  path?: string;
  question: number;
  correct: 1 | 2;
  answer: string;
}

/** Keeps an answer on the device as the answer queue does, oldest first. */
async function keep(each: Waiting): Promise<void> {
  // Course and kind are matched from fields, but the paper from answer.extend_id, so a changed
  // paper shows up only there.
  await t.platform.answerStore.add(each.learner ?? '7', {
    safeCode: `code-${each.question}`,
    owner: 'an-earlier-app',
    path: each.path ?? 'question/save_answer',
    fields: { course_id: each.course ?? RUN.id, type: each.kind ?? RUN.type },
    answer: {
      course_id: each.course ?? RUN.id,
      extend_id: each.paper ?? RUN.extend_id,
      question_id: each.question,
      question_type: 1,
      question_page: 1,
      question_correct: each.correct,
      question_answer: each.answer,
    },
    judgedAt: 1,
  });
}

/** Question 1 as the service answered it: B judged wrong, or not answered at all. */
function served(answered: boolean): PracticeQuestion {
  // The cast allows a record with just the fields the overlay reads or replaces.
  return {
    id: 1,
    type: 1,
    select_answer: answered ? 'B' : '',
    is_correct: answered ? 2 : 0,
  } as PracticeQuestion;
}

describe('answers still waiting for the service, laid over its page and card', () => {
  const right = { question: 1, correct: 1, answer: 'A' } as const;
  const wrong = { question: 1, correct: 2, answer: 'C' } as const;
  it.each<[string, boolean, Waiting[], { select: string; correct: number }]>([
    ['one the service has no answer for', false, [right], { select: 'A', correct: 1 }],
    ['one the service has a different answer for', true, [right], { select: 'A', correct: 1 }],
    ['several for one question: the later decides', false, [right, wrong], { select: 'C', correct: 2 }],
    ['another course', false, [{ ...right, course: 1002 }], { select: '', correct: 0 }],
    ['another source kind', true, [{ ...right, kind: 0 }], { select: 'B', correct: 2 }],
    ['another paper', true, [{ ...right, paper: 6 }], { select: 'B', correct: 2 }],
    ['judged outside any paper', false, [{ ...right, paper: 0 }], { select: 'A', correct: 1 }],
    ['another operation', false, [{ ...right, path: 'exam/save' }], { select: '', correct: 0 }],
    ['another learner', false, [{ ...right, learner: '8' }], { select: '', correct: 0 }],
    ['for another question', true, [{ ...right, question: 2 }], { select: 'B', correct: 2 }],
  ])('%s', async (_case, answered, waiting, shown) => {
    // Stored one after another, because order decides: A judged 1 followed by C judged 2 must show
    // C and 2.
    for (const each of waiting) await keep(each);
    const given = await waitingAnswers('7', RUN);
    const [question] = withAnswers([served(answered)], given);
    expect(question).toMatchObject({ select_answer: shown.select, is_correct: shown.correct });
    const card = buildAnswerSheet([
      { id: 1, status: answered ? 2 : 0 },
      { id: 3, status: 0 },
    ]);
    // The card must agree with the question's own result, while entry 3, which has no waiting
    // answer, keeps its 0.
    expect(cardWithAnswers(card, given).map((entry) => entry.status)).toEqual([shown.correct, 0]);
  });

  it('leaves the card as it came when the service has the results already, so its figures still hold', async () => {
    await keep({ question: 1, correct: 2, answer: 'B' });
    const given = await waitingAnswers('7', RUN);
    const card = buildAnswerSheet([{ id: 1, status: 2 }]);
    // Identity is checked, not equality: the waiting result 2 equals the entry's status, so no new
    // card may be built.
    expect(cardWithAnswers(card, given)).toBe(card);
    const others = [{ ...served(false), id: 2 }];
    // The only waiting answer is for question 1 and the list holds question 2, so the same array
    // comes back.
    expect(withAnswers(others, given)).toBe(others);
  });

  it('gives a multiple choice its answer as one letter to an option', async () => {
    await keep({ question: 1, correct: 1, answer: 'AC' });
    const [question] = withAnswers(
      [{ ...served(false), type: 2, select_answer: ['', '', '', '', '', ''] }],
      await waitingAnswers('7', RUN),
    );
    // Each letter goes to its option's place: A to the first, C to the third, with empty strings
    // in the rest of the six.
    expect(question.select_answer).toEqual(['A', '', 'C', '', '', '']);
  });

  it('reads none for nobody signed in, and none when the device cannot be read', async () => {
    // With an answer stored, the empty result for a null learner comes from the missing sign-in
    // and not from an empty device.
    await keep(right);
    expect(await waitingAnswers(null, RUN)).toEqual([]);
    // A failing read is logged and turned into an empty list, so the caller gets no rejection.
    vi.spyOn(t.platform.answerStore, 'list').mockRejectedValue(new Error('gone'));
    const warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    expect(await waitingAnswers('7', RUN)).toEqual([]);
    expect(warned).toHaveBeenCalledWith('practice', 'waiting answers not read', expect.any(Error));
  });
});
