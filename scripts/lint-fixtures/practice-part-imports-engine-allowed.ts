// lint as: src/pages/practice/parts/fixture.tsx
// allowed
import { answerText } from '../engine/judge';
import type { PracticePage } from '../practice';

export const parts = [answerText, null as unknown as PracticePage];
