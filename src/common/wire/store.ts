import type { Id } from './operation';

// Wire records of the store: orders and their payment, VIP plans, video courses and materials.

/** 1 VIP plan, 2 course, 3 study material, 4 video course. */
export type OrderKind = 1 | 2 | 3 | 4;

/** 1 awaiting payment, 2 paid, 3 cancelled, 4 expired. */
export const ORDER_STATUS = { awaiting: 1, paid: 2, cancelled: 3, expired: 4 } as const;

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
  status: number;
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
  /** The file, by an address signed for the learner; empty for whoever does not own the course. */
  url?: string;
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
