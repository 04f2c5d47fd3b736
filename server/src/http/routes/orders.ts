/*
 * Serves a signed-in user's own orders, as a paged list and one at a time. Both routes find the
 * user first and shape rows with the same helper, so an order looks alike in either answer. The
 * list goes through the shared list cache; the single read goes to p.orders each time.
 */
import { type FastifyInstance } from 'fastify';

import { type Platform } from '../../context';
import { type OrderWithProduct, orderRecord } from '../../db/orders';
import { requireUser } from '../auth';
import { ApiError, Code, ok } from '../envelope';
import { listClient, listKey, sendJson } from '../listCache';
import { pageRecord, pathId, type Query, readPaging } from '../params';

export function orderRoutes(app: FastifyInstance, p: Platform): void {
  const record = (order: OrderWithProduct) => orderRecord(order, p.options);

  app.get('/api/orders', async (req, reply) => {
    const user = requireUser(p, req);
    const paging = readPaging(req.query as Query);
    // The user id must stay in the key: without it, two users asking for the same page would share
    // one answer.
    const text = await p.lists.answer(
      listKey('orders', user.id, paging),
      listClient(req, user.id),
      () => {
        const { rows, total } = p.orders.list(user.id, paging.limit, paging.offset);
        return ok(pageRecord(rows.map(record), total, paging));
      },
    );
    return sendJson(reply, text);
  });

  app.get('/api/orders/:id', async (req) => {
    const user = requireUser(p, req);
    const order = p.orders.get(pathId((req.params as { id: string }).id, '订单ID'));
    if (!order) throw new ApiError(Code.notFound, '订单不存在');
    // The lookup is by order id alone, so this comparison is what keeps an order to its owner.
    if (order.user_id !== user.id) throw new ApiError(Code.forbidden, '无权查看该订单');
    return ok(record(order));
  });
}
