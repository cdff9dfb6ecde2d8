// lint as: src/pages/index/fixture.ts
// allowed
import { platform } from '../../platform/current';

export const origin = (): string => platform().system.origin();
