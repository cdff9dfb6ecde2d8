// lint as: src/app/fixture.ts
import { Back } from '../components/back/back';

export const header = Back;
