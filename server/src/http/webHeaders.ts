import { type FastifyReply } from 'fastify';

export interface WebPolicy {
  /**
   * Origins beyond the page's own that the app reaches: the object store (pictures and uploads)
   * and whatever API, credentials or picture addresses the app was built against. Read per
   * answer, as the store's port is known only once it listens.
   */
  origins(): readonly string[];
  /** Strict-Transport-Security, for a deployment served over HTTPS. */
  hsts: boolean;
}

export const NO_POLICY: WebPolicy = { origins: () => [], hsts: false };

/** One year, as browsers expect of a site that is HTTPS only. */
export const HSTS = 'max-age=31536000; includeSubDomains';

/** An origin as a CSP source: scheme, host and port only; anything else is dropped. */
export function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's Content-Security-Policy. Scripts come from the page's own origin only (no inline
 * script, no eval), and so do the service worker and the manifest. Styles need 'unsafe-inline':
 * react-native-web writes its style sheet into <style> elements at run time, and the page's
 * reset (and any first frame drawn at build time) is an inline <style>. Pictures and connections
 * name the origins the app talks to; blob: and data: are a photo just picked (shown, and read
 * to be uploaded) and small drawn pictures.
 * Nothing may frame the page: the sign-in form cannot be overlaid by another site.
 */
export function contentSecurityPolicy(origins: readonly string[]): string {
  const others = [...new Set(origins.map(originOf).filter((o): o is string => !!o))].join(' ');
  const withOthers = (base: string) => (others ? `${base} ${others}` : base);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    withOthers("img-src 'self' data: blob:"),
    withOthers("connect-src 'self' blob: data:"),
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every answer of the web origin carries, the API's included. */
export function setSecurityHeaders(reply: FastifyReply, policy: WebPolicy): void {
  reply.header('referrer-policy', 'strict-origin-when-cross-origin');
  reply.header('cross-origin-opener-policy', 'same-origin');
  // The photo picker may use the camera; nothing else of the kind is ever asked for.
  reply.header('permissions-policy', 'camera=(self), microphone=(), geolocation=()');
  if (policy.hsts) reply.header('strict-transport-security', HSTS);
}

/**
 * Adds `token` to the answer's Vary, keeping what is there, whether set on the reply or on the
 * raw response (the static files set theirs there): a shared cache must tell apart every
 * request header the answer depends on.
 */
export function addVary(reply: FastifyReply, token: string): void {
  const present = [reply.getHeader('vary'), reply.raw.getHeader('vary')]
    .flatMap((v) => (v === undefined ? [] : String(v).split(',')))
    .map((v) => v.trim())
    .filter((v) => v !== '');
  const names = present.map((v) => v.toLowerCase());
  if (names.includes('*')) return;
  const merged = present.filter((v, i) => names.indexOf(v.toLowerCase()) === i);
  if (!names.includes(token.toLowerCase())) merged.push(token);
  reply.raw.removeHeader('vary');
  reply.header('vary', merged.join(', '));
}
