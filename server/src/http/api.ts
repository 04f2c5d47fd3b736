import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { type Platform } from '../context';
import { AFTER_FAULTS, type ApiFault, type FaultInjector, SLOW_MS, sleep } from '../faults';
import { clientErrorAnswer } from './clientError';
import { compressJsonAnswers } from './compressJson';
import { ApiError, Code, failure, invalid } from './envelope';
import { accountRoutes } from './routes/account';
import { catalogRoutes } from './routes/catalog';
import { orderRoutes } from './routes/orders';
import { productRoutes } from './routes/products';
import { requestRoutes } from './routes/requests';
import { stsRoutes } from './routes/sts';
import { hasBadText } from './text';
import { registerWeb } from './web';
import { addVary, NO_POLICY, setSecurityHeaders, type WebPolicy } from './webHeaders';

/**
 * 64 KiB, or 65,536 bytes; a larger body raises FST_ERR_CTP_BODY_TOO_LARGE, which answerError
 * turns into a 413.
 */
const BODY_LIMIT = 64 * 1024;
// The browser app may be served by a dev server on another local port.
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/**
 * Adds the flag to Fastify's route config type, so a route can set it and the preHandler hook can
 * read it from req.routeOptions.config.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** False for endpoints the app calls without the factory marker (the credentials answer). */
    factory?: boolean;
  }
}

/**
 * A query string yields the text '1', while a JSON body may carry the number as well.
 */
const isFactoryOne = (v: unknown): boolean => v === '1' || v === 1;

function checkFactoryMarker(req: FastifyRequest): void {
  const marker = (req.query as Record<string, unknown>).factory;
  // A repeated parameter arrives as an array and every copy must be right: factory=1&factory=1
  // passes, factory=1&factory=2 is refused.
  const values = Array.isArray(marker) ? marker : [marker];
  if (marker === undefined || !values.every(isFactoryOne)) {
    throw new ApiError(Code.badRequest, '缺少工厂标识 factory=1');
  }
  // A POST must carry the marker twice, in the address and in the body; other methods are done
  // here.
  if (req.method !== 'POST') return;
  const body = req.body;
  // typeof gives 'object' for null and for arrays too, so both are ruled out before the property
  // is read.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(Code.badRequest, '请求内容必须是JSON对象');
  }
  if (!isFactoryOne((body as Record<string, unknown>).factory)) {
    throw new ApiError(Code.badRequest, '请求内容缺少工厂标识 factory=1');
  }
}

/**
 * A fault missing from AFTER_FAULTS falls into this type, so injectFault's switch needs a case for
 * it.
 */
type BeforeFault = Exclude<ApiFault, (typeof AFTER_FAULTS)[number]>;
const isAfter = (fault: ApiFault): fault is (typeof AFTER_FAULTS)[number] =>
  (AFTER_FAULTS as readonly string[]).includes(fault);

/** Misbehaves as the fault mode asks; true when the request is answered (or dropped) already. */
async function injectFault(
  p: Platform,
  fault: BeforeFault,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  // Recorded before the fault acts, so a slow or hanging request is already listed while it waits.
  // The assertion on p.faults holds because these hooks are added only when it is set.
  p.faults!.met({ fault, side: 'api', method: req.method, path: pathOf(req) });
  switch (fault) {
    case 'slow':
      await sleep(SLOW_MS);
      // False lets the delayed request go on to its normal handler.
      return false;
    case '500':
      await reply.status(500).send(failure(Code.internal, '服务器内部错误，请稍后重试'));
      return true;
    case 'not-json':
      await reply
        .status(p.faults!.choose([200, 502]))
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      return true;
    case 'no-envelope':
      await reply.send(
        p.faults!.choose([{ message: '成功' }, { code: 200, message: '成功' }, { data: null }]),
      );
      return true;
    case 'hang':
      // After hijack Fastify sends nothing for this request, which leaves the raw socket to the
      // fault. The hold is not awaited, so the hook itself returns at once.
      reply.hijack();
      void p.faults!.hold(req.raw.socket);
      return true;
    case 'drop':
      reply.hijack();
      req.raw.socket.destroy();
      return true;
  }
}

const pathOf = (req: FastifyRequest): string => req.url.split('?')[0];

/**
 * Gives undefined for a payload that is not JSON or has no numeric code; the text "null" parses,
 * but reading its code throws and lands in the catch as well.
 */
