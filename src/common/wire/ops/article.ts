/*
 * Gives the article reads their field and answer types; all go out as GET, since `read()` is
 * called without a method.
 */
import type { ArticleCard, ArticleCategory, ArticleRecord } from '../article';
import { type Id, read } from '../operation';

export interface ArticleListFields {
  page: number;
  /** 0 for every category. */
  cate_id: Id;
}

export const articleOps = {
  'article/category/getList': read<Record<string, never>, ArticleCategory[]>(),
  'article/getList': read<ArticleListFields, ArticleCard[]>(),
  'article/getInfo': read<{ id: Id }, ArticleRecord>(),
} as const;
