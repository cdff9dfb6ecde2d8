import type * as v from 'valibot';
import { accountOps, sessionOps } from './accounts';
import { articleOps } from './article';
import { catalogueOps } from './catalogue';
import { configOps } from './config';
import type { Contract } from './contract';
import { bookOps, courseOps, paperOps } from './course';
import { engagementOps, shareOps } from './engagement';
import { fileOps } from './files';
import type { Operation } from './operation';
import { practiceOps } from './practice';
import { recogniseOps, searchOps } from './search';
import { storeOps } from './store';

// How every operation of the service is called, by path: each area keeps its records, its entries
// and their schemas in `<area>.ts` and is spread in here once. The schemas are gathered apart, in
// `contract.ts`, which the app reaches only through types.

export const operations = {
  ...configOps,
  ...storeOps,
  ...catalogueOps,
  ...shareOps,
  ...courseOps,
  ...paperOps,
  ...practiceOps,
  ...bookOps,
  ...searchOps,
  ...sessionOps,
  ...articleOps,
  ...recogniseOps,
  ...engagementOps,
  ...fileOps,
  ...accountOps,
} as const satisfies Record<string, Operation>;

export type Operations = typeof operations;
export type OperationPath = keyof Operations & string;

export type FieldsOf<P extends OperationPath> = v.InferOutput<Contract[P]['fields']>;
export type DataOf<P extends OperationPath> = v.InferOutput<Contract[P]['data']>;

export function isOperationPath(path: string): path is OperationPath {
  return Object.hasOwn(operations, path);
}
