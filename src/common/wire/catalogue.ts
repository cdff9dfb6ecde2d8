import * as v from 'valibot';
import { ProfileFields } from './accounts';
import { ArticleCard } from './article';
import { PayeeFields } from './engagement';
import { Id, NoFields, read, type SchemasOf, schemas, write } from './operation';

/** A province-level region as `region/get_group` lists it. */
export const RegionRecord = v.looseObject({
  id: v.number(),
  name: v.string(),
  initial: v.string(),
  index2: v.union([v.string(), v.number()]),
});
export type RegionRecord = v.InferOutput<typeof RegionRecord>;

/** `region/get_group`: group label (an initial letter) → the regions of that group. */
export const RegionGroups = v.record(v.string(), v.array(RegionRecord));
export type RegionGroups = v.InferOutput<typeof RegionGroups>;

export const ExamRecord = v.looseObject({ id: v.number(), name: v.string() });
export type ExamRecord = v.InferOutput<typeof ExamRecord>;

export const ProfessionRecord = v.looseObject({ id: v.number(), name: v.string() });
export type ProfessionRecord = v.InferOutput<typeof ProfessionRecord>;

export const SchoolRecord = v.looseObject({ id: v.number(), name: v.string() });
export type SchoolRecord = v.InferOutput<typeof SchoolRecord>;

/** One exam of `exam/get`. */
export const ExamEntry = v.object({
  id: v.number(),
  name: v.string(),
  icon: v.optional(v.string()),
  /** The badge shows unless this is 0. */
  badge: v.optional(v.number()),
  /** Learners shown in the badge, 0 leaving it empty. */
  count: v.optional(v.number()),
});
export type ExamEntry = v.InferOutput<typeof ExamEntry>;

/** One profession category of `profession/get`'s `new_cate`. */
export const ProfessionCategory = v.object({ id: v.number(), name: v.string() });
export type ProfessionCategory = v.InferOutput<typeof ProfessionCategory>;

/** One profession of `profession/get`'s `list`; stored whole under "CACHE_MAJOR". */
export const ProfessionEntry = v.looseObject({
  id: v.number(),
  name: v.string(),
  old_name: v.optional(v.string()),
  category_id: v.optional(v.number()),
});
export type ProfessionEntry = v.InferOutput<typeof ProfessionEntry>;

/** A banner of the home payload's `swiper`. */
export const Banner = v.object({ img_url: v.string(), target_url: v.string() });
export type Banner = v.InferOutput<typeof Banner>;

/** A menu entry of the home payload's `menuList`. */
export const MenuEntry = v.object({
  icon: v.string(),
  name: v.string(),
  page_uri: v.string(),
});
export type MenuEntry = v.InferOutput<typeof MenuEntry>;

/** The home payload's `examTime`. */
export const ExamTime = v.object({
  show: v.optional(v.boolean()),
  exam_date: v.optional(v.string()),
  exam_remain: v.optional(v.number()),
});
export type ExamTime = v.InferOutput<typeof ExamTime>;

/** The app flags of the home payload that every page may consult. */
export const AppFlags = v.looseObject({
  appIsAudit: v.optional(v.unknown()),
  isIosVirtualPay: v.optional(v.unknown()),
});
export type AppFlags = v.InferOutput<typeof AppFlags>;

/** The `data` of `home`, stored under "CACHE_HOME" with `expire` (seconds). */
export const HomePayload = v.looseObject({
  swiper: v.optional(v.array(Banner)),
  menuList: v.optional(v.array(MenuEntry)),
  articleList: v.optional(v.array(ArticleCard)),
  examTime: v.optional(ExamTime),
  appConfig: v.optional(v.union([AppFlags, v.null()])),
  expire: v.optional(v.number()),
});
export type HomePayload = v.InferOutput<typeof HomePayload>;

export const RegionFields = v.object({
  /** Part of a region's name, empty listing them all. */
  name: v.optional(v.string()),
});
export type RegionFields = v.InferOutput<typeof RegionFields>;

export const ProfessionFields = v.object({
  exam_id: Id,
  province_id: Id,
  /** Only the professions this school teaches. */
  school_id: v.optional(Id),
});
export type ProfessionFields = v.InferOutput<typeof ProfessionFields>;

export const SchoolFields = v.object({
  name: v.optional(v.string()),
  exam_id: Id,
  province_id: Id,
});
export type SchoolFields = v.InferOutput<typeof SchoolFields>;

/** The learner's told choice; 0 or a missing member leaves nothing chosen. */
export const ChoiceFields = v.object({
  exam_id: v.optional(Id),
  region_id: v.optional(Id),
  profession_id: v.optional(Id),
});
export type ChoiceFields = v.InferOutput<typeof ChoiceFields>;

export const ProfessionData = v.object({
  new_cate: v.array(ProfessionCategory),
  list: v.array(ProfessionEntry),
});
export type ProfessionData = v.InferOutput<typeof ProfessionData>;

/** The entry flow: regions, exams, professions and schools, the told choice and the home payload. */
export const catalogueOps = {
  'region/get_group': read(),
  'exam/get': read(),
  'profession/get': read(),
  'school/get': read(),
  'user/update': write(),
  home: read(),
} as const;

export const catalogueSchemas = {
  'region/get_group': schemas(RegionFields, RegionGroups, { name: '' }),
  'exam/get': schemas(NoFields, v.array(ExamEntry), {}),
  'profession/get': schemas(ProfessionFields, ProfessionData, { exam_id: 1, province_id: 17 }),
  'school/get': schemas(SchoolFields, v.array(SchoolRecord), { exam_id: 1, province_id: 17 }),
  'user/update': schemas(v.intersect([ChoiceFields, PayeeFields, ProfileFields]), v.null(), {
    exam_id: 1,
    region_id: 17,
    profession_id: 101,
  }),
  home: schemas(NoFields, HomePayload, {}),
} as const satisfies SchemasOf<typeof catalogueOps>;
