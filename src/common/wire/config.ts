import { read } from './operation';

export interface ConfigFields {
  /** The name of a page's settings, such as "course_detail_page_set". */
  config_type: string;
}

/** Page settings the service keeps by name; a name it does not keep answers an empty record. */
export type PageSettings = Record<string, unknown>;

export const configOps = {
  'appConfig/get': read<ConfigFields, PageSettings>('POST'),
} as const;
