import { get, type Headers, HttpError, post, postOnLeave } from './http';
import type { Envelope } from './wire/envelope';
import type { Operation, OperationMethod } from './wire/operation';
import { type DataOf, type FieldsOf, type OperationPath, operations } from './wire/operations';

export interface CallOptions {
  /** Headers beside the ones every request carries. */
  headers?: Headers;
  /** The loading indicator while the call is under way; on unless a page draws its own. */
  showLoading?: boolean;
  /** The operation's second method, for the few the table gives two (`also`). */
  method?: OperationMethod;
  /**
   * The page draws the service's refusal in place of what it asked for: the learner reads it
   * there, not in a toast as well.
   */
  showsRefusal?: boolean;
  /** Asked on the page's own account, not at a tap: nothing is shown of it, a failure included. */
  background?: boolean;
}

/**
 * The options of a call for one page of a paged list: a refusal of the first page is drawn in place
 * of the list, while a further page's is toasted, as nothing draws it.
 */
export function pagedCall(page: number, options: CallOptions = {}): CallOptions {
  return { ...options, showsRefusal: page === 1 };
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
  const operation: Operation | undefined = operations[path];
  if (!operation) return Promise.reject(new HttpError('raw'));
  const method = options.method ?? operation.method;
  if (method !== operation.method && method !== operation.also) return Promise.reject(new HttpError('raw'));
  const send = method === 'GET' ? get : post;
  return send<DataOf<P>>(
    path,
    fields as unknown as Record<string, unknown>,
    options.headers,
    options.showLoading,
    { showsRefusal: options.showsRefusal, background: options.background },
  );
}

/**
 * A POST of the table sent so that it outlives the page (the browser page hidden or closed); its
 * outcome cannot be observed. Resolves whether the platform took it.
 */
export function callOnLeave<P extends OperationPath>(path: P, fields: FieldsOf<P>): Promise<boolean> {
  if (operations[path].method !== 'POST') return Promise.resolve(false);
  return postOnLeave(path, fields as unknown as Record<string, unknown>);
}
