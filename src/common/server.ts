import { type Fields, get, post } from './http';
import type { Envelope } from './wire/envelope';

/** The thin wrapper most pages use: no extra headers, the loading indicator on. */
export const server = {
  getRequest<T = unknown>(path: string, fields?: Fields): Promise<Envelope<T>> {
    return get<T>(path, fields);
  },
  postRequest<T = unknown>(path: string, fields?: Fields): Promise<Envelope<T>> {
    return post<T>(path, fields);
  },
};
export type Server = typeof server;
