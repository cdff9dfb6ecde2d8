import type { Page } from '@playwright/test';
import { topPage } from './fixtures';

// Every page of the app with the address its main path opens and what a learner then does there.
// A new page joins the fault and attack matrix by one row here.

export interface PageCase {
  address: string;
  /** The signed-in learner is also an agent (the promotion pages are theirs). */
  agent?: boolean;
  /** Taps and gestures of the main path once the page is open; each must tolerate missing content. */
  act?: (page: Page) => Promise<void>;
}

/** Taps the first element of `selector` on the top page when there is one. */
const tapFirst = (selector: string) => async (page: Page) => {
  const target = topPage(page).locator(selector).first();
  if (await target.isVisible().catch(() => false)) await target.tap({ timeout: 2000 }).catch(() => undefined);
};

/** Answers the question on screen by its first option, then the next one, a few times. */
const answerSome = async (page: Page) => {
  const top = topPage(page);
  for (let i = 0; i < 3; i++) {
    const option = top.locator('.practice-item[data-current="true"] .practice-option').first();
    if (!(await option.isVisible().catch(() => false))) return;
    await option.tap({ timeout: 2000 }).catch(() => undefined);
    const next = top.getByRole('button', { name: '下一题' });
    if (await next.isVisible().catch(() => false)) await next.tap({ timeout: 2000 }).catch(() => undefined);
  }
};

export const PAGES: PageCase[] = [
  { address: '/pages/index/city/city' },
  { address: '/pages/index/exam/exam', act: tapFirst('.exam-row, [role="button"]') },
  { address: '/pages/index/profession/profession', act: tapFirst('.profession-row') },
  { address: '/pages/index/profession/school' },
  { address: '/pages/index/index', act: tapFirst('.home-menu-cell') },
  { address: '/pages/index/article/list', act: tapFirst('.article-row, .article-card') },
  { address: '/pages/index/article/detail?id=1' },
  { address: '/pages/practice/course/course' },
  { address: '/pages/practice/course/detail?id=1001' },
  { address: '/pages/practice/course/stats?id=1001&title=数据结构' },
  { address: '/pages/practice/topic/topic?id=1001&title=数据结构&mainType=0' },
  { address: '/pages/practice/paper/category?course_id=1001&title=历年真题&category_id=5001' },
  { address: '/pages/practice/paper/paper?course_id=1001&category_id=5005&title=模拟试卷' },
  {
    address:
      '/pages/practice/exam/exam?title=数据结构模拟卷（一）&id=1001&extend_id=6&max_page=2&question_count=20&time_limit=60',
    act: tapFirst('.exam-start'),
  },
  {
    address: '/pages/practice/practice?title=数据结构&mainType=0&id=1001&max_page=24&question_count=234',
    act: answerSome,
  },
  { address: '/pages/practice/result/result?id=1001&extend_id=0&mainType=0&question_type=0' },
  { address: '/pages/practice/question/detail?id=61' },
  { address: '/pages/practice/feedback/feedback?id=61' },
  { address: '/pages/practice/error/error?course_id=1001' },
  { address: '/pages/practice/coll/coll?course_id=1001' },
  { address: '/pages/search/search' },
  { address: '/pages/search/list?keyword=栈', act: tapFirst('.search-row, .result-row') },
  { address: '/pages/user/user' },
  { address: '/pages/user/course/course' },
  { address: '/pages/user/login/login' },
  { address: '/pages/practice/thesis/thesis' },
  { address: '/pages/practice/upload/upload' },
  { address: '/pages/user/sign/sign', act: tapFirst('.sign-button, button') },
  { address: '/pages/user/sign/group' },
  { address: '/pages/user/group/group' },
  { address: '/pages/user/ranking/ranking' },
  { address: '/pages/user/promote/promote', agent: true },
  { address: '/pages/user/promote/group', agent: true },
  { address: '/pages/user/promote/settlement', agent: true },
  { address: '/pages/user/promote/completedorder', agent: true },
  { address: '/pages/index/sso/sso?scene=abc' },
  { address: '/pages/practice/course/buy?id=1001' },
  { address: '/pages/pay/pay?id=1' },
  { address: '/pages/pay/payRes?id=1' },
  {
    address: '/pages/practice/material/list?title=数据结构&id=1001',
    act: tapFirst('.material-row, .material-card'),
  },
  { address: '/pages/practice/material/detail?id=2' },
  { address: '/pages/practice/material/share?id=2' },
  { address: '/pages/practice/vip/vip?course_id=1001' },
  { address: '/pages/practice/vip/detail?id=1' },
  { address: '/pages/user/about/about' },
  { address: '/pages/user/info/info' },
  { address: '/pages/user/info/edit' },
  { address: '/pages/user/login/auth?authKey=abc' },
  { address: '/pages/user/login/bindemail' },
  { address: '/pages/user/login/bindmobile' },
  { address: '/pages/user/login/bindmp?from=2' },
  { address: '/pages/user/login/bindopenid?from=1' },
  { address: '/pages/user/opinion/opinion' },
  { address: '/pages/user/register/register' },
  { address: '/pages/user/register/forget' },
  { address: '/pages/user/set/password' },
  { address: '/pages/user/switch/switch' },
  { address: '/pages/user/vip/vip' },
  { address: '/pages/user/vip/transfer' },
];
