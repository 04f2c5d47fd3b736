import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { Code, failure } from './envelope';

const NO_EXPORT =
  'The web app has not been exported yet. Run: npx expo export --platform web (output in dist/), ' +
  'then restart the platform.\n网页版尚未导出：请先运行 npx expo export --platform web，再重启本地平台。\n';

const isApiPath = (url: string): boolean =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/**
 * The exported web app at "/", with index.html for every other page path so that the app's own
 * routes survive a reload. Unknown /api paths get the envelope instead.
 */
export async function registerWeb(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const root = webDir ? path.resolve(webDir) : undefined;
  const hasExport = root !== undefined && fs.existsSync(path.join(root, 'index.html'));

  if (hasExport) {
    await app.register(fastifyStatic, { root, wildcard: true, index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send(NO_EXPORT));
  }

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    if (isApiPath(req.url)) {
      return reply.status(404).send(failure(Code.notFound, '接口不存在'));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    if (!hasExport) return reply.status(404).type('text/plain; charset=utf-8').send(NO_EXPORT);
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
