import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { Code, failure } from './envelope';
import { contentSecurityPolicy, NO_POLICY, type WebPolicy } from './webHeaders';

const NO_EXPORT =
  'The web app has not been exported yet. Run: npx expo export --platform web (output in dist/), ' +
  'then restart the platform.\n网页版尚未导出：请先运行 npx expo export --platform web，再重启本地平台。\n';

/** Bundles and assets the export names by their content (`index-<md5>.js`, `x.<md5>@2x.png`). */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Stored, but asked again every time: index.html names the current bundles. */
export const REVALIDATE = 'no-cache';

const COMPRESSED = /\.(br|gz)$/;

/** Every file of the export that has a compressed copy beside it, found once at start. */
function compressedOriginals(root: string): Set<string> {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (COMPRESSED.test(entry.name)) found.add(full.slice(0, -3));
    }
  };
  walk(root);
  return found;
}

/**
 * The export's page without the home tab drawn into it, for every page address but "/": an
 * address that opens another screen must never show the home tab first. Exports without one
 * answer index.html everywhere.
 */
export const OTHER_PAGE = 'page.html';

const isApiPath = (url: string): boolean =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/**
 * The app's own addresses, as its web routes name them (src/shell/linking.ts; home is the
 * empty path): a reload there must get the app. Any other path is no page of this site.
 */
const APP_PATH =
  /^\/(login|profile|requests|blacklist|my\/(products|orders)|product\/edit|(product|order|blacklist)\/[^/]*)?\/?$/;

export const isAppPath = (url: string): boolean => APP_PATH.test(url.split(/[?#]/)[0]);

const NOT_FOUND_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
  '<meta name="robots" content="noindex" /><title>页面不存在 - 纱线工厂</title></head>' +
  '<body><h1>页面不存在</h1><p><a href="/">返回首页</a></p></body></html>\n';

/**
 * The exported web app at "/", with the page for the app's other addresses (the export's page
 * without the home drawn in, when it has one) so that its routes survive a reload; any other
 * path is a 404 (the envelope under /api).
 *
 * Files compressed at build time (`name.br`, `name.gz`) are sent in place of the file when the
 * browser accepts them, brotli first. Content-named files are cached for a year; everything else
 * (index.html, the manifest, icons) is revalidated with its ETag on every visit.
 */
export async function registerWeb(
  app: FastifyInstance,
  webDir: string | undefined,
  policy: WebPolicy = NO_POLICY,
): Promise<void> {
  const root = webDir ? path.resolve(webDir) : undefined;
  const hasExport = root !== undefined && fs.existsSync(path.join(root, 'index.html'));
  const otherPage =
    hasExport && fs.existsSync(path.join(root, OTHER_PAGE)) ? OTHER_PAGE : 'index.html';

  if (hasExport) {
    const withCopies = compressedOriginals(root);
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const original = COMPRESSED.test(filePath) ? filePath.slice(0, -3) : filePath;
        const hashed = HASHED_NAME.test(path.basename(original));
        res.setHeader('cache-control', hashed ? IMMUTABLE : REVALIDATE);
        // Also on the uncompressed answer: a cache must not give it to a browser that could
        // have had the small one.
        if (withCopies.has(original)) res.setHeader('vary', 'Accept-Encoding');
      },
    });
    // The page's policy goes with every HTML answer, whichever way it was found.
    app.addHook('onSend', async (_req, reply, payload) => {
      if (/^text\/html/.test(String(reply.getHeader('content-type') ?? ''))) {
        reply.header('content-security-policy', contentSecurityPolicy(policy.origins()));
      }
      return payload;
    });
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
    if (!isAppPath(req.url)) {
      return reply
        .status(404)
        .header('cache-control', REVALIDATE)
        .type('text/html; charset=utf-8')
        .send(NOT_FOUND_PAGE);
    }
    return reply.type('text/html; charset=utf-8').sendFile(otherPage);
  });
}
