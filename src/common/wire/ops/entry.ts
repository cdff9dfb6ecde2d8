import type { ProfileFields } from '../accounts';
import type { RegionGroups, SchoolRecord } from '../catalogue';
import type { ExamEntry, ProfessionCategory, ProfessionEntry } from '../course';
import type { PayeeFields } from '../engagement';
import type { HomePayload } from '../home';
import { type Id, read, write } from '../operation';

export interface RegionFields {
  /** Part of a region's name; empty lists them all. */
  name?: string;
}

export interface ProfessionFields {
  exam_id: Id;
  province_id: Id;
  /** Only the professions this school teaches. */
  school_id?: Id;
}

export interface SchoolFields {
  name?: string;
  exam_id: Id;
  province_id: Id;
}

/** The learner's told choice; 0 or a missing member leaves nothing chosen. */
export interface ChoiceFields {
  exam_id?: Id;
  region_id?: Id;
  profession_id?: Id;
}

export interface ProfessionData {
  new_cate: ProfessionCategory[];
  list: ProfessionEntry[];
}

/** The entry flow: regions, exams, professions and schools, the told choice and the home payload. */
export const entryOps = {
  'region/get_group': read<RegionFields, RegionGroups>(),
  'exam/get': read<Record<string, never>, ExamEntry[]>(),
  'profession/get': read<ProfessionFields, ProfessionData>(),
  'school/get': read<SchoolFields, SchoolRecord[]>(),
  'user/update': write<ChoiceFields & PayeeFields & ProfileFields, null>(),
  home: read<Record<string, never>, HomePayload>(),
} as const;
