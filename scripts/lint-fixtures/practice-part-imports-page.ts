// lint as: src/pages/practice/parts/fixture.tsx
import { CoursePage } from '../course/detail';

export const course = CoursePage;
