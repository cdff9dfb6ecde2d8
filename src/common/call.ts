import { get, type Headers, HttpError, post } from './http';
import type { Envelope } from './wire/envelope';
import { type DataOf, type FieldsOf, type OperationPath, operations } from './wire/operations';

export interface CallOptions {
  /** Headers beside the ones every request carries. */
  headers?: Headers;
  /** The loading indicator while the call is under way; on unless a page draws its own. */
  showLoading?: boolean;
  /** For an operation the service takes either way: the method this caller sends. */
  method?: 'GET' | 'POST';
}

/**
 * The one way the client calls the service: the method comes from the operation table, the fields
 * and the answer's `data` are typed by it. Rejects with an `HttpError` as the http module does.
 */
export function call<P extends OperationPath>(
  path: P,
  fields: FieldsOf<P>,
  options: CallOptions = {},
): Promise<Envelope<DataOf<P>>> {
  const operation = operations[path];
  if (!operation) return Promise.reject(new HttpError('raw'));
  const method = operation.method === 'ANY' ? (options.method ?? 'POST') : operation.method;
  const send = method === 'GET' ? get : post;
  return send<DataOf<P>>(
    path,
    fields as unknown as Record<string, unknown>,
    options.headers,
    options.showLoading,
  );
}
