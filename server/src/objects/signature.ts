import crypto from 'node:crypto';
import { type IncomingHttpHeaders } from 'node:http';

const headerText = (v: string | string[] | undefined): string =>
  (Array.isArray(v) ? v.join(',') : (v ?? '')).trim();

/** The date a request is signed with: `x-oss-date` when present (browsers cannot set Date). */
export const requestDate = (headers: IncomingHttpHeaders): string =>
  headerText(headers['x-oss-date']) || headerText(headers.date);

/**
 * Version-1 StringToSign: verb, Content-MD5, Content-Type, date, the `x-oss-*` headers (lower-case,
 * sorted, `name:value`) and the resource `/<bucket>/<object>`.
 */
export function stringToSign(
  method: string,
  headers: IncomingHttpHeaders,
  resource: string,
): string {
  const ossHeaders = Object.keys(headers)
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${headerText(headers[name])}`);
  return [
    method.toUpperCase(),
    headerText(headers['content-md5']),
    headerText(headers['content-type']),
    requestDate(headers),
    ...ossHeaders,
    resource,
  ].join('\n');
}

export const computeSignature = (secret: string, text: string): string =>
  crypto.createHmac('sha1', secret).update(text, 'utf8').digest('base64');

export function signaturesMatch(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export const V4_ALGORITHM = 'OSS4-HMAC-SHA256';
export const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD';

/** What a V4 `Authorization` header names: the key, its scope and the signed extra headers. */
export interface V4Credential {
  keyId: string;
  day: string;
  region: string;
  product: string;
  terminal: string;
  additionalHeaders: string[];
  signature: string;
}

export type AuthHeader =
  | { kind: 'missing' }
  | { kind: 'malformed' }
  | { kind: 'v1'; keyId: string; signature: string }
  | ({ kind: 'v4' } & V4Credential);

const V4_HEADER = new RegExp(
  '^OSS4-HMAC-SHA256 Credential=([A-Za-z0-9._-]{1,128})/(\\d{8})/([a-z0-9-]{1,64})/([a-z-]{1,32})/' +
    '([a-z0-9_]{1,32})\\s*,\\s*(?:AdditionalHeaders=([a-z0-9;-]{1,512})\\s*,\\s*)?' +
    'Signature=([0-9a-f]{64})$',
);

export function readAuthorization(value: string | undefined): AuthHeader {
  if (value === undefined || value.trim() === '') return { kind: 'missing' };
  const text = value.trim();
  const v4 = V4_HEADER.exec(text);
  if (v4) {
    const [, keyId, day, region, product, terminal, additional, signature] = v4;
    const additionalHeaders = additional ? additional.split(';').filter(Boolean) : [];
    return { kind: 'v4', keyId, day, region, product, terminal, additionalHeaders, signature };
  }
  const match = /^OSS ([A-Za-z0-9._-]{1,128}):([A-Za-z0-9+/]{27}=)$/.exec(text);
  if (!match) return { kind: 'malformed' };
  return { kind: 'v1', keyId: match[1], signature: match[2] };
}

// RFC 3986: everything but the unreserved characters is percent-encoded, as the signer does.
const uriEncode = (text: string): string =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/** The query of a request URL in canonical form: names and values encoded, sorted by name. */
function canonicalQuery(rawQuery: string): string {
  if (rawQuery === '') return '';
  return rawQuery
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? null : decodeURIComponent(pair.slice(eq + 1));
      return [uriEncode(name), value === null ? null : uriEncode(value)] as const;
    })
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => (value === null ? name : `${name}=${value}`))
    .join('&');
}

/**
 * The V4 canonical request rebuilt from what arrived: verb, the encoded `/<bucket>/<object>`,
 * the query, Content-Type, Content-MD5, every `x-oss-*` header and the named extra ones, the
 * list of those extra names, and the payload hash the client declared.
 * Throws URIError on a query that does not decode.
 */
export function canonicalRequestV4(
  method: string,
  resource: string,
  rawQuery: string,
  headers: IncomingHttpHeaders,
  additionalHeaders: string[],
): string {
  const names = new Set(additionalHeaders);
  for (const name of Object.keys(headers)) {
    if (name === 'content-type' || name === 'content-md5' || name.startsWith('x-oss-')) {
      names.add(name);
    }
  }
  const canonicalHeaders = [...names]
    .sort()
    .map((name) => `${name}:${headerText(headers[name])}\n`)
    .join('');
  return [
    method.toUpperCase(),
    uriEncode(resource).replace(/%2F/g, '/'),
    canonicalQuery(rawQuery),
    canonicalHeaders,
    additionalHeaders.join(';'),
    headerText(headers['x-oss-content-sha256']) || UNSIGNED_PAYLOAD,
  ].join('\n');
}

export function stringToSignV4(date: string, scope: string, canonicalRequest: string): string {
  const hashed = crypto.createHash('sha256').update(canonicalRequest, 'utf8').digest('hex');
  return [V4_ALGORITHM, date, scope, hashed].join('\n');
}

export function computeSignatureV4(
  secret: string,
  day: string,
  region: string,
  product: string,
  text: string,
): string {
  const step = (key: crypto.BinaryLike, data: string) =>
    crypto.createHmac('sha256', key).update(data, 'utf8').digest();
  let key = step(`aliyun_v4${secret}`, day);
  for (const part of [region, product, 'aliyun_v4_request']) key = step(key, part);
  return crypto.createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

/** "20240102T030405Z" to epoch milliseconds; NaN for anything else. */
export function parseV4Date(text: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  // Date.UTC rolls 20240231 over into March; such a date was never a real one.
  return new Date(ms).getUTCDate() === d && new Date(ms).getUTCMonth() === mo - 1 ? ms : NaN;
}
