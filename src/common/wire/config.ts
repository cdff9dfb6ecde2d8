import * as v from 'valibot';
import { read, type SchemasOf, schemas } from './operation';

export const ConfigFields = v.object({
  /** The name of a page's settings, such as "course_detail_page_set". */
  config_type: v.string(),
});
export type ConfigFields = v.InferOutput<typeof ConfigFields>;

/** Page settings the service keeps by name; a name it does not keep answers an empty record. */
export const PageSettings = v.record(v.string(), v.unknown());
export type PageSettings = v.InferOutput<typeof PageSettings>;

export const configOps = {
  'appConfig/get': read('POST'),
} as const;

export const configSchemas = {
  'appConfig/get': schemas(ConfigFields, PageSettings, { config_type: 'practice_page_set' }),
} as const satisfies SchemasOf<typeof configOps>;
