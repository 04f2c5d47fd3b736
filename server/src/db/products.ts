import { assignSql, type Columns, everyField, insertSql } from './columns';
import { type Db } from './schema';
import { PAGE_CLAUSE, type Statement, StatementCache } from './statements';

export type Listing = 'product' | 'industry' | 'oem';

export interface ProductRow {
  id: number;
  owner_id: number | null;
  listing: Listing;
  type: number;
  device_id: number;
  name_id: number;
  class_type: string;
  batch_no: string | null;
  components: string;
  yarn_size: number | null;
  yarn_type: number;
  diam_size: number | null;
  stock: number;
  unit_weight: number | null;
  year: number | null;
  price: number;
  has_tax: number;
  delivery_type: number;
  is_storage: number;
  pics: string;
  defective_check: string;
  color: string | null;
  color_area: number | null;
  is_color_mix: number;
  color_phone: string | null;
  note: string;
  deliver_by: string;
  created_at: number;
  updated_at: number;
}

/** The products table, one line per field of `ProductRow`. */
export const PRODUCT_COLUMNS = {
  id: 'INTEGER PRIMARY KEY',
  owner_id: 'INTEGER REFERENCES users(id)',
  listing: "TEXT NOT NULL CHECK (listing IN ('product', 'industry', 'oem'))",
  type: 'INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4)',
  device_id: 'INTEGER NOT NULL REFERENCES devices(id)',
  name_id: 'INTEGER NOT NULL REFERENCES product_names(id)',
  class_type: 'TEXT NOT NULL',
  batch_no: 'TEXT',
  components: "TEXT NOT NULL DEFAULT '[]'",
  yarn_size: 'REAL',
  yarn_type: 'INTEGER NOT NULL DEFAULT 1',
  diam_size: 'REAL',
  stock: 'REAL NOT NULL',
  unit_weight: 'REAL',
  year: 'INTEGER',
  price: 'REAL NOT NULL',
  has_tax: 'INTEGER NOT NULL DEFAULT 0',
  delivery_type: 'INTEGER NOT NULL',
  is_storage: 'INTEGER NOT NULL DEFAULT 0',
  pics: "TEXT NOT NULL DEFAULT '[]'",
  defective_check: "TEXT NOT NULL DEFAULT '[]'",
  color: 'TEXT',
  color_area: 'INTEGER REFERENCES color_areas(id)',
  is_color_mix: 'INTEGER NOT NULL DEFAULT 0',
  color_phone: 'TEXT',
  note: "TEXT NOT NULL DEFAULT ''",
  deliver_by: "TEXT NOT NULL DEFAULT ''",
  created_at: 'INTEGER NOT NULL',
  updated_at: 'INTEGER NOT NULL',
} as const satisfies Columns<ProductRow>;

/** The fields a seller edits; lists are real arrays here and JSON text in the table. */
export interface ProductFields {
  type: number;
  device_id: number;
  name_id: number;
  class_type: string;
  batch_no: string | null;
  components: number[];
  yarn_size: number | null;
  yarn_type: number;
  diam_size: number | null;
  stock: number;
  unit_weight: number | null;
  year: number | null;
  price: number;
  has_tax: number;
  delivery_type: number;
  is_storage: number;
  pics: string[];
  defective_check: string[];
  color: string | null;
  color_area: number | null;
  is_color_mix: number;
  color_phone: string | null;
}

/** The fields a seller edits, in table order: what a write stores and a read hands back. */
export const PRODUCT_FIELDS = everyField<ProductFields>()([
  'type',
  'device_id',
  'name_id',
  'class_type',
  'batch_no',
  'components',
  'yarn_size',
  'yarn_type',
  'diam_size',
  'stock',
  'unit_weight',
  'year',
  'price',
  'has_tax',
  'delivery_type',
  'is_storage',
  'pics',
  'defective_check',
  'color',
  'color_area',
  'is_color_mix',
  'color_phone',
]);

/** The fields held as JSON text in the table and as arrays everywhere else. */
export const LIST_FIELDS: ReadonlySet<keyof ProductFields> = new Set([
  'components',
  'pics',
  'defective_check',
]);

/** The columns a list row shows; lists read only these, as arrays, which is several times faster. */
const LIST_COLUMNS = [
  'id',
  'type',
  'name_id',
  'class_type',
  'price',
  'stock',
  'is_storage',
  'defective_check',
  'year',
  'pics',
  'listing',
  'created_at',
] as const satisfies readonly (keyof ProductRow)[];

