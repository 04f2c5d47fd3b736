/*
 * Builds a Fastify app that serves one bucket in the style of the OSS object API: signed image
 * uploads, unsigned reads with optional resizing, and XML errors. A PUT passes `admit` first,
 * which works from the request line and headers alone and reserves upload budget; then the body is
 * read, its digests and image content are checked, and it is stored. The two stages share the
 * reservation and the lost-answer mark through weak collections keyed by the request. Helpers
 * throw `OssError`, and one error handler turns what is thrown into the XML answer.
 */
import crypto from 'node:crypto';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { type Platform } from '../context';
import { SLOW_MS, sleep } from '../faults';
import { errorXml, newRequestId, Oss, OssError } from './errors';
import { imageRefusal, parseProcess, resizeImage, sniffImage } from './images';
import { isObjectName } from './names';
import { ResizeCache } from './resizeCache';
import {
  canonicalRequestV4,
  computeSignature,
  computeSignatureV4,
  parseV4Date,
  readAuthorization,
  requestDate,
  signaturesMatch,
  stringToSign,
  stringToSignV4,
  UNSIGNED_PAYLOAD,
  type V4Credential,
} from './signature';
import { clientErrorAnswer } from '../http/clientError';
import { clientAddress, type UploadReservation } from '../http/limits';

/**
 * Serves three purposes that must agree: Fastify's body limit, the check on the declared length,
 * and the amount reserved when no length is declared.
 */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
const MAX_SKEW_MS = 15 * 60 * 1000;

/**
 * Set on replies from the onRequest hook, so a page can read refusals too. Script on another
 * origin can read ETag and the request id only because they are exposed here.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, PUT, OPTIONS',
  'access-control-allow-headers':
    'authorization, content-type, content-md5, x-oss-date, x-oss-content-sha256, x-oss-security-token, ' +
    'x-oss-user-agent',
  'access-control-expose-headers': 'ETag, x-oss-request-id',
  'access-control-max-age': '600',
};

const md5Hex = (data: Buffer): string =>
  crypto.createHash('md5').update(data).digest('hex').toUpperCase();

const invalidUri = () => new OssError(400, 'InvalidURI', 'Could not parse the specified URI.');

/** `/<bucket>/<object>` of a path-style address. */
function target(req: FastifyRequest): { bucket: string; key: string } {
  // The path is split before it is decoded, so an encoded slash cannot move the border between
  // bucket and key. `/yarn-pics/12.jpg?x=1` gives bucket `yarn-pics` and key `12.jpg`; `/` gives
  // two empty strings.
  const pathname = req.url.split('?')[0];
  const [, bucket = '', ...rest] = pathname.split('/');
  try {
    return { bucket: decodeURIComponent(bucket), key: decodeURIComponent(rest.join('/')) };
  } catch {
    // decodeURIComponent throws on a broken escape such as `%zz`; that is the client's error, so
    // it becomes a 400 instead of an internal error.
    throw invalidUri();
  }
}

/** Checks the signature and its date; gives the credential's key id. */
function authorizePut(p: Platform, req: FastifyRequest, resource: string): string {
  const auth = readAuthorization(req.headers.authorization);
  if (auth.kind === 'missing')
    throw Oss.accessDenied('Anonymous access is forbidden for this operation.');
  if (auth.kind === 'malformed') throw Oss.invalidArgument('Authorization header is invalid.');
  const found = p.sts.lookup(auth.keyId);
  if (found.kind === 'unknown') throw Oss.invalidAccessKeyId();
  if (found.kind === 'expired')
    throw Oss.invalidAccessKeyId('The security token you provided has expired.');
  // Knowing the key and secret is not enough: the token must come with them, and the credential
  // found for the key id decides whether it matches.
  const token = req.headers['x-oss-security-token'];
  if (typeof token !== 'string' || !found.tokenMatches(token)) {
    throw Oss.accessDenied('The security token you provided is invalid.');
  }
  // Both checkers throw on a wrong signature and return the signing time. The date is part of the
  // signed text in both versions, so the time compared below is one the signer vouched for.
  const signedAt =
    auth.kind === 'v4'
      ? checkV4(p, req, resource, auth, found.secret)
      : checkV1(req, resource, found.secret, auth.signature);
  // This must come before the skew check: a V1 date that is absent or unreadable parses to NaN,
  // and `NaN > MAX_SKEW_MS` is false, so it would pass.
  if (Number.isNaN(signedAt)) throw Oss.accessDenied('The request date is missing or invalid.');
  if (Math.abs(p.now() - signedAt) > MAX_SKEW_MS) throw Oss.timeSkewed();
  return auth.keyId;
}

