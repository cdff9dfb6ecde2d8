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
