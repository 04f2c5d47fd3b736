/*
 * Stores orders and reads them back as the records the order screens get. `create` inserts a row,
 * while `get` and `list` read through one join, so their rows already carry the product's columns.
 * `orderRecord` then shapes such a row without another query, taking the product's title from the
 * in-memory `Options`.
 */
import { type Columns, allButId, insertSql } from './columns';
import { type Options } from './options';
import { nameText, parseList, shanghaiTime } from './productRecords';
import { type Db } from './schema';
import { PAGE_CLAUSE } from './statements';

export type OrderType = 'industry' | 'oem' | 'user';
export type OrderStatus = 'review' | 'ongoing' | 'complete';

export interface OrderRow {
  id: number;
  user_id: number;
  product_id: number | null;
  type: OrderType;
  status: OrderStatus;
  title: string;
  price: number;
  num: number;
  total: number;
  delivered_at: string;
  note: string;
  /**
   * JSON text of a string array. `orderRecord` parses it, and text that is not a JSON array reads
   * as an empty list.
   */
  pics: string;
  created_at: number;
}

/** The orders table, one line per field of `OrderRow`. */
export const ORDER_COLUMNS = {
  id: 'INTEGER PRIMARY KEY',
  user_id: 'INTEGER NOT NULL REFERENCES users(id)',
  product_id: 'INTEGER REFERENCES products(id)',
  type: "TEXT NOT NULL CHECK (type IN ('industry', 'oem', 'user'))",
  status: "TEXT NOT NULL CHECK (status IN ('review', 'ongoing', 'complete'))",
  title: 'TEXT NOT NULL',
  price: 'REAL NOT NULL',
  num: 'REAL NOT NULL',
  total: 'REAL NOT NULL',
  delivered_at: "TEXT NOT NULL DEFAULT ''",
  note: "TEXT NOT NULL DEFAULT ''",
  pics: "TEXT NOT NULL DEFAULT '[]'",
  created_at: 'INTEGER NOT NULL',
} as const satisfies Columns<OrderRow>;

/** Every column but the id, which the table gives: what an insert binds. */
export const ORDER_INSERT_SQL = insertSql('orders', allButId(ORDER_COLUMNS));

/**
 * `pics` must already be JSON text here, since `create` binds the fields as they come.
 */
export type NewOrder = Omit<OrderRow, 'id' | 'created_at'>;

/** The ordered product as the order screens read it, fetched with the order in one query. */
export interface OrderProduct {
  /**
   * These four are null together when the join finds no product, because their source columns are
   * all NOT NULL.
   */
  product_name_id: number | null;
  product_class_type: string | null;
  product_price: number | null;
  product_pics: string | null;
}

export type OrderWithProduct = OrderRow & OrderProduct;

/**
 * The left join keeps orders that have no product. The aliases matter because `o.*` also has
 * `price` and `pics`, which the product's values would otherwise overwrite in the row object.
 */
const WITH_PRODUCT = `SELECT o.*, p.name_id AS product_name_id, p.class_type AS product_class_type,
  p.price AS product_price, p.pics AS product_pics
  FROM orders o LEFT JOIN products p ON p.id = o.product_id`;

/** A page of one user's orders, newest first (user id, limit, offset). */
export const ORDER_PAGE_SQL = `${WITH_PRODUCT} WHERE o.user_id = ?
  ORDER BY o.created_at DESC, o.id DESC ${PAGE_CLAUSE}`;

export class Orders {
  private readonly insertRow;
  private readonly byId;
  private readonly count;
  private readonly pageRows;
  private readonly takenBy;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly changed: () => void = () => undefined,
  ) {
    this.insertRow = db.prepare(ORDER_INSERT_SQL);
    this.byId = db.prepare(`${WITH_PRODUCT} WHERE o.id = ?`);
    this.count = db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck();
    this.pageRows = db.prepare(ORDER_PAGE_SQL);
    this.takenBy = db.prepare(
      `SELECT 1 FROM orders WHERE user_id = ? AND product_id = ? AND type IN ('industry', 'oem')`,
    );
  }

  /**
   * A second industry or OEM order by the same user for the same product breaks the unique index
   * `orders_taken`, so the insert throws and `changed` is not called.
   */
  create(order: NewOrder, createdAt = this.now()): number {
    const id = Number(this.insertRow.run({ ...order, created_at: createdAt }).lastInsertRowid);
    this.changed();
    return id;
  }

  get(id: number): OrderWithProduct | undefined {
    return this.byId.get(id) as OrderWithProduct | undefined;
  }

  hasTaken(userId: number, productId: number): boolean {
    return this.takenBy.get(userId, productId) !== undefined;
  }

  /**
   * `total` counts all the user's orders, not just the page: with 25 orders, limit 10 and offset
   * 20 give 5 rows and a total of 25. An offset past the end gives no rows but the same total.
   */
  list(userId: number, limit: number, offset: number): { rows: OrderWithProduct[]; total: number } {
    const total = this.count.get(userId) as number;
    const rows = this.pageRows.all(userId, limit, offset) as OrderWithProduct[];
    return { rows, total };
  }
}

/**
 * Price and pictures here are the product's values at the time of reading; the order's own stored
 * ones are separate fields of `orderRecord`.
 */
function productSummary(o: OrderWithProduct, options: Options) {
  if (o.product_id === null || o.product_name_id === null) return null;
  return {
    id: o.product_id,
    title: nameText(options, o.product_name_id),
    class_type: o.product_class_type ?? '',
    price: o.product_price,
    pics: parseList<string>(o.product_pics ?? '[]'),
  };
}

export function orderRecord(order: OrderWithProduct, options: Options) {
  return {
    id: order.id,
    title: order.title,
    type: order.type,
    status: order.status,
    product: productSummary(order, options),
    price: order.price,
    num: order.num,
    total: order.total,
    delivered_at: order.delivered_at,
    note: order.note,
    pics: parseList<string>(order.pics),
    created_at: shanghaiTime(order.created_at),
  };
}
