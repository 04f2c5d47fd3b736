import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** What the object store's version-1 signature covers in one request. */
export interface SignedRequest {
  method: string;
  contentMd5?: string;
  contentType?: string;
  /** The `Date` header's text; with `x-oss-date` among the headers, that one takes its place. */
  date?: string;
  /** All request headers; only the `x-oss-*` ones are signed. */
  headers: Record<string, string>;
  /** "/<bucket>/<object>", with the object name as it is, not URL-encoded. */
  resource: string;
}

const OSS_PREFIX = 'x-oss-';

/**
 * The text that is signed. Browsers may not set `Date` from script, so requests carry
 * `x-oss-date` and the store reads it in the date line; it is signed there and again among
 * the `x-oss-*` headers, as the vendor's own client does.
 */
export function stringToSign(req: SignedRequest): string {
  const signed = new Map<string, string>();
  for (const [name, value] of Object.entries(req.headers)) {
    const lower = name.toLowerCase();
    if (lower.startsWith(OSS_PREFIX)) signed.set(lower, String(value).trim());
  }
  const date = signed.get('x-oss-date') ?? req.date ?? '';
  const ossHeaders = [...signed.keys()]
    .sort()
    .map((name) => `${name}:${signed.get(name)}\n`)
    .join('');
  return (
    `${req.method.toUpperCase()}\n${req.contentMd5 ?? ''}\n${req.contentType ?? ''}\n${date}\n` +
    ossHeaders +
    req.resource
  );
}

export function signatureV1(secret: string, text: string): string {
  return toBase64(hmac(sha1, utf8ToBytes(secret), utf8ToBytes(text)));
}

/** The `Authorization` header's value for one request. */
export function authorizationV1(keyId: string, secret: string, req: SignedRequest): string {
  return `OSS ${keyId}:${signatureV1(secret, stringToSign(req))}`;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// `btoa` takes Latin-1 text, not bytes, and is missing on older engines; a digest is 20 bytes.
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** What a V4 signature covers in one request. */
export interface SignedRequestV4 {
  method: string;
  /** Bucket and object name as they are, not URL-encoded. */
  bucket: string;
  objectName: string;
  /** All request headers; Content-Type, Content-MD5 and the `x-oss-*` ones are signed. */
  headers: Record<string, string>;
  /** Query parameters; a value of null stands for a bare name (`?acl`). */
  query?: Record<string, string | null>;
  /** Region in the credential scope, e.g. "cn-hangzhou" (not "oss-cn-hangzhou"). */
  region: string;
}

export const V4_ALGORITHM = 'OSS4-HMAC-SHA256';
export const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD';

// RFC 3986 unreserved characters stay; encodeURIComponent leaves five more that must go.
const uriEncode = (text: string): string =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/** "20240102T030405Z": the form `x-oss-date` takes under V4. */
export function v4Date(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function lowerHeaders(headers: Record<string, string>): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(headers)) out.set(name.toLowerCase(), String(value));
  return out;
}

export function canonicalRequestV4(req: SignedRequestV4): string {
  const headers = lowerHeaders(req.headers);
  const uri = uriEncode(`/${req.bucket}/${req.objectName}`).replace(/%2F/g, '/');
  const query = Object.entries(req.query ?? {})
    .map(([k, v]) => [uriEncode(k), v === null ? null : uriEncode(v)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => (v === null ? k : `${k}=${v}`))
    .join('&');
  const signed = [...headers.keys()]
    .filter((n) => n === 'content-type' || n === 'content-md5' || n.startsWith(OSS_PREFIX))
    .sort();
  const canonicalHeaders = signed.map((n) => `${n}:${headers.get(n)!.trim()}\n`).join('');
  const payload = headers.get('x-oss-content-sha256') ?? UNSIGNED_PAYLOAD;
  // The empty line is the list of additional signed headers, which this client never uses.
  return [req.method.toUpperCase(), uri, query, canonicalHeaders, '', payload].join('\n');
}

export function scopeV4(day: string, region: string): string {
  return `${day}/${region}/oss/aliyun_v4_request`;
}

export function stringToSignV4(req: SignedRequestV4): string {
  const date = lowerHeaders(req.headers).get('x-oss-date') ?? '';
  return [
    V4_ALGORITHM,
    date,
    scopeV4(date.slice(0, 8), req.region),
    bytesToHex(sha256(utf8ToBytes(canonicalRequestV4(req)))),
  ].join('\n');
}

/** The key derived for one day and region, then the hex HMAC of the text to sign. */
export function signatureV4(secret: string, day: string, region: string, text: string): string {
  const step = (key: Uint8Array, data: string) => hmac(sha256, key, utf8ToBytes(data));
  let key = step(utf8ToBytes(`aliyun_v4${secret}`), day);
  for (const part of [region, 'oss', 'aliyun_v4_request']) key = step(key, part);
  return bytesToHex(step(key, text));
}

/** The `Authorization` header's value; `x-oss-date` must be among the headers. */
export function authorizationV4(keyId: string, secret: string, req: SignedRequestV4): string {
  const text = stringToSignV4(req);
  const day = text.split('\n')[1].slice(0, 8);
  const signature = signatureV4(secret, day, req.region, text);
  return `${V4_ALGORITHM} Credential=${keyId}/${scopeV4(day, req.region)},Signature=${signature}`;
}
