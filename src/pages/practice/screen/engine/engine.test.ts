/*
 * Checks the functions beneath the practice screen: reading wire records, judging and queueing
 * answers, recite mode, option colours, the answer sheet's counts, spoken texts and converted
 * styles. Questions are built by `readQuestion` from raw fields, so judging and colouring run on
 * records in the shape the reader yields. Two conventions run through the groups: a result is 0
 * for open, 1 for right and 2 for wrong, and a multiple choice keeps its answer as six slots, one
 * for each option letter.
 */
import { describe, expect, it } from 'vitest';
import { inlineStyle, optionState } from './display';
import { answerText, judgeMulti, judgeSingle, queueEntry, toggleSelection, toSavedAnswer } from './judge';
import { formatQuestionList, readQuestion, shownOptions } from './question';
import { buildAnswerSheet, recalculateStats, type SheetEntry, shiftStats, withStatus } from './sheet';
import { judgedText, optionNote, questionLabel } from './speech';

/**
 * Gives four options but no type and no correct answer, so a test must name those it depends on.
 */
const q = (fields: Record<string, unknown>) =>
  readQuestion({ id: 1, A: 'a', B: 'b', C: 'c', D: 'd', ...fields })!;

describe('judging', () => {
  // Only an exact match is right: a missing letter (A for AC) and an extra one (ACD) are both
  // wrong, while the order of ticking does not matter. With no correct answer on record, a tick is
  // judged wrong.
  it.each([
    // [correct, ticked letters, result]
    ['AC', 'AC', 1],
    ['AC', 'CA', 1],
    ['AC', 'ACD', 2],
    ['AC', 'A', 2],
    ['B', 'B', 1],
    ['B', 'AB', 2],
    ['', 'A', 2],
  ])('multiple choice %s ticked %s → %s', (correct, ticked, result) => {
    const question = q({ type: 2, correctOption: correct });
    let selection = question.select_answer;
    // A letter's place in ABCDEF is its slot, so ticking C and then A still gives A in slot 0 and
    // C in slot 2.
    for (const letter of ticked) selection = toggleSelection(selection, 'ABCDEF'.indexOf(letter));
    expect(judgeMulti(question, selection)).toBe(result);
  });

  it('judges nothing ticked as no answer, and a second tick unticks', () => {
    const question = q({ type: 2, correctOption: 'AC' });
    // Null, not 2, marks an unanswered question; `judgeChoice` turns it into `nothing-chosen`.
    expect(judgeMulti(question, question.select_answer)).toBeNull();
    // Even an empty list comes back with six slots, so an index keeps meaning the same option.
    expect(toggleSelection(toggleSelection([], 0), 0)).toEqual(['', '', '', '', '', '']);
  });

  it.each([
    [1, 'D', 'D', 1],
    [1, 'D', 'B', 2],
    [3, 'A', 'A', 1],
    [3, 'A', 'B', 2],
  ])('type %s with answer %s tapped %s → %s', (type, correct, tapped, result) => {
    expect(judgeSingle(q({ type, correctOption: correct }), tapped)).toBe(result);
  });

  it('queues a copy: a later change of the record does not reach the saved answer', () => {
    const question = { ...q({ type: 2, correctOption: 'AC', course_id: 7, page: 3 }), is_correct: 2 };
    question.select_answer = ['A', '', '', 'D', '', ''];
    const entry = queueEntry(question);
    // Changes the question's own array after queueing. If the entry shared that array, the saved
    // answer would be ABD instead of AD.
    (question.select_answer as string[])[1] = 'B';
    expect(toSavedAnswer(entry)).toEqual({
      course_id: 7,
      extend_id: 0,
      question_id: 1,
      question_type: 2,
      question_page: 3,
      question_correct: 2,
      question_answer: 'AD',
    });
    // A typed answer is returned as it stands, with no slots to join.
    expect(answerText({ type: 5, select_answer: '自由作答' })).toBe('自由作答');
  });
});

