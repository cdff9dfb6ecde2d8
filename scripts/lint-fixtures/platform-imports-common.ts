// lint as: src/platform/fixture.ts
import { config } from '../common/config';

export const settings = config;
