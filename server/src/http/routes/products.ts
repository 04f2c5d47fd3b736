/*
 * Serves a user's own products and the detail of any listing, and takes new products and edits. A
 * save passes in turn through sign-in, the complete-profile check, the write budget and validation
 * before it is stored. The row lookup and the test that tells requests from products are exported,
 * so that other routes apply the same rules.
 */
import { type FastifyInstance } from 'fastify';

import { type Platform } from '../../context';
import { fieldsOf, productDetail, productListRow } from '../../db/productRecords';
import { type ProductRow } from '../../db/products';
import { isProfileComplete, type UserRow } from '../../db/users';
import { isObjectName } from '../../objects/names';
import { validateProduct, type ValidationContext } from '../../products/validate';
import { optionalUser, requireUser } from '../auth';
import { ApiError, Code, ok } from '../envelope';
import { listClient, listKey, sendJson } from '../listCache';
import { ownProductFilter } from '../listFilter';
import { pageRecord, pathId, type Query, readPaging } from '../params';

type Body = Record<string, unknown>;

/**
 * Everything not listed as 'product' is a request, 'oem' included, so a new kind of listing would
 * count as a request and be publicly readable below.
 */
export const isRequest = (row: ProductRow): boolean => row.listing !== 'product';

/**
 * Throws for an unknown id, so callers always get a row. It does not look at the owner; each route
 * has to do that itself.
 */
export function findProduct(p: Platform, idParam: unknown): ProductRow {
  const row = p.products.get(pathId(idParam, '产品ID'));
  if (!row) throw new ApiError(Code.notFound, '产品不存在');
  return row;
}

/**
 * Built anew for every save, so the year follows p.now() and the picture check asks the store as
 * it is at that moment.
 */
function validation(p: Platform): ValidationContext {
  return {
    options: p.options,
    pictureExists: (key) => isObjectName(key) && p.objects.has(p.settings.bucket, key),
    currentYear: new Date(p.now()).getFullYear(),
  };
}

function requireSeller(p: Platform, user: UserRow): void {
  if (!isProfileComplete(user)) throw new ApiError(Code.profileIncomplete, '请先完善实名信息');
}

/** Runs a product save within the account's write budget; only a stored save spends it. */
function withinWriteLimit<T>(p: Platform, user: UserRow, save: () => T): T {
  const key = String(user.id);
  if (!p.limits.productWrites.fits(key)) {
    throw new ApiError(Code.tooMany, '发布或修改产品过于频繁，请稍后再试');
  }
  // The save must stay synchronous. If it returned a promise, the budget would be spent before the
  // outcome was known, and other requests could pass the check in between.
  const saved = save();
  p.limits.productWrites.take(key);
  return saved;
}

export function productRoutes(app: FastifyInstance, p: Platform): void {
  app.get('/api/products', async (req, reply) => {
    const user = requireUser(p, req);
    const query = req.query as Query;
    const paging = readPaging(query);
    const filter = ownProductFilter(query);
    // User, paging and filter all shape the rows, so all three belong in the key; a new query
    // option that changes the result must be added here too.
    const key = listKey('products', user.id, { paging, filter });
    const text = await p.lists.answer(key, listClient(req, user.id), () => {
      const { rows, total } = p.products.listOwn(user.id, filter, paging.limit, paging.offset);
      return ok(
        pageRecord(
          rows.map((r) => productListRow(r, p.options)),
          total,
          paging,
        ),
      );
    });
    return sendJson(reply, text);
  });

  // Requests are public (the home strip opens them signed out); products only to their owner.
  app.get('/api/products/:id', async (req) => {
    const row = findProduct(p, (req.params as { id: string }).id);
    if (!isRequest(row)) {
      // requireUser is called only when optionalUser finds nobody, so a signed-out reader is held
      // to the sign-in rule for products alone.
      const user = optionalUser(p, req) ?? requireUser(p, req);
      if (row.owner_id !== user.id) throw new ApiError(Code.forbidden, '无权查看该产品');
    }
    // A row may have no owner; the detail is then built with undefined in the owner's place.
    const owner = row.owner_id === null ? undefined : p.users.get(row.owner_id);
    return ok(productDetail(row, p.options, owner));
  });

  app.post('/api/product', async (req) => {
    const user = requireUser(p, req);
    requireSeller(p, user);
    // Validation runs inside the save, so a refused body throws before the budget is spent.
    const id = withinWriteLimit(p, user, () =>
      p.products.create(user.id, validateProduct(req.body as Body, null, validation(p))),
    );
    return ok({ id }, '发布成功');
  });

  app.post('/api/product/:id', async (req) => {
    const user = requireUser(p, req);
    const row = findProduct(p, (req.params as { id: string }).id);
    // Requests are refused here even to their own owner; only rows listed as 'product' can be
    // edited.
    if (isRequest(row) || row.owner_id !== user.id) {
      throw new ApiError(Code.forbidden, '只能修改自己发布的产品');
    }
    requireSeller(p, user);
    // The stored fields go to the validator along with the body, where a new product passes null.
    withinWriteLimit(p, user, () =>
      p.products.update(row.id, validateProduct(req.body as Body, fieldsOf(row), validation(p))),
    );
    return ok({ id: row.id }, '修改成功');
  });
}
