/*
 * Derives the demo seller's orders from listings that are already inserted, because an order
 * stores its product's database id. Purchase and OEM orders use up requests from separate pools,
 * while user orders reuse the seller's own goods.
 */
import { PRODUCT_NAMES } from './catalog';
import { type SeedListing } from './listings';
import { type Planner } from './planner';
import { type NewOrder, type OrderStatus, type OrderType } from '../db/orders';

const TYPES: OrderType[] = ['industry', 'oem', 'user'];
const STATUSES: OrderStatus[] = ['review', 'ongoing', 'complete'];

export interface Inserted {
  id: number;
  row: SeedListing;
}

/** The demo seller's orders: every type with every status, 12 in all so that the list pages. */
export function planOrders(
  plan: Planner,
  userId: number,
  requests: Inserted[],
  own: Inserted[],
  count = 12,
): (NewOrder & { created_at: number })[] {
  // `filter` makes new arrays, so the `shift` below leaves the caller's list whole.
  const pools = {
    industry: requests.filter((r) => r.row.listing === 'industry'),
    oem: requests.filter((r) => r.row.listing === 'oem'),
  };
  return Array.from({ length: count }, (_, i) => {
    const type = TYPES[i % 3];
    // The status moves on after three orders: 0 to 8 cover the nine pairs, and 9 to 11 start again
    // at review.
    const status = STATUSES[Math.floor(i / 3) % 3];
    // Each pool must hold a third of `count`, four rows for 12 orders; an empty one would yield
    // undefined.
    const source = type === 'user' ? own[(i * 5) % own.length] : pools[type].shift()!;
    const { row } = source;
    const num = type === 'user' ? plan.int(1, 20) : row.stock;
    return {
      user_id: userId,
      product_id: source.id,
      type,
      status,
      title: PRODUCT_NAMES[row.name_id - 1].title,
      price: row.price,
      num,
      total: Math.round(row.price * num * 100) / 100,
      delivered_at: type === 'user' ? plan.dateIn(plan.int(5, 40)) : row.deliver_by,
      note: type === 'user' ? `客户订购${num}吨，要求按样品色号生产，分两批发货。` : row.note,
      pics: JSON.stringify(row.pics),
      created_at: plan.hoursAgo(1 + i * 19),
    };
  });
}
