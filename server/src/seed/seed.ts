/*
 * Replaces the database content with the demo data in three stages. First the whole content is
 * planned in memory, which also collects the picture sources; then the pictures are rendered; then
 * one transaction clears the tables and inserts everything. Orders are the exception: they are
 * planned inside the transaction, because they need the ids of inserted products. One Planner
 * serves the whole run, so the order of the planning calls is part of the result.
 */
import crypto from 'node:crypto';

import { COLOR_AREAS, COMPONENTS, DEVICES, PRODUCT_NAMES } from './catalog';
import { type SeedListing, planOwnProducts, planRequests } from './listings';
import { type Inserted, planOrders } from './orders';
import { planBlacklist, planUsers } from './people';
import { renderJpeg } from './pictures';
import { Planner } from './planner';
import { type Db } from '../db/schema';

export interface SeedSummary {
  users: number;
  requests: number;
  products: number;
  orders: number;
  blacklist: number;
  pictures: number;
}

/**
 * Dependent rows come before what they refer to, such as orders before products and products
 * before users, so the deletes also work with foreign keys enforced.
 */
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

const PRODUCT_INSERT = `INSERT INTO products (owner_id, listing, type, device_id, name_id, class_type,
  batch_no, components, yarn_size, yarn_type, diam_size, stock, unit_weight, year, price, has_tax,
  delivery_type, is_storage, pics, defective_check, color, color_area, is_color_mix, color_phone,
  note, deliver_by, created_at, updated_at)
  VALUES (@owner_id, @listing, @type, @device_id, @name_id, @class_type, @batch_no, @components,
  @yarn_size, @yarn_type, @diam_size, @stock, @unit_weight, @year, @price, @has_tax,
  @delivery_type, @is_storage, @pics, @defective_check, @color, @color_area, @is_color_mix,
  @color_phone, @note, @deliver_by, @created_at, @created_at)`;

/** Fills an empty database with the demo content; pictures are drawn now, into the store. */
export async function seed(db: Db, bucket: string, seedTime: number): Promise<SeedSummary> {
  const plan = new Planner(seedTime);
  const users = planUsers(plan);
  const blacklist = planBlacklist(plan);
  // The first user is the seller, so the number of buyers is one less than the number of users.
  const requests = planRequests(plan, users.length - 1);
  const own = planOwnProducts(plan);
  // Rendering is asynchronous and the transaction callback is not, so it has to finish beforehand.
  // A failed picture rejects here, before anything is deleted. `Promise.all` keeps the order,
  // which the insert of objects relies on.
  const images = await Promise.all(plan.pictures.map((p) => renderJpeg(p.source)));

  let orderCount = 0;
  // If a statement throws, the whole run is rolled back and the earlier content stays.
  db.transaction(() => {
    // Clears accounts, tokens and stored objects of every bucket too, not just earlier demo rows.
    // Table names cannot be bound as parameters, hence the fixed list.
    for (const table of CONTENT_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const option = (table: string) => db.prepare(`INSERT INTO ${table} (id, title) VALUES (?, ?)`);
    // Ids are set explicitly as position plus one, because names, listings and fibre lists refer
    // to options by these numbers.
    DEVICES.forEach((t, i) => option('devices').run(i + 1, t));
    COMPONENTS.forEach((t, i) => option('components').run(i + 1, t));
    COLOR_AREAS.forEach((t, i) => option('color_areas').run(i + 1, t));
    const name = db.prepare('INSERT INTO product_names (id, title, belong_id) VALUES (?, ?, ?)');
    PRODUCT_NAMES.forEach((n, i) => name.run(i + 1, n.title, n.device));

    const user = db.prepare(
      `INSERT INTO users (phone, name, user_phone, factory_name, address, avatar, score, created_at)
       VALUES (@phone, @name, @user_phone, @factory_name, @address, @avatar, @score, @created_at)`,
    );
    // Keeps the order of `users`, so `userIds[row.owner]` turns a planned position into the real
    // id.
    const userIds = users.map((u, i) =>
      Number(user.run({ ...u, created_at: plan.hoursAgo(2000 - i) }).lastInsertRowid),
    );

    const product = db.prepare(PRODUCT_INSERT);
    const insert = (row: SeedListing): Inserted => {
      // SQLite has no array type, so the lists are stored as JSON text: [1, 2] becomes "[1,2]".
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

    const order = db.prepare(
      `INSERT INTO orders (user_id, product_id, type, status, title, price, num, total,
         delivered_at, note, pics, created_at)
       VALUES (@user_id, @product_id, @type, @status, @title, @price, @num, @total,
         @delivered_at, @note, @pics, @created_at)`,
    );
    // Must follow both inserts for their ids. It registers no pictures, so `plan.pictures` still
    // matches `images` one to one below.
    const orders = planOrders(plan, userIds[0], insertedRequests, insertedOwn);
    for (const o of orders) order.run(o);
    orderCount = orders.length;

    const entry = db.prepare(
      `INSERT INTO blacklist (title, name, sex, address, idcard, note, idcard_front, idcard_back,
         verdict, created_at)
       VALUES (@title, @name, @sex, @address, @idcard, @note, @idcard_front, @idcard_back,
         @verdict, @created_at)`,
    );
    for (const b of blacklist) entry.run(b);

    const object = db.prepare(
      `INSERT INTO objects (bucket, key, content_type, size, etag, data, created_at)
       VALUES (?, ?, 'image/jpeg', ?, ?, ?, ?)`,
    );
    plan.pictures.forEach((p, i) => {
      const data = images[i];
      // The tag is the MD5 of the JPEG bytes in upper-case hex, not of the SVG source.
      const etag = crypto.createHash('md5').update(data).digest('hex').toUpperCase();
      object.run(bucket, p.key, data.length, etag, data, seedTime);
    });
    // `meta` is not cleared above, so a second run has to replace the row. Written in the same
    // transaction, the mark appears only together with the content.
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
