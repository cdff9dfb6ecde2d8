import { read } from './operation';

/** The form fields of an upload; the file itself travels as the multipart part "file". */
export interface UploadFields {
  app?: string;
  sign?: string;
}

/** The file host: a signed-in learner's picture or recording, answered with its address. */
export const fileOps = {
  'fileManage/upload': read<UploadFields, string>('POST'),
} as const;