export type ListRow = Pick<ProductRow, (typeof LIST_COLUMNS)[number]>;

const LIST_SELECT = LIST_COLUMNS.map((c) => `p.${c}`).join(', ');

/** A list row from the array a raw read gives, its values in `LIST_COLUMNS` order. */
function toListRow(a: unknown[]): ListRow {
  return Object.fromEntries(LIST_COLUMNS.map((c, i) => [c, a[i]])) as ListRow;
}

/**
 * An undefined field means no condition, while 0 is a real value to compare with. The price bounds
 * are inclusive, so priceLow 10 with priceUp 10 finds exactly 10.
 */
export interface ListFilter {
  type?: number;
  listing?: 'industry' | 'oem';
  year?: number;
  priceLow?: number;
  priceUp?: number;
  nameId?: number;
  deviceId?: number;
  deliveryType?: number;
  componentIds?: number[];
  order: 'created_at' | 'year' | 'price';
  direction: 'asc' | 'desc';
}

/**
 * A column name cannot be a bound parameter, so the sort is picked from these fixed texts.
 */
const ORDER_COLUMN = { created_at: 'p.created_at', year: 'p.year', price: 'p.price' } as const;

/** The fields as the table binds them: every field by name, the lists as JSON text. */
function bindable(fields: ProductFields): Record<string, unknown> {
  return Object.fromEntries(
    PRODUCT_FIELDS.map((f) => [f, LIST_FIELDS.has(f) ? JSON.stringify(fields[f]) : fields[f]]),
  );
}

/** WHERE fragments are fixed texts; every value goes in as a bound parameter. */
function filterClauses(filter: ListFilter, where: string[], params: unknown[]): void {
  // Adds a clause and its values together, which keeps `params` in the same order as the question
  // marks in the joined text.
  const add = (sql: string, ...values: unknown[]) => {
    where.push(sql);
    params.push(...values);
  };
  if (filter.type !== undefined) add('p.type = ?', filter.type);
  if (filter.listing !== undefined) add('p.listing = ?', filter.listing);
  // A bound on a column that is not the sort key is kept away from the indexes (unary plus):
  // the page is then read in its order from the sort's index, at a cost bounded by how deep the
  // page is, instead of fetching every row in range and sorting them all.
  const col = (name: 'year' | 'price') => (filter.order === name ? `p.${name}` : `+p.${name}`);
  // Rows without a year do not match, since `=` against NULL is not true in SQL.
  if (filter.year !== undefined) add(`${col('year')} = ?`, filter.year);
  // Sorted by date this adds `+p.price >= ?`; sorted by price it adds `p.price >= ?`, which the
  // price index can serve as a range.
  if (filter.priceLow !== undefined) add(`${col('price')} >= ?`, filter.priceLow);
  if (filter.priceUp !== undefined) add(`${col('price')} <= ?`, filter.priceUp);
  if (filter.nameId !== undefined) add('p.name_id = ?', filter.nameId);
  if (filter.deviceId !== undefined) add('p.device_id = ?', filter.deviceId);
  if (filter.deliveryType !== undefined) add('p.delivery_type = ?', filter.deliveryType);
  // An empty list filters nothing. Ids [3, 7] give `IN (?, ?)`, matching products that hold at
  // least one of them, and EXISTS returns a product once even when both match.
  const ids = filter.componentIds;
  if (ids && ids.length > 0) {
    const marks = ids.map(() => '?').join(', ');
    add(`EXISTS (SELECT 1 FROM json_each(p.components) j WHERE j.value IN (${marks}))`, ...ids);
  }
}

/** Remembers list totals while nothing is written; by default every page counts afresh. */
export interface CountMemo {
  count(key: string, compute: () => number): number;
}

const NO_MEMO: CountMemo = { count: (_key, compute) => compute() };

/** The two statements of one list page: its count and its rows (limit and offset bound last). */
export interface ListQuery {
  count: string;
  rows: string;
  params: unknown[];
}

/**
 * Both arrays are extended in place, and `where` must arrive with at least one clause or the WHERE
 * would be empty. The id breaks ties in the sort's own direction, so pages have a fixed order and
 * the (…, sort column, id) indexes can be walked one way.
 */
