// lint as: sandbox/routes/fixture.ts
import { config } from '../../src/common/config';

export const settings = config;
