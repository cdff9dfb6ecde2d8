import { read } from '../operation';

export interface RecogniseFields {
  /** The address of a file this service stored through the upload. */
  url: string;
}

/** The photo and speech recognisers: the texts found in an uploaded picture or recording. */
export const recogniseOps = {
  'ai/ocr': read<RecogniseFields, string[]>('POST'),
  'ai/speech': read<RecogniseFields, string[]>('POST'),
} as const;
