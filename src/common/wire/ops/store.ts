/*
 * Lists how orders, membership, video courses and materials are called, with field and answer
 * types for each path. Every entry names its method instead of relying on the defaults, and only
 * `order/create` allows a second one. Entries made with `write` are applied once per learner and
 * `appSafeCode`, so repeating a purchase under the same code adds no second one.
 */
import { type Id, read, write } from '../operation';
import type {
  ChargeInfo,
  CreatedOrder,
  CreateOrderFields,
  MaterialEntry,
  MaterialRecord,
  OrderInfo,
  PayInstruction,
  SaleInfo,
  ShareRule,
  TransferFields,
  TransferInfo,
  VideoCourseEntry,
  VideoCourseInfo,
  VideoListFields,
} from '../store';

type ById = { id: Id };
/**
 * Rejects any named field at compile time, which a plain `{}` type would let through.
 */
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
