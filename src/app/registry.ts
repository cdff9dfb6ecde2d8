// Every address of the app, in registration order. A page counts as registered once its view
// module exists under src/pages at its address; the hosts find those modules themselves.

export interface PageEntry {
  path: string;
  /** A system back here leaves the app instead of returning to an earlier page. */
  isQuit?: boolean;
  isTabBar?: boolean;
}

export const pageEntries: readonly PageEntry[] = [
  { path: 'pages/index/city/city', isQuit: true },
  { path: 'pages/index/sso/sso' },
  { path: 'pages/index/profession/school' },
  { path: 'pages/index/index', isQuit: true, isTabBar: true },
  { path: 'pages/index/exam/exam' },
  { path: 'pages/search/search', isQuit: true, isTabBar: true },
  { path: 'pages/search/list' },
  { path: 'pages/pay/pay' },
  { path: 'pages/pay/payRes' },
  { path: 'pages/practice/course/detail' },
  { path: 'pages/practice/course/stats' },
  { path: 'pages/practice/paper/category' },
  { path: 'pages/practice/paper/paper' },
  { path: 'pages/practice/upload/upload' },
  { path: 'pages/practice/course/buy' },
  { path: 'pages/practice/thesis/thesis' },
  { path: 'pages/practice/question/detail' },
  { path: 'pages/user/user', isQuit: true, isTabBar: true },
  { path: 'pages/user/about/about' },
  { path: 'pages/user/switch/switch' },
  { path: 'pages/user/opinion/opinion' },
  { path: 'pages/index/article/list' },
  { path: 'pages/index/article/detail' },
  { path: 'pages/user/login/login' },
  { path: 'pages/user/login/auth' },
  { path: 'pages/user/info/info' },
  { path: 'pages/user/sign/sign' },
  { path: 'pages/user/sign/group' },
  { path: 'pages/user/course/course' },
  { path: 'pages/practice/course/course' },
  { path: 'pages/index/profession/profession' },
  { path: 'pages/user/register/register' },
  { path: 'pages/user/register/forget' },
  { path: 'pages/user/info/edit' },
  { path: 'pages/practice/topic/topic' },
  { path: 'pages/practice/error/error' },
  { path: 'pages/practice/coll/coll' },
  { path: 'pages/practice/material/list' },
  { path: 'pages/practice/material/detail' },
  { path: 'pages/practice/material/share' },
  { path: 'pages/practice/vip/vip' },
  { path: 'pages/practice/vip/detail' },
  { path: 'pages/practice/practice' },
  { path: 'pages/practice/result/result' },
  { path: 'pages/practice/exam/exam' },
  { path: 'pages/practice/feedback/feedback' },
  { path: 'pages/user/login/bindemail' },
  { path: 'pages/user/login/bindmobile' },
  { path: 'pages/user/login/bindmp' },
  { path: 'pages/user/login/bindopenid' },
  { path: 'pages/user/set/password' },
  { path: 'pages/user/promote/promote' },
  { path: 'pages/user/promote/group' },
  { path: 'pages/user/promote/completedorder' },
  { path: 'pages/user/promote/settlement' },
  { path: 'pages/user/ranking/ranking' },
  { path: 'pages/user/vip/vip' },
  { path: 'pages/user/vip/transfer' },
  { path: 'pages/user/group/group' },
];

export const entryPage = pageEntries[0].path;

const byPath = new Map(pageEntries.map((entry) => [entry.path, entry]));

export function findEntry(route: string): PageEntry | undefined {
  return byPath.get(route);
}

export function isTabPage(route: string): boolean {
  return byPath.get(route)?.isTabBar === true;
}

export interface TabItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#6097FE',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/img/ic_index_normal.png',
      selectedIconPath: 'static/img/ic_index_selected.png',
    },
    {
      pagePath: 'pages/search/search',
      text: '搜索',
      iconPath: 'static/img/search_normal.png',
      selectedIconPath: 'static/img/search_select.png',
    },
    {
      pagePath: 'pages/user/user',
      text: '我的',
      iconPath: 'static/img/ic_user_normal.png',
      selectedIconPath: 'static/img/ic_user_selected.png',
    },
  ] satisfies TabItem[],
};

/** The address of a page's view module, from its path under src/pages ("../pages/user/user.view.tsx"). */
export function routeOfView(file: string): string {
  return file.replace(/^(\.\.\/|\.\/|src\/)*/, '').replace(/\.view\.tsx$/, '');
}

/**
 * Sorts view modules into those at a registered address and those at an address the registry does
 * not know: a page whose address was left out of the list, or a module in the wrong place.
 */
export function sortViews(files: readonly string[]): { known: Map<string, string>; unknown: string[] } {
  const known = new Map<string, string>();
  const unknown: string[] = [];
  for (const file of files) {
    const route = routeOfView(file);
    if (findEntry(route)) known.set(route, file);
    else unknown.push(route);
  }
  return { known, unknown };
}
