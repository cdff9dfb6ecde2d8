import type { ExamConditions } from '../../../common/exam/conditions';
import { sittingKey } from '../../../common/exam/keys';
import { asList, asRecord, asText, toInt } from '../../../common/helper';
import { log } from '../../../common/log';
import { platform } from '../../../platform/current';
import { type PracticeQuestion, readQuestion } from '../screen/engine/question';

/** How a paper was handed in. */
export interface HandedIn {
  at: number;
  /** From the start to the hand-in, at most the time limit. */
  usedMs: number;
  /** The time ran out (on screen, or while the app was closed). */
  auto: boolean;
  /** The answers are kept on the device for the service (the hand-in is done). */
  queued: boolean;
}

/**
 * A paper being sat, as it is kept on the device: its questions with the learner's choices on
 * them, the flags, the question on screen and the deadline. The clock is the deadline: whatever
 * happens to the app meanwhile, the time left is the deadline less the time now.
 */
export interface Sitting {
  conditions: ExamConditions;
  questions: PracticeQuestion[];
  backgrounds: Record<string, string>;
  startedAt: number;
  deadline: number;
  index: number;
  /** Ids of the questions flagged "标记". */
  flags: number[];
  handedIn: HandedIn | null;
}

function readHandedIn(value: unknown): HandedIn | null {
  const record = asRecord(value);
  const at = toInt(record?.at);
  const usedMs = toInt(record?.usedMs);
  if (!record || at === null || usedMs === null) return null;
  return { at, usedMs, auto: record.auto === true, queued: record.queued === true };
}

/** A kept sitting read back defensively; null for anything that is not one of this paper. */
export function readSitting(value: unknown, paperId: number): Sitting | null {
  const record = asRecord(value);
  const conditions = asRecord(record?.conditions) as ExamConditions | null;
  const startedAt = toInt(record?.startedAt);
  const deadline = toInt(record?.deadline);
  if (!record || !conditions || conditions.paperId !== paperId || startedAt === null || deadline === null)
    return null;
  const questions = asList(record.questions)
    .map((raw) => readQuestion(raw))
    .filter((q): q is PracticeQuestion => q !== null);
  if (!questions.length) return null;
  const backgrounds: Record<string, string> = {};
  for (const [key, text] of Object.entries(asRecord(record.backgrounds) ?? {}))
    backgrounds[key] = asText(text);
  const index = toInt(record.index) ?? 0;
  return {
    conditions,
    questions,
    backgrounds,
    startedAt,
    deadline,
    index: index >= 0 && index < questions.length ? index : 0,
    flags: asList(record.flags)
      .map((id) => toInt(id))
      .filter((id): id is number => id !== null),
    handedIn: readHandedIn(record.handedIn),
  };
}

/** The sitting of a paper kept for the learner, or null. */
export async function loadSitting(learner: string, paperId: number): Promise<Sitting | null> {
  try {
    return readSitting(await platform().records.get(learner, sittingKey(paperId)), paperId);
  } catch (error) {
    log.warn('exam', 'sitting not read', error);
    return null;
  }
}

/** Keeps the sitting as it stands; false when the device refused it. */
export async function keepSitting(learner: string, sitting: Sitting): Promise<boolean> {
  try {
    await platform().records.put(learner, sittingKey(sitting.conditions.paperId), sitting);
    return true;
  } catch (error) {
    log.warn('exam', 'sitting not kept', error);
    return false;
  }
}

export async function dropSitting(learner: string, paperId: number): Promise<void> {
  try {
    await platform().records.remove(learner, sittingKey(paperId));
  } catch (error) {
    log.warn('exam', 'sitting not dropped', error);
  }
}
