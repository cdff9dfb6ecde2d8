import { accountOps } from './accounts';
import { configOps } from './config';
import { engagementOps } from './engagement';
import { fileOps } from './files';
import type { Operation } from './operation';
import { articleOps } from './ops/article';
import { bookOps } from './ops/book';
import { courseOps } from './ops/course';
import { entryOps } from './ops/entry';
import { paperOps } from './ops/paper';
import { practiceOps } from './ops/practice';
import { recogniseOps } from './ops/recognise';
import { searchOps } from './ops/search';
import { sessionOps } from './ops/session';
import { shareOps } from './ops/share';
import { storeOps } from './ops/store';

// Every operation of the service, by path: each area keeps its entries in `ops/<area>.ts` and is
// spread in here once.

export const operations = {
  ...configOps,
  ...storeOps,
  ...entryOps,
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
