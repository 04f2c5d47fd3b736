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

export type AuthHeader =
  { kind: 'missing' } | { kind: 'malformed' } | { kind: 'v1'; keyId: string; signature: string };

export function readAuthorization(value: string | undefined): AuthHeader {
  if (value === undefined || value.trim() === '') return { kind: 'missing' };
  const match = /^OSS ([A-Za-z0-9._-]{1,128}):([A-Za-z0-9+/]{27}=)$/.exec(value.trim());
  if (!match) return { kind: 'malformed' };
  return { kind: 'v1', keyId: match[1], signature: match[2] };
}
