import { type Id, read } from './operation';

/** An article card of `article/getList` and of the home payload's `articleList`. */
export interface ArticleCard {
  id: number;
  thumb?: string;
  title: string;
  cate_name?: string;
  create_date?: string;
  page_view?: number | string;
}

export interface ArticleCategory {
  id: number;
  name: string;
}

/** `article/getInfo`. */
export interface ArticleRecord {
  id: number;
  title: string;
  summary?: string;
  /** Seconds since 1970-01-01 UTC, or empty. */
  create_time?: number | string;
  author?: string;
  page_view?: number | string;
  content?: string;
  tags?: string[];
}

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
