/*
 * Checks choosing, counting and scoring against a simpler model on random papers, taps, weights
 * and pass marks. Each tap goes through `chooseShown` on the real questions and, separately, into
 * a set of letters per question. When the taps are done, `cardCounts` and then `markPaper` with
 * `scorePaper` must give the model's figures.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { options } from '../../../common/practice';
import { type PracticeQuestion, readQuestion } from '../screen/engine/question';
import { cardCounts, chooseShown } from './card';
import { unanswered } from './loading';
import { markPaper, scorePaper } from './scoring';

/** A paper of random questions: choice types with 2 to 6 options and a random answer, and some not to be judged. */
const paperArb = fc
  .array(
    fc.record({
      type: fc.constantFrom(1, 2, 3, 4, 5),
      shown: fc.integer({ min: 2, max: 6 }),
      answer: fc.uniqueArray(fc.integer({ min: 0, max: 5 }), { minLength: 1, maxLength: 4 }),
    }),
    { minLength: 1, maxLength: 12 },
  )
  .map((drafts) =>
    drafts.map(({ type, shown, answer }, i) => {
      const letters = answer.filter((k) => k < shown).map((k) => options[k]);
      // Type 2 joins its letters in order, types 1 and 3 take the first, types 4 and 5 get a
      // reference text. Drawn indexes [4, 5] with only 2 options shown leave no letters, so the
      // answer falls back to A.
      const correct =
        type === 2 ? letters.sort().join('') || 'A' : type <= 3 ? (letters[0] ?? 'A') : '<p>参考</p>';
      // Empty text marks an option as not offered; types 4 and 5 offer none.
      const texts = Object.fromEntries(options.map((l, k) => [l, type <= 3 && k < shown ? `选项${l}` : '']));
      const question = readQuestion({ id: i + 1, type, questionAsk: '题', correctOption: correct, ...texts });
      if (!question) throw new Error('no question');
      return unanswered(question);
    }),
  );

/**
 * `at` is drawn without knowing the paper's length, and `k` reaches 5 whatever is shown, so taps
 * on options not offered also occur.
 */
const opArb = fc.oneof(
  fc.record({ kind: fc.constant('choose' as const), at: fc.nat(), k: fc.integer({ min: 0, max: 5 }) }),
  fc.record({ kind: fc.constant('flag' as const), at: fc.nat() }),
);

/**
 * 0 is included because it must count as a weight of 1.
 */
const weightsArb = fc.record({
  1: fc.integer({ min: 0, max: 5 }),
  2: fc.integer({ min: 0, max: 5 }),
  3: fc.integer({ min: 0, max: 5 }),
});

describe('a paper sat by any sequence of taps', () => {
  it('counts and scores exactly what a plain model of the choices gives', () => {
    fc.assert(
      fc.property(
        paperArb,
        fc.array(opArb, { maxLength: 60 }),
        weightsArb,
        fc.nat(20),
        (paper, ops, typeScores, passScore) => {
          let questions: PracticeQuestion[] = paper;
          // The model: the letters chosen on each question, and the flags.
          const chosen = paper.map(() => new Set<string>());
          const flags = new Set<number>();
          for (const op of ops) {
            // Folds any number into the paper: `at` 17 with 5 questions hits index 2.
            const index = op.at % paper.length;
            const question = questions[index];
            if (!question) continue;
            if (op.kind === 'flag') {
              if (flags.has(question.id)) flags.delete(question.id);
              else flags.add(question.id);
              continue;
            }
            const letter = options[op.k];
            const next = chooseShown(question, op.k);
            // The model decides by itself whether the tap counts, without looking at `next`, so a
            // wrongly accepted or refused choice makes the figures differ.
            const offered = question.type <= 3 && question[letter] !== '';
            if (offered) {
              const set = chosen[index];
              if (question.type === 2) {
                if (set.has(letter)) set.delete(letter);
                else set.add(letter);
              } else {
                // A single answer is replaced, and tapping the same letter again leaves it chosen.
                set.clear();
                set.add(letter);
              }
            }
            if (next) {
              // Copied first because `questions` starts out as `paper` itself, which is read again
              // below for the expected figures.
              questions = questions.slice();
              questions[index] = next;
            }
            // Nothing is judged while the paper is sat.
            expect(questions[index]?.is_correct).toBe(0);
          }

          const answerable = paper.filter((q) => q.type <= 3).length;
          const answered = chosen.filter((set, i) => (paper[i]?.type ?? 9) <= 3 && set.size > 0).length;
          expect(cardCounts(questions, [...flags])).toEqual({
            answerable,
            answered,
            open: answerable - answered,
            flagged: flags.size,
          });

          const conditions = { typeScores: typeScores as Record<number, number>, passScore };
          const score = scorePaper(markPaper(questions, conditions), conditions);
          let expected = 0;
          let full = 0;
          paper.forEach((question, i) => {
            if (question.type > 3) return;
            // `||` turns a weight of 0 into 1, as `pointsOf` does.
            const points = typeScores[question.type as 1 | 2 | 3] || 1;
            full += points;
            const given = [...chosen[i]].sort().join('');
            // All or nothing: AB against ABC earns 0, and a question left open earns nothing.
            if (given && given === [...question.correctOptionArr].sort().join('')) expected += points;
          });
          expect(score.score).toBe(expected);
          expect(score.full).toBe(full);
          expect(score.ungraded).toBe(paper.length - answerable);
          const lines = score.lines.reduce((sum, l) => sum + l.right + l.wrong + l.open, 0);
          // Each answerable question must land in exactly one of right, wrong and open.
          expect(lines).toBe(answerable);
          expect(score.lines.reduce((sum, l) => sum + l.score, 0)).toBe(score.score);
          // A pass mark of 20 on a paper worth 12 is cut to 12; a mark of 0 asks for 60%, here
          // 7.2. A paper with only types 4 and 5 has a total of 0 and does not pass.
          expect(score.passed).toBe(
            full > 0 && expected >= (passScore > 0 ? Math.min(passScore, full) : full * 0.6),
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});
