import { accountOps, sessionOps } from './accounts';
import { articleOps } from './article';
import { catalogueOps } from './catalogue';
import { configOps } from './config';
import { bookOps, courseOps, paperOps } from './course';
import { engagementOps, shareOps } from './engagement';
import { fileOps } from './files';
import type { Operation } from './operation';
import { practiceOps } from './practice';
import { recogniseOps, searchOps } from './search';
import { storeOps } from './store';

// Every operation of the service, by path: each area keeps its records and its entries in
// `<area>.ts` and is spread in here once.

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

type TypesOf<P extends OperationPath> = NonNullable<Operations[P]['types']>;
export type FieldsOf<P extends OperationPath> = TypesOf<P>['fields'];
export type DataOf<P extends OperationPath> = TypesOf<P>['data'];

export function isOperationPath(path: string): path is OperationPath {
  return Object.hasOwn(operations, path);
}
