export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export const ok = (data: unknown = null, message = 'success'): Envelope => ({ code: 1, message, data });
export const fail = (message: string, data: unknown = null): Envelope => ({ code: 0, message, data });
export const expired = (): Envelope => ({ code: -1, message: '请重新登录', data: null });

/** A refusal the learner should read: answered as `code` 0 with this message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Thrown where a signed-in learner is needed and the token is missing or unknown. */
export class LoginExpired extends Error {
  constructor() {
    super('login expired');
    this.name = 'LoginExpired';
  }
}
