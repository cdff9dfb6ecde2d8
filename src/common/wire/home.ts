import type { ArticleCard, Banner, ExamTime, MenuEntry } from './article';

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
