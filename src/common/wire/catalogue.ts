import type { ProfileFields } from './accounts';
import type { ArticleCard } from './article';
import type { PayeeFields } from './engagement';
import { type Id, read, write } from './operation';

/** A province-level region as `region/get_group` lists it. */
export interface RegionRecord {
  id: number;
  name: string;
  initial: string;
  index2: string | number;
  [field: string]: unknown;
}

/** `region/get_group`: group label (an initial letter) → the regions of that group. */
export type RegionGroups = Record<string, RegionRecord[]>;

export interface ExamRecord {
  id: number;
  name: string;
  [field: string]: unknown;
}

export interface ProfessionRecord {
  id: number;
  name: string;
  [field: string]: unknown;
}

export interface SchoolRecord {
  id: number;
  name: string;
  [field: string]: unknown;
}

/** One exam of `exam/get`. */
export interface ExamEntry {
  id: number;
  name: string;
  icon?: string;
  /** The badge shows unless this is 0. */
  badge?: number;
  /** Learners shown in the badge; 0 leaves the badge empty. */
  count?: number;
}

/** One profession category of `profession/get`'s `new_cate`. */
export interface ProfessionCategory {
  id: number;
  name: string;
}

/** One profession of `profession/get`'s `list`; stored whole under "CACHE_MAJOR". */
export interface ProfessionEntry {
  id: number;
  name: string;
  old_name?: string;
  category_id?: number;
  [field: string]: unknown;
}

/** A banner of the home payload's `swiper`. */
export interface Banner {
  img_url: string;
  target_url: string;
}

/** A menu entry of the home payload's `menuList`. */
export interface MenuEntry {
  icon: string;
  name: string;
  page_uri: string;
}

/** The home payload's `examTime`. */
export interface ExamTime {
  show?: boolean;
  exam_date?: string;
  exam_remain?: number;
}

/** The app flags of the home payload that every page may consult. */
export interface AppFlags {
  appIsAudit?: unknown;
  isIosVirtualPay?: unknown;
  [field: string]: unknown;
}

/** The `data` of `home`, stored under "CACHE_HOME" with `expire` (seconds). */
export interface HomePayload {
  swiper?: Banner[];
  menuList?: MenuEntry[];
  articleList?: ArticleCard[];
  examTime?: ExamTime;
  appConfig?: AppFlags | null;
  expire?: number;
  [field: string]: unknown;
}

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
export const catalogueOps = {
  'region/get_group': read<RegionFields, RegionGroups>(),
  'exam/get': read<Record<string, never>, ExamEntry[]>(),
  'profession/get': read<ProfessionFields, ProfessionData>(),
  'school/get': read<SchoolFields, SchoolRecord[]>(),
  'user/update': write<ChoiceFields & PayeeFields & ProfileFields, null>(),
  home: read<Record<string, never>, HomePayload>(),
} as const;
