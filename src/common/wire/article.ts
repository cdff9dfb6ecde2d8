/*
 * Describes the article requests: the categories, a paged list of cards and one full article. All
 * three operations are reads, and articleSchemas pairs each path of articleOps with its request,
 * its answer and a sample request. The home payload in catalogue.ts reuses ArticleCard, so a
 * change to the card affects that answer too.
 */
import * as v from 'valibot';
import { Id, NoFields, read, type SchemasOf, schemas } from './operation';

/** An article card of `article/getList` and of the home payload's `articleList`. */
export const ArticleCard = v.object({
  id: v.number(),
  thumb: v.optional(v.string()),
  title: v.string(),
  cate_name: v.optional(v.string()),
  create_date: v.optional(v.string()),
  page_view: v.optional(v.union([v.number(), v.string()])),
});
/**
 * page_view may arrive as a string, so convert it before adding: "12" + 1 gives "121".
 */
export type ArticleCard = v.InferOutput<typeof ArticleCard>;

export const ArticleCategory = v.object({ id: v.number(), name: v.string() });
export type ArticleCategory = v.InferOutput<typeof ArticleCategory>;

/** `article/getInfo`. */
export const ArticleRecord = v.object({
  id: v.number(),
  title: v.string(),
  summary: v.optional(v.string()),
  /** Seconds since 1970-01-01 UTC, or empty. */
  create_time: v.optional(v.union([v.number(), v.string()])),
  author: v.optional(v.string()),
  page_view: v.optional(v.union([v.number(), v.string()])),
  content: v.optional(v.string()),
  tags: v.optional(v.array(v.string())),
});
/**
 * A Date takes milliseconds, so multiply create_time by 1000, after ruling out the empty string,
 * which would convert to 0 and show 1970.
 */
export type ArticleRecord = v.InferOutput<typeof ArticleRecord>;

export const ArticleListFields = v.object({
  page: v.number(),
  /** 0 for every category. */
  cate_id: Id,
});
export type ArticleListFields = v.InferOutput<typeof ArticleListFields>;

export const articleOps = {
  'article/category/getList': read(),
  'article/getList': read(),
  'article/getInfo': read(),
} as const;

export const articleSchemas = {
  'article/category/getList': schemas(NoFields, v.array(ArticleCategory), {}),
  'article/getList': schemas(ArticleListFields, v.array(ArticleCard), { page: 1, cate_id: 0 }),
  'article/getInfo': schemas(v.object({ id: Id }), ArticleRecord, { id: 1 }),
} as const satisfies SchemasOf<typeof articleOps>;
