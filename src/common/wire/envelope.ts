/** Every body the service answers with. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/**
 * The headers the client sends with every call: the service must accept them from an app served
 * on another origin (the preflight names them).
 */
export const CALLER_HEADERS = [
  'Content-Type',
  'appId',
  'appSign',
  'appSafeCode',
  'appVersion',
  'authorization',
  'appPlatform',
] as const;
