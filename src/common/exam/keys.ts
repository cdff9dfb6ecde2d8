import { currentLearner, GUEST } from '../session';

/** Where a paper's sitting is kept among the learner's device records. */
export const sittingKey = (paperId: number): string => `exam:${paperId}`;

/** The learner the device keeps the exam for (signed out: the guest's place). */
export function examLearner(): string {
  return currentLearner() ?? GUEST;
}
