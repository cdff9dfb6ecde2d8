import { read } from '../operation';
import type { UserRecord } from '../user';

export interface LoginFields {
  /** The account, the bound mobile number or the bound e-mail address. */
  username: string;
  password: string;
}

// The login is no once-only write: its answer holds a token, which the service must not keep among
// the applied requests. A retried login only issues one more token.
export const sessionOps = {
  'user/login': read<LoginFields, UserRecord & { token: string }>('POST'),
  'user/info': read<Record<string, never>, UserRecord>(),
} as const;
