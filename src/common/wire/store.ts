/*
 * Describes with valibot what the store's endpoints take and answer, and lists those endpoints.
 * Most shapes are exported twice under one name, as a schema for run time and as the type inferred
 * from it, so a field is changed in the schema and the type follows. `storeOps` says how an
 * endpoint is called, and `storeSchemas` gives the same keys their request fields, their answer
 * and sample fields. An order runs through three of them: `order/create` answers an `order_id`,
 * which `order/info` and `order/pay` then take as `id`.
 */
import * as v from 'valibot';
import { type CalledAfter, Id, NoFields, read, type SchemasOf, schemas, write } from './operation';

// Wire records of the store: orders and their payment, VIP plans, video courses and materials.

/** 1 VIP plan, 2 course, 3 study material, 4 video course. */
export const OrderKind = v.picklist([1, 2, 3, 4]);
export type OrderKind = v.InferOutput<typeof OrderKind>;

/** An order's state by name; the wire carries the number. */
export const ORDER_STATUS = { awaiting: 1, paid: 2, cancelled: 3, expired: 4 } as const;
/**
 * Accepts the numbers of `ORDER_STATUS`, not its names: 2 passes and reads as `ORDER_STATUS.paid`,
 * while 'paid' or 5 fails.
 */
export const OrderStatus = v.enum(ORDER_STATUS);
export type OrderStatus = v.InferOutput<typeof OrderStatus>;

/**
 * `type` decides which id must come with it: `{ type: 2, course_id: 7 }` matches the second
 * member, while `{ type: 2, material_id: 7 }` matches none and is refused. The literals are the
 * numbers of `OrderKind`, so a new kind needs an entry in both places.
 */
export const CreateOrderFields = v.union([
  v.object({ type: v.literal(1), vip_comb_id: Id }),
  v.object({ type: v.literal(2), course_id: Id }),
  v.object({ type: v.literal(3), material_id: Id }),
  v.object({ type: v.literal(4), collection_id: Id }),
]);
export type CreateOrderFields = v.InferOutput<typeof CreateOrderFields>;

export const CreatedOrder = v.object({ order_id: v.number() });
export type CreatedOrder = v.InferOutput<typeof CreatedOrder>;

/**
 * An unlisted `status` fails the whole record, but `order_type` is a plain number and is not held
 * to `OrderKind`. `order_price` is text and needs converting before any sum. `extend` is checked
 * only as a string, so whoever parses it has to cope with text that is not JSON.
 */
export const OrderRecord = v.object({
  id: v.number(),
  order_sn: v.string(),
  remark: v.string(),
  order_price: v.string(),
  status: OrderStatus,
  order_type: v.number(),
  /** JSON text with the bought item's id under `course_id`, `material_id` or `collection_id`. */
  extend: v.string(),
});
export type OrderRecord = v.InferOutput<typeof OrderRecord>;

export const OrderInfo = v.object({ orderInfo: OrderRecord });
export type OrderInfo = v.InferOutput<typeof OrderInfo>;

/** The road the service names for paying an order, and what that road needs. */
export const PayInstruction = v.object({ action: v.number(), payData: v.record(v.string(), v.unknown()) });
export type PayInstruction = v.InferOutput<typeof PayInstruction>;

export const VipPlan = v.object({
  id: v.number(),
  name: v.string(),
  sale_price: v.string(),
  score: v.number(),
});
export type VipPlan = v.InferOutput<typeof VipPlan>;

export const ChargeInfo = v.object({
  professionName: v.string(),
  vipComboList: v.array(VipPlan),
  vipChargeNoticeList: v.array(v.string()),
});
export type ChargeInfo = v.InferOutput<typeof ChargeInfo>;

export const TransferableVip = v.object({
  vid: v.number(),
  name: v.string(),
  expire_name: v.string(),
});
export type TransferableVip = v.InferOutput<typeof TransferableVip>;

export const TransferInfo = v.object({
  vip_list: v.array(TransferableVip),
  notice_list: v.array(v.string()),
});
export type TransferInfo = v.InferOutput<typeof TransferInfo>;

/**
 * `code` is text so that leading zeros survive: '000000' as a number would shrink to 0.
 */
export const TransferFields = v.object({
  uid: v.string(),
  vid: Id,
  code: v.string(),
});
export type TransferFields = v.InferOutput<typeof TransferFields>;

/** What a video course's list entry and its record share. */
const VideoCourseBase = v.object({
  id: v.number(),
  cover: v.string(),
  is_hot: v.boolean(),
  can_play_online: v.number(),
  name: v.string(),
  description: v.string(),
  price: v.union([v.number(), v.string()]),
  market_price: v.union([v.number(), v.string()]),
  sale_num: v.number(),
});
/**
 * `intersect` runs both objects over the same input and merges their results, so the entry has the
 * shared fields plus `video_num`. The prices pass as number or string and are not converted; code
 * that calculates with them must handle both.
 */
export const VideoCourseEntry = v.intersect([VideoCourseBase, v.object({ video_num: v.number() })]);
export type VideoCourseEntry = v.InferOutput<typeof VideoCourseEntry>;

/**
 * `video_num` is not part of this record: `v.object` drops keys it does not name, so it would be
 * missing from the parsed result even if the service sent it.
 */
export const VideoCourseRecord = v.intersect([
  VideoCourseBase,
  v.object({
    content: v.string(),
    isPay: v.boolean(),
  }),
]);
export type VideoCourseRecord = v.InferOutput<typeof VideoCourseRecord>;