function envelopeCode(payload: unknown): number | undefined {
  try {
    const code: unknown = JSON.parse(String(payload)).code;
    return typeof code === 'number' ? code : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The fault mode's hooks. Every answer closes its connection: a browser silently sends a request
 * again (a POST too) when a kept-alive connection is cut before its answer, so a cut on a reused
 * connection would never reach the app. Faults met after the handler are applied as the answer
 * is about to go out, so whatever the handler stored stays stored.
 */
function addFaultHooks(app: FastifyInstance, p: Platform, faults: FaultInjector): void {
  // Keyed weakly by request, so an entry whose request never reaches onSend does not stay in
  // memory.
  const after = new WeakMap<FastifyRequest, (typeof AFTER_FAULTS)[number]>();
  app.addHook('onRequest', async (req, reply) => {
    reply.header('connection', 'close');
    if (req.method === 'OPTIONS' || !req.url.startsWith('/api/')) return;
    const fault = faults.nextApi(req.method, pathOf(req), req.url.split('?')[1]);
    if (fault === null) return;
    // A late fault is only noted here and the handler still runs. For an early one, returning
    // reply tells Fastify that the request is dealt with, so later hooks and the handler are
    // skipped.
    if (isAfter(fault)) after.set(req, fault);
    else if (await injectFault(p, fault, req, reply)) return reply;
  });
  app.addHook('onSend', async (req, _reply, payload) => {
    const fault = after.get(req);
    if (fault === undefined) return payload;
    // Removed before it is applied, so a further onSend for the same request would not apply it
    // again.
    after.delete(req);
    const socket = req.raw.socket;
    faults.met({
      fault,
      side: 'api',
      method: req.method,
      path: pathOf(req),
      code: envelopeCode(payload),
    });
    // Destroying the socket leaves the payload nowhere to go; in the other case the payload waits
    // until hold resolves.
    if (fault === 'lose-answer') socket.destroy();
    else await faults.hold(socket);
    return payload;
  });
  // What the fault mode met, for the journeys to assert on; outside /api, so never faulted.
  app.get('/__faults', async () => faults.faultsMet());
}

function answerError(p: Platform, err: FastifyError | ApiError, req: FastifyRequest) {
  if (err instanceof ApiError)
    return { status: err.httpStatus, body: failure(err.code, err.message) };
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, body: failure(Code.tooLarge, '请求内容过大') };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, body: failure(Code.unsupportedType, '请求内容须为JSON格式') };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, body: failure(Code.badRequest, '请求内容不是有效的JSON') };
  }
  // An error without a status counts as 500. Other client errors keep their HTTP status but share
  // one envelope code: a 404 goes out as status 404 with code 400.
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, body: failure(Code.badRequest, '请求无效') };
  }
  // The real message goes only to the log, with the route's pattern instead of the requested
  // address; the client gets a general text.
  p.log.error(`内部错误 ${req.method} ${req.routeOptions.url ?? ''}: ${err.message}`);
  return { status: 500, body: failure(Code.internal, '服务器内部错误，请稍后重试') };
}

export async function buildApi(
  p: Platform,
  webDir: string | undefined,
  policy: WebPolicy = NO_POLICY,
): Promise<FastifyInstance> {
  const envelope = (status: number) => ({
    type: 'application/json; charset=utf-8',
    body: JSON.stringify(
      failure(
        status === 431 ? Code.tooLarge : Code.badRequest,
        status === 431 ? '请求头过大' : '请求无效',
      ),
    ),
  });
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    clientErrorHandler: clientErrorAnswer(envelope),
    // An address that cannot be decoded ("%ff") never reaches a route.
    frameworkErrors: (_err, _req, reply) =>
      (reply as FastifyReply).status(400).send(failure(Code.badRequest, '请求地址无效')),
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && LOCAL_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-headers', 'authorization, content-type');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    }
    reply.header('x-content-type-options', 'nosniff');
    setSecurityHeaders(reply, policy);
    if (req.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
  // As the answer leaves, so that it joins the Vary the static files set rather than replacing
  // it (a cache would otherwise hand brotli to a client that never asked for it).
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.getHeader('access-control-allow-origin')) addVary(reply, 'Origin');
    return payload;
  });
  app.options('/api/*', async (_req, reply) => reply.status(204).send());

  if (p.faults) addFaultHooks(app, p, p.faults);
  // After the fault hooks, which read the answer as JSON.
  compressJsonAnswers(app);

  app.addHook('preHandler', async (req) => {
    const marked = req.routeOptions.config.factory !== false && req.method !== 'OPTIONS';
    if (marked && req.url.startsWith('/api/')) {
      checkFactoryMarker(req);
    }
    if (req.method === 'POST' && hasBadText(req.body)) {
      throw invalid('内容含有无法识别的字符，请删除后重试');
    }
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    const { status, body } = answerError(p, err, req);
    return reply.status(status).send(body);
  });

  for (const routes of [
    accountRoutes,
    productRoutes,
    requestRoutes,
    orderRoutes,
    catalogRoutes,
    stsRoutes,
  ]) {
    routes(app, p);
  }
  await registerWeb(app, webDir, policy);
  return app;
}
