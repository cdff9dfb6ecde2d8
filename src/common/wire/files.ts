import * as v from 'valibot';
import { read, type SchemasOf, schemas } from './operation';

/** The form fields of an upload; the file itself travels as the multipart part "file". */
export const UploadFields = v.object({ app: v.optional(v.string()), sign: v.optional(v.string()) });
export type UploadFields = v.InferOutput<typeof UploadFields>;

/** The file host: a signed-in learner's picture or recording, answered with its address. */
export const fileOps = {
  'fileManage/upload': read('POST'),
} as const;

export const fileSchemas = {
  'fileManage/upload': schemas(UploadFields, v.string(), { notCalled: 'sends a file as a multipart form' }),
} as const satisfies SchemasOf<typeof fileOps>;
