import { DEFAULT_PASS_SHARE, type ExamConditions } from '../../../common/exam/conditions';
import { getTopicTypeLabel, isChoiceType } from '../../../common/practice';
import { judgeChoice } from '../screen/engine/answering';
import type { PracticeQuestion } from '../screen/engine/question';

/** How a question of a handed-in paper came out. */
export type Outcome = 'right' | 'wrong' | 'open' | 'ungraded';

export interface MarkedQuestion {
  /** The question judged (a choice question left open keeps `is_correct` 0). */
  question: PracticeQuestion;
  outcome: Outcome;
  /** Points it can give; 0 for a question left out of the score. */
  points: number;
}

export interface TypeLine {
  type: number;
  name: string;
  right: number;
  wrong: number;
  open: number;
  /** Points won and possible in this type. */
  score: number;
  full: number;
}

export interface Score {
  score: number;
  full: number;
  pass: number;
  passed: boolean;
  /** One line per question type, in the order the types first appear in the paper. */
  lines: TypeLine[];
  /** Questions the app cannot judge: shown with their reference answer, not counted. */
  ungraded: number;
}

/** The points of one question of a type: the paper's weight, else one. */
export function pointsOf(type: number, conditions: Pick<ExamConditions, 'typeScores'>): number {
  if (!isChoiceType(type)) return 0;
  const points = conditions.typeScores[type];
  return points && points > 0 ? points : 1;
}

/** Judges every question as the paper is handed in: only then are choices marked right or wrong. */
export function markPaper(
  questions: readonly PracticeQuestion[],
  conditions: Pick<ExamConditions, 'typeScores'>,
): MarkedQuestion[] {
  return questions.map((question) => {
    if (!isChoiceType(question.type)) return { question, outcome: 'ungraded', points: 0 };
    const points = pointsOf(question.type, conditions);
    const step = judgeChoice(question);
    if (step.kind !== 'judged') return { question, outcome: 'open', points };
    return { question: step.question, outcome: step.result === 1 ? 'right' : 'wrong', points };
  });
}

/** Rounds away the noise of adding fractional points. */
const tidy = (n: number) => Math.round(n * 100) / 100;

/** The score of a marked paper against its pass mark (the paper's, else a share of the total). */
export function scorePaper(
  marked: readonly MarkedQuestion[],
  conditions: Pick<ExamConditions, 'passScore'>,
): Score {
  const lines = new Map<number, TypeLine>();
  let score = 0;
  let full = 0;
  let ungraded = 0;
  for (const { question, outcome, points } of marked) {
    if (outcome === 'ungraded') {
      ungraded++;
      continue;
    }
    let line = lines.get(question.type);
    if (!line) {
      line = {
        type: question.type,
        name: getTopicTypeLabel(question.type),
        right: 0,
        wrong: 0,
        open: 0,
        score: 0,
        full: 0,
      };
      lines.set(question.type, line);
    }
    line[outcome]++;
    line.full = tidy(line.full + points);
    full = tidy(full + points);
    if (outcome === 'right') {
      line.score = tidy(line.score + points);
      score = tidy(score + points);
    }
  }
  const pass =
    conditions.passScore > 0 ? Math.min(conditions.passScore, full) : tidy(full * DEFAULT_PASS_SHARE);
  return { score, full, pass, passed: full > 0 && score >= pass, lines: [...lines.values()], ungraded };
}
