// lint as: src/pages/practice/screen/parts/fixture.tsx
// allowed
import { answerText } from '../engine/judge';
import type { PracticePage } from '../../practice';
import type { PracticeData } from '../state';

/**
 * The type-only imports have no run-time value, so a cast null mentions each type.
 */
export const parts = [answerText, null as unknown as PracticePage, null as unknown as PracticeData];
