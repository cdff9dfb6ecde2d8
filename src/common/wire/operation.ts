import * as v from 'valibot';
import type { OperationPath } from './operations';

// One entry of the service contract, in two halves kept side by side in each area's file: how an
// operation is called (all the app needs at run time), and the schemas of what it takes and
// answers. The schemas give the TypeScript types of the client's calls and of the reference
// service's handlers, and they check a live service's answers. The app imports the schemas only as
// types, so none of them reaches its bundle.

export type OperationMethod = 'GET' | 'POST';

export interface Operation {
  readonly method: OperationMethod;
  /** A second method the operation answers to (its fields then differ), chosen by the caller. */
  readonly also?: OperationMethod;
  /** Changes state: the service applies it at most once per learner and `appSafeCode`. */
  readonly write: boolean;
}

/** An operation that only reads. */
export function read(method: OperationMethod = 'GET', also?: OperationMethod): Operation {
  return also ? { method, also, write: false } : { method, write: false };
}

/** An operation that changes state; a retry with the same `appSafeCode` is applied once. */
export function write(method: OperationMethod = 'POST', also?: OperationMethod): Operation {
  return also ? { method, also, write: true } : { method, write: true };
}

/** Why the contract kit cannot call an operation on its own (a one-time key, a file to send…). */
export interface NotCalled {
  readonly notCalled: string;
}

/** Called right after another operation succeeded, with fields taken from that one's `data`. */
export interface CalledAfter<F> {
  readonly after: OperationPath;
  fields(data: unknown): F;
}

export interface Schemas<
  F extends v.GenericSchema = v.GenericSchema,
  D extends v.GenericSchema = v.GenericSchema,
> {
  /** The request fields. */
  readonly fields: F;
  /** The answer's `data`; its required members are the ones the client reads. */
  readonly data: D;
  /** Fields the contract kit sends, naming records the reference service seeds. */
  readonly example: v.InferOutput<F> | NotCalled | CalledAfter<v.InferOutput<F>>;
}

/** The schemas of one operation, with the fields the contract kit calls it with. */
export function schemas<F extends v.GenericSchema, D extends v.GenericSchema>(
  fields: F,
  data: D,
  example: v.InferOutput<NoInfer<F>> | NotCalled | CalledAfter<v.InferOutput<NoInfer<F>>>,
): Schemas<F, D> {
  return { fields, data, example };
}

/** One area's schemas: exactly one entry for each of its operations. */
export type SchemasOf<T extends Record<string, Operation>> = { readonly [P in keyof T]: Schemas };

/** Ids and numbers travel as texts in queries and as numbers in bodies; either is accepted. */
export const Id = v.union([v.number(), v.string()]);
export type Id = v.InferOutput<typeof Id>;

/** Fields of an operation that takes none. */
export const NoFields = v.object({});
