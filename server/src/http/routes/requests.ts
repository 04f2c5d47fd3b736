/*
 * Serves the feed of requests and lets a signed-in user take one as an order or hide it from view.
 * The feed can be read signed out, but taking and hiding need an account. Both of those find the
 * product from the body, refuse the user's own listing and accept only requests, using the lookup
 * and test shared with the product routes.
 */
import { type FastifyInstance } from 'fastify';

import { type Platform } from '../../context';
import { nameText, requestListRow } from '../../db/productRecords';
import { type ProductRow } from '../../db/products';
import { optionalUser, requireUser } from '../auth';
import { ApiError, Code, invalid, ok } from '../envelope';
import { listClient, listKey, sendJson } from '../listCache';
import { requestFilter } from '../listFilter';
import { pageRecord, type Query, readPaging } from '../params';
import { findProduct, isRequest } from './products';

type Body = Record<string, unknown>;

/** `product_id` of a body, as a number or decimal text. */
function bodyProduct(p: Platform, body: Body): ProductRow {
  const raw = body.product_id;
  if (raw === undefined || raw === null || raw === '') throw invalid('缺少产品ID');
  // A number becomes text before the lookup, so 12 and "12" name the same product. Other types
  // pass unchanged and are left to the id check in findProduct.
  return findProduct(p, typeof raw === 'number' ? String(raw) : raw);
}

/**
 * Drops the tail of binary fractions from a price: 0.1 * 3 gives 0.30000000000000004, which is
 * rounded to 0.3.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

export function requestRoutes(app: FastifyInstance, p: Platform): void {
  app.get('/api/factoryindex', async (req, reply) => {
    // Null stands for a signed-out viewer. The id goes into both the key and the query, so a list
    // made for one viewer is not handed to another.
    const viewerId = optionalUser(p, req)?.id ?? null;
    const query = req.query as Query;
    const paging = readPaging(query);
    const filter = requestFilter(query);
    const key = listKey('requests', viewerId, { paging, filter });
    const text = await p.lists.answer(key, listClient(req, viewerId), () => {
      const { rows, total } = p.products.listRequests(
        viewerId,
        filter,
        paging.limit,
        paging.offset,
      );
      return ok(
        pageRecord(
          rows.map((r) => requestListRow(r, p.options)),
          total,
          paging,
        ),
      );
    });
    return sendJson(reply, text);
  });

  app.post('/api/factoryorder', async (req) => {
    const user = requireUser(p, req);
    const product = bodyProduct(p, req.body as Body);
    if (product.owner_id === user.id) throw invalid('不能对自己发布的产品接单');
    if (!isRequest(product)) throw invalid('该产品不是求购或代工需求，无法接单');
    // The check for an earlier order and the insert share one transaction, so no second order can
    // slip in between them. It runs when take() is called in the answer below.
    const take = p.db.transaction(() => {
      if (p.orders.hasTaken(user.id, product.id)) {
        throw new ApiError(Code.conflict, '您已接过该订单，请勿重复接单');
      }
      // Title, price, amount and the rest are copied from the product as it is now. A price of 2.5
      // and a stock of 4 give a total of 10. Since plain products were refused above, 'industry'
      // covers every request that is not 'oem'.
      return p.orders.create({
        user_id: user.id,
        product_id: product.id,
        type: product.listing === 'oem' ? 'oem' : 'industry',
        status: 'review',
        title: nameText(p.options, product.name_id),
        price: product.price,
        num: product.stock,
        total: round2(product.price * product.stock),
        delivered_at: product.deliver_by,
        note: product.note,
        pics: product.pics,
      });
    });
    return ok({ order_id: take() }, '接单成功');
  });

  app.post('/api/unlike', async (req) => {
    const user = requireUser(p, req);
    const product = bodyProduct(p, req.body as Body);
    if (product.owner_id === user.id) throw invalid('不能屏蔽自己发布的产品');
    if (!isRequest(product)) throw new ApiError(Code.forbidden, '无权操作该产品');
    p.products.unlike(user.id, product.id);
    return ok(null, '屏蔽成功');
  });
}
