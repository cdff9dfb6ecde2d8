import type { OperationPath } from '../common/wire/operations';

// The reads each page's first draw waits on, by page: the early module asks them as soon as the
// document has arrived, while the app's code is still on its way, and the page's own calls take
// those answers over. Each entry must ask exactly what the page asks on opening (the same
// operation, method and fields), or its answer is never taken and the read goes out twice; the
// tests open every page listed here and hold it to that.
//
// This module runs before the app's code: it imports nothing but types.

export interface FirstRequest {
  path: OperationPath;
  method: 'GET' | 'POST';
  fields: Record<string, string | number>;
}

/** What the early module knows of the learner before any app code has run. */
export interface Opening {
  /** The page address's query. */
  query: Record<string, string>;
  /** Whether the app is still in its audit mode (no home payload stored that turns it off). */
  audit: boolean;
}

type Declared = (opening: Opening) => FirstRequest[];

const none: FirstRequest[] = [];
const only =
  (
    path: OperationPath,
    method: FirstRequest['method'] = 'GET',
    fields: FirstRequest['fields'] = {},
  ): Declared =>
  () => [{ path, method, fields }];

/** A whole number other than 0 in an address's query. */
function nonZero(text: string | undefined): number | null {
  if (!text || !/^\s*-?\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value !== 0 ? value : null;
}

/** The length of one page of the video courses (the list page asks this many at a time). */
const VIDEO_PAGE_SIZE = 10;

export const firstRequests: Readonly<Record<string, Declared>> = {
  'pages/index/city/city': only('region/get_group', 'GET', { name: '' }),
  'pages/index/index': only('home'),
  'pages/practice/course/detail': ({ query }): FirstRequest[] => {
    const id = query.id ?? '';
    const stats: FirstRequest['fields'] = { course_id: id };
    const professionCourse = nonZero(query.profession_course_id);
    if (professionCourse !== null) stats.profession_course_id = professionCourse;
    return [
      { path: 'course/getInfo', method: 'GET', fields: { id } },
      { path: 'appConfig/get', method: 'POST', fields: { config_type: 'course_detail_page_set' } },
      { path: 'question/getCount', method: 'GET', fields: { course_id: id } },
      { path: 'paper/category/list', method: 'GET', fields: { course_id: id, level: 1 } },
      { path: 'course/getUserStats', method: 'GET', fields: stats },
    ];
  },
  // Both send the learner home while the app is in audit mode: nothing of theirs is wanted then.
  'pages/practice/vip/vip': ({ query, audit }) =>
    audit
      ? none
      : [
          {
            path: 'videoCollection/getList',
            method: 'GET',
            fields: { page: 1, pageSize: VIDEO_PAGE_SIZE, keyword: '', course_id: query.course_id || '0' },
          },
        ],
  'pages/user/vip/vip': (opening) => (opening.audit ? none : only('user/vip/chargeInfo', 'POST')(opening)),
  'pages/user/sign/sign': only('user/sign/info'),
  'pages/user/ranking/ranking': only('user/ranking'),
};
