import { accountSchemas, sessionSchemas } from './accounts';
import { articleSchemas } from './article';
import { catalogueSchemas } from './catalogue';
import { configSchemas } from './config';
import { bookSchemas, courseSchemas, paperSchemas } from './course';
import { engagementSchemas, shareSchemas } from './engagement';
import { fileSchemas } from './files';
import type { Schemas } from './operation';
import type { OperationPath } from './operations';
import { practiceSchemas } from './practice';
import { recogniseSchemas, searchSchemas } from './search';
import { storeSchemas } from './store';

// The schemas of every operation, by path: what the contract kit checks a live service against and
// the OpenAPI document describes. Only tools and the reference service import this at run time.

export const contract = {
  ...configSchemas,
  ...storeSchemas,
  ...catalogueSchemas,
  ...shareSchemas,
  ...courseSchemas,
  ...paperSchemas,
  ...practiceSchemas,
  ...bookSchemas,
  ...searchSchemas,
  ...sessionSchemas,
  ...articleSchemas,
  ...recogniseSchemas,
  ...engagementSchemas,
  ...fileSchemas,
  ...accountSchemas,
} as const satisfies { readonly [P in OperationPath]: Schemas };

export type Contract = typeof contract;
