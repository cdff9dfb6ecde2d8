import { type Id, read, write } from './operation';

// Wire records of the store: orders and their payment, VIP plans, video courses and materials.

/** 1 VIP plan, 2 course, 3 study material, 4 video course. */
export type OrderKind = 1 | 2 | 3 | 4;

/** An order's state by name; the wire carries the number. */
export const ORDER_STATUS = { awaiting: 1, paid: 2, cancelled: 3, expired: 4 } as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export type CreateOrderFields =
  | { type: 1; vip_comb_id: Id }
  | { type: 2; course_id: Id }
  | { type: 3; material_id: Id }
  | { type: 4; collection_id: Id };

export interface CreatedOrder {
  order_id: number;
}

export interface OrderRecord {
  id: number;
  order_sn: string;
  remark: string;
  order_price: string;
  status: OrderStatus;
  order_type: number;
  /** JSON text with the bought item's id under `course_id`, `material_id` or `collection_id`. */
  extend: string;
}

export interface OrderInfo {
  orderInfo: OrderRecord;
}

/** The road the service names for paying an order, and what that road needs. */
export interface PayInstruction {
  action: number;
  payData: Record<string, unknown>;
}

export interface VipPlan {
  id: number;
  name: string;
  sale_price: string;
  score: number;
}

export interface ChargeInfo {
  professionName: string;
  vipComboList: VipPlan[];
  vipChargeNoticeList: string[];
}

export interface TransferableVip {
  vid: number;
  name: string;
  expire_name: string;
}

export interface TransferInfo {
  vip_list: TransferableVip[];
  notice_list: string[];
}

export interface TransferFields {
  uid: string;
  vid: Id;
  code: string;
}

export interface VideoCourseEntry {
  id: number;
  cover: string;
  video_num: number;
  is_hot: boolean;
  can_play_online: number;
  name: string;
  description: string;
  price: number | string;
  market_price: number | string;
  sale_num: number;
}

export interface VideoCourseRecord extends Omit<VideoCourseEntry, 'video_num'> {
  content: string;
  isPay: boolean;
}

export interface VideoLesson {
  id: number;
  name: string;
  is_free: number;
}

export interface Courseware {
  name: string;
  size: number | string;
  type: string;
}

export interface VideoCourseInfo {
  info: VideoCourseRecord;
  videoList: VideoLesson[];
  coursewareList: Courseware[];
}

export interface VideoListFields {
  page: number;
  pageSize: number;
  keyword: string;
  course_id: Id;
}

export interface MaterialEntry {
  id: number;
  name: string;
  version: number;
  hot: number;
}

export interface MaterialRecord extends MaterialEntry {
  expire_text: string;
  has_material: boolean;
  desc: string;
  content: string;
  remote_url: string;
  price: number;
  real_price: string;
}

export interface ShareRule {
  rule_list: string[];
}

export interface SaleInfo {
  courseInfo: {
    name: string;
    code: string;
    price: string | number;
    expire: number;
    expire_type_name: string;
  };
  noticeList: string[];
}

type ById = { id: Id };
type Nothing = Record<string, never>;

// Creating an order is sent as GET by the VIP page and as POST by the others; the service takes both.
export const storeOps = {
  'order/create': write<CreateOrderFields, CreatedOrder>('POST', 'GET'),
  'order/info': read<ById, OrderInfo>('GET'),
  'order/pay': read<ById, PayInstruction>('GET'),
  'course/saleInfo': read<ById, SaleInfo>('POST'),
  'user/vip/chargeInfo': read<Nothing, ChargeInfo>('POST'),
  'user/vip/transferInfo': read<Nothing, TransferInfo>('GET'),
  'user/vip/transfer': write<TransferFields, null>('POST'),
  'videoCollection/getList': read<VideoListFields, VideoCourseEntry[]>('GET'),
  'videoCollection/getInfo': read<ById, VideoCourseInfo>('GET'),
  'video/getInfo': read<ById, { url: string }>('GET'),
  'material/list': read<{ course_id?: Id }, MaterialEntry[]>('GET'),
  'material/info': read<ById, MaterialRecord>('GET'),
  'material/buy': write<ById, null>('POST'),
  'material/shareRule': read<Nothing, ShareRule>('GET'),
  'material/shareSave': write<{ course_id: Id; content: string }, null>('POST'),
} as const;
