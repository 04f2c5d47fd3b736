/*
 * Rebuilds the demo content in one go and returns how many rows it wrote. Users, blacklist,
 * listings and pictures are planned first from one shared Planner, and the pictures are rendered
 * while the database is still untouched. One transaction then empties the content tables and
 * refills them, passing on the ids the database gives: user ids go into listings, listing ids into
 * orders.
 */
import crypto from 'node:crypto';

import { COLOR_AREAS, COMPONENTS, DEVICES, PRODUCT_NAMES } from './catalog';
import { type SeedListing, planOwnProducts, planRequests } from './listings';
import { type Inserted, planOrders } from './orders';
import { planBlacklist, planUsers } from './people';
import { renderJpeg } from './pictures';
import { Planner } from './planner';
import { BLACKLIST_INSERT_SQL } from '../db/blacklist';
import { allButId, insertSql } from '../db/columns';
import { ORDER_INSERT_SQL } from '../db/orders';
import { PRODUCT_COLUMNS } from '../db/products';
import { type Db } from '../db/schema';
import { USER_COLUMNS } from '../db/users';

/**
 * Requests and products are counted apart, though both are inserted into the products table.
 */
export interface SeedSummary {
  users: number;
  requests: number;
  products: number;
  orders: number;
  blacklist: number;
  pictures: number;
}

const CONTENT_TABLES = [
  'unlikes',
  'orders',
  'products',
  'tokens',
  'sms_codes',
  'users',
  'product_names',
  'devices',
  'components',
  'color_areas',
  'blacklist',
  'objects',
];

/** Every column of a table but its id, which the table gives. */

// A seeded listing was last changed when it was made.
const PRODUCT_INSERT = insertSql(
  'products',
  allButId(PRODUCT_COLUMNS).filter((c) => c !== 'updated_at'),
  { updated_at: '@created_at' },
);

/** Fills an empty database with the demo content; pictures are drawn now, into the store. */
export async function seed(db: Db, bucket: string, seedTime: number): Promise<SeedSummary> {
  const plan = new Planner(seedTime);
  const users = planUsers(plan);
  const blacklist = planBlacklist(plan);
  // The plans share one generator and one picture counter, so moving a call can change what the
  // later ones draw.
  const requests = planRequests(plan, users.length - 1);
  const own = planOwnProducts(plan);
  // Rendering is awaited here because the transaction callback is synchronous. A picture
  // registered after this line would have no entry in images.
  const images = await Promise.all(plan.pictures.map((p) => renderJpeg(p.source)));

  let orderCount = 0;
  // A throw inside the callback rolls back the deletes too, so the old content survives a failed
  // run.
  db.transaction(() => {
    for (const table of CONTENT_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const option = (table: string) => db.prepare(`INSERT INTO ${table} (id, title) VALUES (?, ?)`);
    DEVICES.forEach((t, i) => option('devices').run(i + 1, t));
    COMPONENTS.forEach((t, i) => option('components').run(i + 1, t));
    COLOR_AREAS.forEach((t, i) => option('color_areas').run(i + 1, t));
    const name = db.prepare('INSERT INTO product_names (id, title, belong_id) VALUES (?, ?, ?)');
    PRODUCT_NAMES.forEach((n, i) => name.run(i + 1, n.title, n.device));

    const user = db.prepare(insertSql('users', allButId(USER_COLUMNS)));
    // Sign-up times rise by an hour per user: the first is 2000 hours before the seeding, the
    // second 1999. userIds keeps the order of users, so row.owner can index it.
    const userIds = users.map((u, i) =>
      Number(user.run({ ...u, created_at: plan.hoursAgo(2000 - i) }).lastInsertRowid),
    );

    const product = db.prepare(PRODUCT_INSERT);
    const insert = (row: SeedListing): Inserted => {
      const info = product.run({
        ...row,
        owner_id: userIds[row.owner],
        components: JSON.stringify(row.components),
        pics: JSON.stringify(row.pics),
        defective_check: JSON.stringify(row.defective_check),
      });
      return { id: Number(info.lastInsertRowid), row };
    };
    const insertedRequests = requests.map(insert);
    const insertedOwn = own.map(insert);

    const order = db.prepare(ORDER_INSERT_SQL);
    // Orders are planned this late because they need the listing ids from the inserts above.
    const orders = planOrders(plan, userIds[0], insertedRequests, insertedOwn);
    for (const o of orders) order.run(o);
    orderCount = orders.length;

    const entry = db.prepare(BLACKLIST_INSERT_SQL);
    for (const b of blacklist) entry.run(b);

    const object = db.prepare(
      `INSERT INTO objects (bucket, key, content_type, size, etag, data, created_at)
       VALUES (?, ?, 'image/jpeg', ?, ?, ?, ?)`,
    );
    // Pairs pictures and images by index, which holds because Promise.all keeps the order of its
    // input.
    plan.pictures.forEach((p, i) => {
      const data = images[i];
      const etag = crypto.createHash('md5').update(data).digest('hex').toUpperCase();
      object.run(bucket, p.key, data.length, etag, data, seedTime);
    });
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(
      String(seedTime),
    );
  })();

  return {
    users: users.length,
    requests: requests.length,
    products: own.length,
    orders: orderCount,
    blacklist: blacklist.length,
    pictures: plan.pictures.length,
  };
}