export const VideoLesson = v.object({
  id: v.number(),
  name: v.string(),
  is_free: v.number(),
});
export type VideoLesson = v.InferOutput<typeof VideoLesson>;

/**
 * `url` may be absent or an empty string, and both mean there is no file to open; null is refused,
 * as `optional` lets only undefined through.
 */
export const Courseware = v.object({
  name: v.string(),
  size: v.union([v.number(), v.string()]),
  type: v.string(),
  /** The file, by an address signed for the learner; empty for whoever does not own the course. */
  url: v.optional(v.string()),
});
export type Courseware = v.InferOutput<typeof Courseware>;

export const VideoCourseInfo = v.object({
  info: VideoCourseRecord,
  videoList: v.array(VideoLesson),
  coursewareList: v.array(Courseware),
});
export type VideoCourseInfo = v.InferOutput<typeof VideoCourseInfo>;

export const VideoListFields = v.object({
  page: v.number(),
  pageSize: v.number(),
  keyword: v.string(),
  course_id: Id,
});
export type VideoListFields = v.InferOutput<typeof VideoListFields>;

export const MaterialEntry = v.object({
  id: v.number(),
  name: v.string(),
  version: v.number(),
  hot: v.number(),
});
export type MaterialEntry = v.InferOutput<typeof MaterialEntry>;

/**
 * Builds on `MaterialEntry`, so a field made required there is demanded of `material/info` as well
 * as of each entry in `material/list`. Here `price` is a number but `real_price` is text;
 * comparing them needs a conversion.
 */
export const MaterialRecord = v.intersect([
  MaterialEntry,
  v.object({
    expire_text: v.string(),
    has_material: v.boolean(),
    desc: v.string(),
    content: v.string(),
    remote_url: v.string(),
    price: v.number(),
    real_price: v.string(),
  }),
]);
export type MaterialRecord = v.InferOutput<typeof MaterialRecord>;

export const ShareRule = v.object({ rule_list: v.array(v.string()) });
export type ShareRule = v.InferOutput<typeof ShareRule>;

export const SaleInfo = v.object({
  courseInfo: v.object({
    name: v.string(),
    code: v.string(),
    price: v.union([v.string(), v.number()]),
    expire: v.number(),
    expire_type_name: v.string(),
  }),
  noticeList: v.array(v.string()),
});
export type SaleInfo = v.InferOutput<typeof SaleInfo>;

/**
 * Shared by endpoints whose `id` means different things: an order, a course, a video or a
 * material. An extra field for one of them belongs in a schema of its own.
 */
const ById = v.object({ id: Id });

// Creating an order is sent as GET by the VIP page and as POST by the others; the service takes both.
export const storeOps = {
  'order/create': write('POST', 'GET'),
  'order/info': read('GET'),
  'order/pay': read('GET'),
  'course/saleInfo': read('POST'),
  'user/vip/chargeInfo': read('POST'),
  'user/vip/transferInfo': read('GET'),
  'user/vip/transfer': write('POST'),
  'videoCollection/getList': read('GET'),
  'videoCollection/getInfo': read('GET'),
  'video/getInfo': read('GET'),
  'material/list': read('GET'),
  'material/info': read('GET'),
  'material/buy': write('POST'),
  'material/shareRule': read('GET'),
  'material/shareSave': write('POST'),
} as const;

// The kit reads back the order it made; the answer's `data` is checked by then.
const theOrderMade: CalledAfter<{ id: Id }> = {
  after: 'order/create',
  // Renames the field between the two calls: an answer of `{ order_id: 42 }` becomes the request
  // `{ id: 42 }`. The cast itself checks nothing at run time.
  fields: (data) => ({ id: (data as CreatedOrder).order_id }),
};

/**
 * `satisfies` holds this table to `storeOps` at compile time while keeping the exact type of each
 * entry, so an endpoint is added to both. Where the answer is `v.null()`, the data must be exactly
 * null; an empty object or a missing value fails. `course_id` may be left out for `material/list`,
 * but not for `videoCollection/getList`.
 */
export const storeSchemas = {
  'order/create': schemas(CreateOrderFields, CreatedOrder, { type: 1, vip_comb_id: 1 }),
  'order/info': schemas(ById, OrderInfo, theOrderMade),
  'order/pay': schemas(ById, PayInstruction, theOrderMade),
  'course/saleInfo': schemas(ById, SaleInfo, { id: 1001 }),
  'user/vip/chargeInfo': schemas(NoFields, ChargeInfo, {}),
  'user/vip/transferInfo': schemas(NoFields, TransferInfo, {}),
  'user/vip/transfer': schemas(TransferFields, v.null(), { uid: '0', vid: 1, code: '000000' }),
  'videoCollection/getList': schemas(VideoListFields, v.array(VideoCourseEntry), {
    page: 1,
    pageSize: 10,
    keyword: '',
    course_id: 1001,
  }),
  'videoCollection/getInfo': schemas(ById, VideoCourseInfo, { id: 1 }),
  'video/getInfo': schemas(ById, v.object({ url: v.string() }), { id: 1 }),
  'material/list': schemas(v.object({ course_id: v.optional(Id) }), v.array(MaterialEntry), {
    course_id: 1001,
  }),
  'material/info': schemas(ById, MaterialRecord, { id: 1 }),
  'material/buy': schemas(ById, v.null(), { id: 4 }),
  'material/shareRule': schemas(NoFields, ShareRule, {}),
  'material/shareSave': schemas(v.object({ course_id: Id, content: v.string() }), v.null(), {
    course_id: 1001,
    content: '数据结构的复习笔记，按章整理。',
  }),
} as const satisfies SchemasOf<typeof storeOps>;
