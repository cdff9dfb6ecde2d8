// lint as: src/pages/index/fixture.ts
import { WebPlatform } from '../../web/platform';

export const host = WebPlatform;