/** Gives the time the request was signed at. */
function checkV1(req: FastifyRequest, resource: string, secret: string, given: string): number {
  // The text is rebuilt from the headers that arrived, so a Content-Type or `x-oss-*` header
  // changed after signing gives another HMAC and is refused.
  const expected = computeSignature(secret, stringToSign(req.method, req.headers, resource));
  if (!signaturesMatch(expected, given)) throw Oss.signatureDoesNotMatch();
  return Date.parse(requestDate(req.headers));
}

/**
 * Rebuilds the canonical request and the string to sign from what arrived, after checking that
 * the scope is this store's (region, product, terminator) and of the day the request is dated.
 * Gives the time the request was signed at.
 */
function checkV4(
  p: Platform,
  req: FastifyRequest,
  resource: string,
  auth: V4Credential,
  secret: string,
): number {
  const date = typeof req.headers['x-oss-date'] === 'string' ? req.headers['x-oss-date'] : '';
  const signedAt = parseV4Date(date);
  if (Number.isNaN(signedAt)) {
    throw Oss.accessDenied('x-oss-date must be given as yyyymmddTHHMMSSZ.');
  }
  // With x-oss-date `20240102T030405Z` the scope must name the day `20240102`, which is also the
  // first input of the signing key.
  if (auth.day !== date.slice(0, 8)) {
    throw Oss.invalidArgument('The date in the credential scope does not match x-oss-date.');
  }
  if (auth.region !== p.settings.region) {
    throw Oss.invalidArgument(`The credential scope's region must be ${p.settings.region}.`);
  }
  if (auth.product !== 'oss' || auth.terminal !== 'aliyun_v4_request') {
    throw Oss.invalidArgument('The credential scope must end in /oss/aliyun_v4_request.');
  }
  // Only the form is checked here, because the body has not been read yet; `checkDigest` compares
  // the value with the real bytes later.
  const payload = req.headers['x-oss-content-sha256'];
  if (
    payload !== UNSIGNED_PAYLOAD &&
    !(typeof payload === 'string' && /^[0-9a-f]{64}$/.test(payload))
  ) {
    throw Oss.invalidArgument(
      'x-oss-content-sha256 must be UNSIGNED-PAYLOAD or a SHA-256 hex digest.',
    );
  }
  // Without this check an absent header would enter the canonical request as an empty value. Names
  // compare directly: Node lower-cases incoming header names, and the Authorization pattern admits
  // only lower-case ones.
  for (const name of auth.additionalHeaders) {
    if (req.headers[name] === undefined) {
      throw Oss.invalidArgument(`The additional header ${name} is not in the request.`);
    }
  }
  const rawQuery = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
  let canonical: string;
  try {
    canonical = canonicalRequestV4(
      req.method,
      resource,
      rawQuery,
      req.headers,
      auth.additionalHeaders,
    );
  } catch {
    throw Oss.invalidArgument('The query could not be decoded.');
  }
  const scope = `${auth.day}/${auth.region}/${auth.product}/${auth.terminal}`;
  const text = stringToSignV4(date, scope, canonical);
  const expected = computeSignatureV4(secret, auth.day, auth.region, auth.product, text);
  if (!signaturesMatch(expected, auth.signature)) throw Oss.signatureDoesNotMatch();
  return signedAt;
}

/** The Content-Length the client declared, if any; over the object limit is refused at once. */
function declaredLength(req: FastifyRequest): number | undefined {
  // A chunked upload declares no length; `admit` then reserves the full limit and Fastify's body
  // limit stops the excess while reading.
  const raw = req.headers['content-length'];
  if (raw === undefined) return undefined;
  const length = Number(raw);
  if (length > MAX_OBJECT_BYTES) throw Oss.tooLarge();
  return length;
}

const budgetSpent = () =>
  new OssError(403, 'AccessDenied', 'The upload budget of this credential or client is spent.');