describe('reading questions from the wire', () => {
  // Odd fields are reduced to something drawable instead of failing the record: Z is dropped from
  // the answer AZ, CA is sorted into its slots, and a result of 7 becomes 0. A list as the answer
  // of a single choice becomes empty text.
  it.each([
    [
      'no options and an unknown type',
      { id: 3, type: 77 },
      { type_name: '未知题型', support_answer: true, shown: [] },
    ],
    [
      'a type as text',
      { id: 3, type: '2', A: 'x' },
      { type_name: '多选题', support_answer: true, shown: ['A'] },
    ],
    [
      'letters without options',
      { id: 3, type: 1, A: 'x', correctOption: 'AZ' },
      { shown: ['A'], correct: ['A'] },
    ],
    ['pictures that are no list', { id: 3, type: 1, question_images: 'a.png' }, { images: [] }],
    [
      'a multiple answer as text',
      { id: 3, type: 2, select_answer: 'CA', is_correct: '2' },
      { select: ['A', '', 'C', '', '', ''], is_correct: 2 },
    ],
    [
      'a single answer as a list',
      { id: 3, type: 1, select_answer: ['A'], is_correct: 7 },
      { select: '', is_correct: 0 },
    ],
    [
      'a fill answer as delivered',
      { id: 3, type: 5, select_answer: '32', is_correct: 1 },
      { select: '32', is_correct: 1 },
    ],
  ])('draws what it can of %s', (_name, raw, expected) => {
    const question = readQuestion(raw)!;
    const seen: Record<string, unknown> = {
      type_name: question.type_name,
      support_answer: question.support_answer,
      shown: shownOptions(question),
      correct: question.correctOptionArr,
      images: question.question_images,
      select: question.select_answer,
      is_correct: question.is_correct,
    };
    // Compares only the keys a case names; a new key has to be added to `seen` first.
    for (const [key, value] of Object.entries(expected)) expect(seen[key]).toEqual(value);
  });

  it('skips what is no record at all or names no question', () => {
    // The id decides: one that is no number, or is 0, gives null even beside a valid type.
    expect([null, 'x', 5, [], {}, { id: 'abc' }, { id: 0, type: 1 }].map((raw) => readQuestion(raw))).toEqual(
      [null, null, null, null, null, null, null],
    );
  });

  it('saves an answer under the course and page it was delivered on when the record does not say', () => {
    // The delivery only fills gaps: the first record takes 1001 and 4 from it, the second keeps
    // its own 7 and 2.
    const delivery = { courseId: 1001, page: 4 };
    expect(readQuestion({ id: 1, type: 1 }, delivery)).toMatchObject({ course_id: 1001, page: 4 });
    expect(readQuestion({ id: 1, course_id: 7, page: 2 }, delivery)).toMatchObject({ course_id: 7, page: 2 });
  });

  it('recite mode answers choice questions right; back in practice mode they are open again', () => {
    const list = [
      q({ type: 1, correctOption: 'B', select_answer: 'C', is_correct: 2 }),
      q({ type: 2, correctOption: 'AD' }),
      q({ type: 5, correctOption: '答', select_answer: '写', is_correct: 1 }),
    ];
    expect(formatQuestionList(list, true, false)[0]).toMatchObject({ select_answer: 'C', is_correct: 2 });
    // Recite mode overwrites even a recorded wrong choice: C with result 2 becomes B with result
    // 1. The written answer of type 5 is not touched.
    const recite = formatQuestionList(list, false, true);
    expect(recite.map((x) => [x.select_answer, x.is_correct])).toEqual([
      ['B', 1],
      [['A', '', '', 'D', '', ''], 1],
      ['写', 1],
    ]);
    // Starts from the recited list, so results of 1 on the choice questions must fall back to 0,
    // while the written answer keeps its own 1.
    const practice = formatQuestionList(recite, false, false);
    expect(practice.map((x) => x.is_correct)).toEqual([0, 0, 1]);
  });
});

