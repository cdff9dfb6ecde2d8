import type { Operation } from './operation';
import { accountOps } from './ops/accounts';
import { configOps } from './ops/config';

// Every operation of the service, by path: each area keeps its entries in `ops/<area>.ts` and is
// spread in here once.

export const operations = {
  ...configOps,
  ...accountOps,
} as const satisfies Record<string, Operation>;

export type Operations = typeof operations;
export type OperationPath = keyof Operations & string;

type TypesOf<P extends OperationPath> = NonNullable<Operations[P]['types']>;
export type FieldsOf<P extends OperationPath> = TypesOf<P>['fields'];
export type DataOf<P extends OperationPath> = TypesOf<P>['data'];

export function isOperationPath(path: string): path is OperationPath {
  return Object.hasOwn(operations, path);
}