function checkDigest(req: FastifyRequest, body: Buffer): void {
  // A V4 request may sign its body's SHA-256 instead of leaving the payload unsigned.
  const sha = req.headers['x-oss-content-sha256'];
  // A V1 request skips the form check in `checkV4`, so here whatever it sends other than
  // UNSIGNED-PAYLOAD must equal the lower-case hex digest.
  if (typeof sha === 'string' && sha !== UNSIGNED_PAYLOAD) {
    const actual = crypto.createHash('sha256').update(body).digest('hex');
    if (!signaturesMatch(actual, sha)) {
      throw new OssError(
        400,
        'InvalidDigest',
        'The x-oss-content-sha256 you specified did not match what we received.',
      );
    }
  }
  // Content-MD5 is the base64 of the 16 raw digest bytes, not of their hex text. It is optional
  // and checked independently of the SHA-256.
  const given = req.headers['content-md5'];
  if (given === undefined) return;
  const actual = crypto.createHash('md5').update(body).digest('base64');
  if (typeof given !== 'string' || !signaturesMatch(actual, given.trim()))
    throw Oss.invalidDigest();
}

export async function buildObjectStore(p: Platform): Promise<FastifyInstance> {
  // For failures answered outside the error handler below, where the reply's request id and Host
  // are not used.
  const xml = (err: OssError) => errorXml(err, newRequestId(), 'localhost');
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_OBJECT_BYTES,
    return503OnClosing: true,
    clientErrorHandler: clientErrorAnswer((status) => ({
      type: 'application/xml',
      body: xml(new OssError(status, 'InvalidRequest', 'The request could not be parsed.')),
    })),
    frameworkErrors: (_err, _req, reply) =>
      (reply as FastifyReply).status(400).type('application/xml').send(xml(invalidUri())),
  });
  const bucket = p.settings.bucket;
  const cache = new ResizeCache();

  // Fastify's built-in JSON and text parsers would hand over something other than a Buffer, which
  // the PUT handler treats as an empty body. The catch-all keeps the raw bytes whatever
  // Content-Type says.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // App-level hooks run before a route's own, so these headers are already set when `admit`
  // refuses a request.
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers({
      ...CORS,
      'x-oss-request-id': newRequestId(),
      'x-content-type-options': 'nosniff',
    });
  });

  app.setErrorHandler((err: FastifyError | OssError, req, reply) => {
    let oss: OssError;
    if (err instanceof OssError) oss = err;
    else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') oss = Oss.tooLarge();
    else if ((err.statusCode ?? 500) < 500) oss = Oss.invalidArgument('The request is not valid.');
    else {
      // The real message goes only to the log; the client gets a fixed text.
      p.log.error(`对象存储内部错误 ${req.method}: ${err.message}`);
      oss = new OssError(
        500,
        'InternalError',
        'We encountered an internal error. Please try again.',
      );
    }
    // Reuses the id set by the onRequest hook, so header and XML body name the same request.
    const id = String(reply.getHeader('x-oss-request-id') ?? newRequestId());
    const host = String(req.headers.host ?? 'localhost').slice(0, 100);
    return reply
      .status(oss.status)
      .type('application/xml')
      .send(errorXml(oss, id, host));
  });

  app.options('*', async (_req, reply) => reply.status(200).send());

  const reservations = new WeakMap<FastifyRequest, UploadReservation>();
  const loseAnswer = new WeakSet<FastifyRequest>();
  // Hooked to both the end of the response and a client abort, so a refused or broken upload gives
  // its reservation back. A request refused before reserving has no entry, and nothing happens.
  const release = async (req: FastifyRequest) => reservations.get(req)?.settle(null);
  const faults = p.faults;

  // Everything the headers can tell is checked before the body is read: an unsigned, unbudgeted
  // or oversized upload is refused without holding its bytes.
  const admit = async (req: FastifyRequest, reply: FastifyReply) => {
    const fault = faults?.nextStore();
    if (fault) p.log.info(`故障注入 ${fault} PUT ${req.url.split('?')[0]}`);
    if (fault === 'slow') await sleep(SLOW_MS);
    if (fault === 'refuse') {
      throw new OssError(
        500,
        'InternalError',
        'We encountered an internal error. Please try again.',
      );
    }
    // hijack stops Fastify from answering on the destroyed socket, and returning the reply ends
    // the request here, before anything is reserved or stored.
    if (fault === 'drop') {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (fault === 'lost-answer') loseAnswer.add(req);
    const { bucket: name, key } = target(req);
    if (name !== bucket) throw Oss.noSuchBucket();
    if (!isObjectName(key)) throw Oss.invalidObjectName();
    if (req.url.includes('?')) throw Oss.invalidArgument('Sub-resources are not supported here.');
    const keyId = authorizePut(p, req, `/${bucket}/${key}`);
    const declared = declaredLength(req);
    // Spares reading a body that cannot be stored. It does not settle the matter: another upload
    // of the same name may finish meanwhile, so the handler also checks the result of `put`.
    if (p.objects.has(bucket, key)) throw Oss.exists();
    // The budget is taken before the body arrives, so parallel uploads count against it at once.
    // An undeclared length reserves 10 MiB until `settle` gives the real size.
    const reservation = p.limits.reserveUpload(
      keyId,
      clientAddress(req),
      declared ?? MAX_OBJECT_BYTES,
    );
    if (!reservation) throw budgetSpent();
    reservations.set(req, reservation);
  };

  app.put(
    '*',
    { onRequest: admit, onResponse: release, onRequestAbort: release },
    async (req, reply) => {
      const { key } = target(req);
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      checkDigest(req, body);
      // The kind is judged from the bytes, and the stored content type comes from it, not from the
      // header the client sent.
      const kind = sniffImage(body);
      if (!kind) {
        throw Oss.invalidArgument('Only image objects (JPEG, PNG, GIF, WebP, HEIC) are accepted.');
      }
      const refusal = await imageRefusal(body, kind);
      if (refusal) throw Oss.invalidArgument(refusal);
      const etag = p.objects.put(bucket, key, kind.contentType, body);
      if (etag === null) throw Oss.exists();
      // Must run before the answer ends: the onResponse hook then calls `settle(null)` on the same
      // reservation, so the size has to be recorded first.
      reservations.get(req)?.settle(body.length);
      if (loseAnswer.has(req)) {
        // Stored, but the answer never arrives: the client must find out on its own.
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
      }
      return reply.status(200).header('etag', `"${etag}"`).send();
    },
  );

  app.get('*', async (req, reply) => {
    const { bucket: name, key } = target(req);
    if (name === '' || name !== bucket) throw Oss.noSuchBucket();
    if (key === '') throw Oss.accessDenied('Listing objects is not allowed.');
    const stored = isObjectName(key) ? p.objects.get(bucket, key) : undefined;
    if (!stored) throw Oss.noSuchKey();
    // A repeated parameter is parsed into an array, which is why a non-string value means it was
    // given twice.
    const process = (req.query as Record<string, unknown>)['x-oss-process'];
    let data = stored.data;
    let contentType = stored.contentType;
    let etag = stored.etag;
    if (process !== undefined) {
      if (typeof process !== 'string') throw Oss.invalidArgument('x-oss-process is given twice.');
      const resize = parseProcess(process);
      // Width 200 with no height and no enlarging gives `12.jpg|200||false`. An object name cannot
      // contain `|`, so two different requests never share a key.
      const cacheKey = `${key}|${resize.width ?? ''}|${resize.height ?? ''}|${resize.enlarge}`;
      // When nothing is rendered, the stored bytes, type and ETag are served unchanged.
      const rendered = await cache.get(cacheKey, () => resizeImage(stored.data, resize));
      if (rendered) ({ data, contentType } = rendered);
      if (rendered) etag = md5Hex(data);
    }
    // Compared only after rendering, since a resized copy's ETag is the MD5 of its own bytes and
    // differs from the original's.
    if (req.headers['if-none-match'] === `"${etag}"`) return reply.status(304).send();
    // An object's name is never given to other content, and a resized copy follows from the
    // name and the size asked: both are kept for good, also offline.
    return reply
      .header('etag', `"${etag}"`)
      .header('last-modified', new Date(stored.createdAt).toUTCString())
      .header('cache-control', 'public, max-age=31536000, immutable')
      .type(contentType)
      .send(data);
  });

  const refuse = async () => {
    throw Oss.methodNotAllowed();
  };
  app.route({ method: ['POST', 'DELETE', 'PATCH'], url: '*', handler: refuse });
  app.setNotFoundHandler(refuse);
  return app;
}
