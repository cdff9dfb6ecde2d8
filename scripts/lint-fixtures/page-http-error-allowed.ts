// lint as: src/pages/index/fixture.ts
// allowed
import { call } from '../../common/call';
import { HttpError } from '../../common/http';

/**
 * The catch turns a rejection into a boolean, true only for an `HttpError`.
 */
export const load = () => call('home', {}).catch((error) => error instanceof HttpError);
