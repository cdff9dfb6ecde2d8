/** Every body the service answers with. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}