describe('option colours', () => {
  // The letters only supply four rows; the index alone selects the option.
  const states = (question: ReturnType<typeof q>) =>
    ['A', 'B', 'C', 'D'].map((_, k) => optionState(question, k));
  // A single choice judged wrong also colours the correct row, but a multiple choice colours
  // ticked rows only, so the missed C and D of the last case stay neutral.
  it.each([
    [
      'single wrong B, answer D',
      { type: 1, correctOption: 'D', select_answer: 'B', is_correct: 2 },
      ['neutral', 'wrong', 'neutral', 'right'],
    ],
    [
      'single right C',
      { type: 1, correctOption: 'C', select_answer: 'C', is_correct: 1 },
      ['neutral', 'neutral', 'right', 'neutral'],
    ],
    [
      'multi ticked, not submitted',
      { type: 2, correctOption: 'AC', select_answer: 'AB' },
      ['ticked', 'ticked', 'neutral', 'neutral'],
    ],
    [
      'multi wrong: correct ticks right, others wrong, missed stay',
      { type: 2, correctOption: 'ACD', select_answer: 'AB', is_correct: 2 },
      ['right', 'wrong', 'neutral', 'neutral'],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(states(q(fields))).toEqual(expected);
  });
});

describe('answer sheet', () => {
  it('maps positions to pages of ten and recounts its own statuses', () => {
    // Position 3 would have status 0 but holds 9, which leaves eight open entries instead of nine
    // and a total of 24 counted out of 25.
    const card = Array.from({ length: 25 }, (_, p) => ({
      index: p + 1,
      id: 100 + p,
      status: p === 3 ? 9 : p % 3,
    }));
    const sheet = buildAnswerSheet(card);
    // Pages and question numbers count from 1, so position 10 is the first question of page 2.
    expect(sheet[10]).toMatchObject({ questionPage: 2, questionIndex: 1, questionId: 110 });
    expect(sheet[24]).toMatchObject({ questionPage: 3, questionIndex: 5 });
    // 25 entries: statuses 0,1,2 repeating, and one 9 that counts nowhere.
    expect(recalculateStats(sheet)).toEqual([8, 8, 16, 8]);
    // Here the page counts from 1 but the index from 0: page 3, index 4 is position 24.
    const updated = withStatus(sheet, 3, 4, 2);
    expect(updated[24].status).toBe(2);
    expect(sheet[24].status).toBe(0);
    // Page 9 lies past the end, and the very same sheet object comes back.
    expect(withStatus(sheet, 9, 0, 1)).toBe(sheet);
    // A judgement shifts the counts to what a recount of the new sheet gives, also from a status
    // that counts nowhere.
    let counts = recalculateStats(sheet);
    let current: readonly SheetEntry[] = sheet;
    // The moves are open to wrong, wrong to right, right to wrong, wrong to open, and 9 to right.
    // The last one adds a right answer without taking from another count, ending at [9, 8, 17, 8].
    for (const [position, result] of [
      [24, 2],
      [24, 1],
      [1, 2],
      [2, 0],
      [3, 1],
    ] as const) {
      const next = withStatus(current, Math.floor(position / 10) + 1, position % 10, result);
      // Needs the entry's status both before and after the change, so `current` may only be
      // replaced afterwards.
      counts = shiftStats(counts, current[position]?.status, next[position]?.status);
      expect(counts).toEqual(recalculateStats(next));
      current = next;
    }
    expect(buildAnswerSheet('junk')).toEqual([]);
  });
});

describe('what a screen reader is told', () => {
  const single = (fields: Record<string, unknown>) => q({ type: 1, correctOption: 'D', ...fields });
  const multi = (fields: Record<string, unknown>) => q({ type: 2, correctOption: 'AC', ...fields });

  it('reads the heading as type, number and total', () => {
    expect(questionLabel({ type_name: '单选题' }, 25, 42)).toBe('单选题，第25道题，共42道题');
  });

  it('says the judgement of each row and of the question, not by colour alone', () => {
    const wrong = single({ select_answer: 'B', is_correct: 2 });
    expect([0, 1, 2, 3].map((k) => optionNote(wrong, k, false))).toEqual([
      '',
      '您的选择，错误',
      '',
      '正确答案',
    ]);
    expect(judgedText(wrong, 3)).toBe('第3道题，回答错误，您的答案是B，正确答案是D');
    const right = single({ select_answer: 'D', is_correct: 1 });
    expect(optionNote(right, 3, false)).toBe('您的选择，正确');
    // With the last argument true, the same row is named as the correct answer and no longer as
    // the learner's choice.
    expect(optionNote(right, 3, true)).toBe('正确答案');
    expect(judgedText(right, 1)).toBe('第1道题，回答正确');
    const ticked = multi({ select_answer: 'AD', is_correct: 2 });
    // C belongs to the answer AC but was not ticked, so its row says nothing; the full answer is
    // told by `judgedText` below.
    expect([0, 1, 2, 3].map((k) => optionNote(ticked, k, false))).toEqual([
      '您的选择，正确',
      '',
      '',
      '您的选择，错误',
    ]);
    expect(judgedText(ticked, 61)).toBe('第61道题，回答错误，您的答案是AD，正确答案是AC');
    // A question of type 4 gets no verdict, only word that its answer is shown.
    expect(judgedText(q({ type: 4, correctOption: '慢开始' }), 6)).toBe('第6道题，答案已显示');
  });
});

describe('inline styles', () => {
  it('turns layout units into lengths; text sizes into the text unit that grows with zoom', () => {
    // Both 51rpx values convert differently: `height` uses the layout unit and `line-height` the
    // text unit. A value without rpx, such as the colour, passes through unchanged.
    expect(inlineStyle('font-size:30rpx;height:51rpx;line-height:51rpx;color:#fff;')).toBe(
      'font-size:calc(30 * var(--rpx-text));height:calc(51 * var(--rpx));' +
        'line-height:calc(51 * var(--rpx-text));color:#fff;',
    );
  });
});
