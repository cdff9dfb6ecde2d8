/*
 * Maps a paid order to the page to open next, falling back to the result page whenever a step
 * cannot yield an id.
 */
import type { OrderRecord } from '../../common/wire/store';
import { buildUrl } from '../../platform/address';

/** The page an order's kind leads to once paid; the result page when the kind or its id is unknown. */
export function itemPageOf(order: Pick<OrderRecord, 'id' | 'order_type' | 'extend'>): {
  url: string;
  tab: boolean;
} {
  const result = { url: buildUrl('/pages/pay/payRes', { id: order.id }), tab: false };
  const kind = Number(order.order_type);
  if (kind === 1) return { url: '/pages/user/user', tab: true };
  const pages: Record<number, [string, string]> = {
    2: ['/pages/practice/course/detail', 'course_id'],
    3: ['/pages/practice/material/detail', 'material_id'],
    4: ['/pages/practice/vip/detail', 'collection_id'],
  };
  const page = pages[kind];
  if (!page) return result;
  let extend: unknown;
  try {
    // A missing extend becomes an empty string, which JSON.parse rejects, so it takes the fallback
    // too.
    extend = JSON.parse(String(order.extend ?? ''));
  } catch {
    return result;
  }
  const id = extend && typeof extend === 'object' ? (extend as Record<string, unknown>)[page[1]] : undefined;
  // Strings must be digits only: "4" passes, while "../x" leads to the result page.
  if (typeof id !== 'number' && !(typeof id === 'string' && /^\d+$/.test(id))) return result;
  return { url: buildUrl(page[0], { id }), tab: false };
}
