// lint as: src/pages/practice/screen/parts/fixture.tsx
import { CoursePage } from '../../course/detail';

export const course = CoursePage;
