/*
 * Serves the reads that need no sign-in. The paged blacklist goes through the shared list cache as
 * ready text, while a single entry is looked up directly and the option lists come straight from
 * p.options.
 */
import { type FastifyInstance } from 'fastify';

import { type Platform } from '../../context';
import { ApiError, Code, ok } from '../envelope';
import { listClient, listKey, sendJson } from '../listCache';
import { pageRecord, pathId, type Query, readPaging } from '../params';

/** Public reads: the blacklist and the option lists the forms and filters offer. */
export function catalogRoutes(app: FastifyInstance, p: Platform): void {
  app.get('/api/blacklist', async (req, reply) => {
    const paging = readPaging(req.query as Query);
    // The user part of the key and of the client is null because the answer does not depend on who
    // asks; only the paging tells one answer from another.
    const text = await p.lists.answer(
      listKey('blacklist', null, paging),
      listClient(req, null),
      () => {
        const { rows, total } = p.blacklist.list(paging.limit, paging.offset);
        return ok({
          ...pageRecord(rows, total, paging),
          black_list_show: p.settings.blacklistShow ? 1 : 0,
          score_show: p.settings.scoreShow ? 1 : 0,
        });
      },
    );
    return sendJson(reply, text);
  });

  app.get('/api/blacklist/:id', async (req) => {
    const entry = p.blacklist.get(pathId((req.params as { id: string }).id, '黑名单ID'));
    if (!entry) throw new ApiError(Code.notFound, '黑名单记录不存在');
    return ok(entry);
  });

  // These four lists are sent whole, without paging or the list cache.
  app.get('/api/devices', async () => ok(p.options.devices));
  app.get('/api/components', async () => ok(p.options.components));
  app.get('/api/productsname', async () => ok(p.options.names));
  app.get('/api/colorarea', async () => ok(p.options.areas));
}
