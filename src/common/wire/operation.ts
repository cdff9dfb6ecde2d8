// One entry of the service contract: how an operation is called and what it answers. The field and
// data types ride along as phantom types, so the client's calls and the reference service's
// handlers are checked against the same description.

export type OperationMethod = 'GET' | 'POST';

// biome-ignore lint/suspicious/noExplicitAny: the table holds operations of every field shape
export interface Operation<F extends object = any, D = unknown> {
  readonly method: OperationMethod;
  /** A second method the operation answers to (its fields then differ), chosen by the caller. */
  readonly also?: OperationMethod;
  /** Changes state: the service applies it at most once per learner and `appSafeCode`. */
  readonly write: boolean;
  /** Never set at run time; carries the request fields and the type of the answer's `data`. */
  readonly types?: { fields: F; data: D };
}

/** An operation that only reads. */
export function read<F extends object, D>(
  method: OperationMethod = 'GET',
  also?: OperationMethod,
): Operation<F, D> {
  return also ? { method, also, write: false } : { method, write: false };
}

/** An operation that changes state; a retry with the same `appSafeCode` is applied once. */
export function write<F extends object, D>(
  method: OperationMethod = 'POST',
  also?: OperationMethod,
): Operation<F, D> {
  return also ? { method, also, write: true } : { method, write: true };
}

/** Ids and numbers travel as texts in queries and as numbers in bodies; either is accepted. */
export type Id = number | string;