function listQuery(where: string[], params: unknown[], filter: ListFilter): ListQuery {
  filterClauses(filter, where, params);
  const cond = where.join(' AND ');
  const dir = filter.direction === 'asc' ? 'ASC' : 'DESC';
  return {
    count: `SELECT COUNT(*) FROM products p WHERE ${cond}`,
    rows: `SELECT ${LIST_SELECT} FROM products p WHERE ${cond}
         ORDER BY ${ORDER_COLUMN[filter.order]} ${dir}, p.id ${dir} ${PAGE_CLAUSE}`,
    params,
  };
}

export const ownListQuery = (ownerId: number, filter: ListFilter): ListQuery =>
  listQuery(['p.owner_id = ?', "p.listing = 'product'"], [ownerId], filter);

/**
 * The block clause comes before the filter's, so the viewer's id must be the first parameter. A
 * null viewer gets the list without that clause.
 */
export function requestListQuery(viewerId: number | null, filter: ListFilter): ListQuery {
  const where = ['p.is_request = 1'];
  const params: unknown[] = [];
  if (viewerId !== null) {
    where.push('NOT EXISTS (SELECT 1 FROM unlikes u WHERE u.user_id = ? AND u.product_id = p.id)');
    params.push(viewerId);
  }
  return listQuery(where, params, filter);
}

export class Products {
  private readonly cache: StatementCache;
  private readonly byId: Statement;
  private readonly insertRow: Statement;
  private readonly updateRow: Statement;
  private readonly unlikeRow: Statement;

  constructor(
    db: Db,
    private readonly now: () => number,
    /** Told of every write, so that cached list answers go. */
    private readonly changed: () => void = () => undefined,
    private readonly counts: CountMemo = NO_MEMO,
  ) {
    this.cache = new StatementCache(db);
    this.byId = db.prepare('SELECT * FROM products WHERE id = ?');
    this.insertRow = db.prepare(
      insertSql('products', ['owner_id', ...PRODUCT_FIELDS], {
        listing: "'product'",
        created_at: '@now',
        updated_at: '@now',
      }),
    );
    this.updateRow = db.prepare(
      `UPDATE products SET ${assignSql(PRODUCT_FIELDS)}, updated_at = @now WHERE id = @id`,
    );
    this.unlikeRow = db.prepare(
      'INSERT OR IGNORE INTO unlikes (user_id, product_id) VALUES (?, ?)',
    );
  }

  get(id: number): ProductRow | undefined {
    return this.byId.get(id) as ProductRow | undefined;
  }

  create(ownerId: number, fields: ProductFields): number {
    const info = this.insertRow.run({ ...bindable(fields), owner_id: ownerId, now: this.now() });
    this.changed();
    return Number(info.lastInsertRowid);
  }

  /**
   * An id without a row changes nothing and raises no error, and `changed` is still called.
   */
  update(id: number, fields: ProductFields): void {
    this.updateRow.run({ ...bindable(fields), id, now: this.now() });
    this.changed();
  }

  /**
   * Repeating a block is harmless: the primary key of `unlikes` makes the second insert a no-op.
   * `changed` is needed because the request list and its total leave out blocked products.
   */
  unlike(userId: number, productId: number): void {
    this.unlikeRow.run(userId, productId);
    this.changed();
  }

  /** A seller's own products. */
  listOwn(ownerId: number, filter: ListFilter, limit: number, offset: number) {
    return this.page(ownListQuery(ownerId, filter), limit, offset);
  }

  /** Purchase and OEM requests, without those the viewer has blocked. */
  listRequests(viewerId: number | null, filter: ListFilter, limit: number, offset: number) {
    return this.page(requestListQuery(viewerId, filter), limit, offset);
  }

  private page(q: ListQuery, limit: number, offset: number): { rows: ListRow[]; total: number } {
    // The key holds the count text and its parameters but not limit or offset, so all pages of one
    // filtered list share a total. `pluck` here and `raw` below are settings that stay on the
    // cached statement; the two texts differ, so neither statement is switched to the other's
    // mode.
    const total = this.counts.count(`${q.count}|${JSON.stringify(q.params)}`, () => {
      const stmt = this.cache.get(q.count).pluck();
      return stmt.get(...q.params) as number;
    });
    const rows = this.cache
      .get(q.rows)
      .raw()
      .all(...q.params, limit, offset) as unknown[][];
    return { rows: rows.map(toListRow), total };
  }
}
