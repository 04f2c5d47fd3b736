import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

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
