// lint as: src/web/fixture.ts
// allowed
import { platform } from '../platform/current';

export const both = (): unknown => [platform(), document.title, location.origin];
