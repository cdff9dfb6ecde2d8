/*
 * Gathers the requests that several pages make into one object, so that paths and field names are
 * written once. Entries built with byFields pass the caller's fields on unchanged, while the
 * others take positional arguments and build the fields themselves. Both kinds resolve to the
 * whole envelope; getConfig goes through call instead and unwraps it.
 */
import { call } from './call';
import { type Fields, get, post } from './http';
import type { Envelope } from './wire/envelope';

type Op<A extends unknown[]> = (...args: A) => Promise<Envelope>;

const byFields =
  (method: typeof get, path: string): Op<[Fields?]> =>
  (fields = {}) =>
    method(path, fields);

/** The named service calls that several pages share. */
export const service = {
  resetPassword: byFields(post, 'user/resetPassword'),
  userUpdate: byFields(post, 'user/update'),
  updateUser: byFields(post, 'user/update'),
  sendSmsCode: byFields(post, 'verify/sendSmsCode'),
  sendMailCode: byFields(post, 'verify/sendMailCode'),
  changeMail: byFields(post, 'user/changeMail'),
  bindOpenId: byFields(post, 'user/bind_openid'),
  bindMobile: byFields(post, 'user/bindMobile'),
  getArticleInfo: (id: unknown) => get('article/getInfo', { id }),
  getArticleList: byFields(get, 'article/getList'),
  getArticleCategoryList: byFields(get, 'article/category/getList'),
  courseInfo: (id: unknown) => get('course/getInfo', { id }),
  // The caller's courseId goes out as course_id: getMaterialList(7) sends { course_id: 7 }.
  getMaterialList: (courseId: unknown) => get('material/list', { course_id: courseId }),
  getMaterialInfo: (id: unknown) => get('material/info', { id }),
  exchangeMaterial: (id: unknown) => post('material/buy', { id }),
  createOrder: byFields(post, 'order/create'),
  getMaterialShareRule: () => get('material/shareRule', {}),
  saveMaterialShare: (courseId: unknown, content: unknown) =>
    post('material/shareSave', { course_id: courseId, content }),
  // Both parameters are unknown, so swapped arguments still compile. createHelpTask(5, 2) sends
  // data_id 5 and data_type 2.
  createHelpTask: (dataId: unknown, dataType: unknown) =>
    post('helpTask/create', { data_id: dataId, data_type: dataType }),
  vipTransferInfo: () => get('user/vip/transferInfo', {}),
  vipTransfer: byFields(post, 'user/vip/transfer'),
  promoteInfo: () => get('promote/info', {}),
  shareImage: byFields(get, 'promote/shareImage'),
  aiExplanation: byFields(post, 'question/aiExplanation'),
  /** Hands back only the envelope's `data`. */
  getConfig: async <T = Record<string, unknown>>(configType: string): Promise<T> =>
    (await call('appConfig/get', { config_type: configType })).data as T,
};
export type Service = typeof service;
