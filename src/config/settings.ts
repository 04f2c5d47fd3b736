// Deployment values, fixed when the app is built. Expo inlines `process.env.EXPO_PUBLIC_*` read
// by their literal names, so each one is spelled out. The defaults point at the local platform
// started by `npm start`.
import { Platform } from 'react-native';

const env = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

/**
 * Where a web build without an API address finds the platform: the page's own origin, since the
 * local platform serves the app and its API from one port. Its object store listens on the next
 * port up (8080 and 8081 by default), so one build serves a platform on any pair of ports.
 */
function webOrigin(): { api: string; oss: string } | undefined {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return undefined;
  const { protocol, hostname, port, origin } = location;
  if (!/^https?:$/.test(protocol) || !port) return undefined;
  return { api: origin, oss: `${protocol}//${hostname}:${Number(port) + 1}` };
}
// Only a build without an API address follows the page; one with it keeps every other default.
const fromPage = env(process.env.EXPO_PUBLIC_API_BASE_URL, '') === '' ? webOrigin() : undefined;

/** Scheme and host of the API server; requests go to this + "/api" + path. */
export const API_BASE_URL = env(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  fromPage?.api ?? 'http://127.0.0.1:8080',
);
/** The temporary-credentials endpoint. */
export const STS_URL = env(process.env.EXPO_PUBLIC_STS_URL, `${API_BASE_URL}/api/sts`);
/** Object-storage endpoint (scheme and host, no bucket). */
export const OSS_ENDPOINT = env(
  process.env.EXPO_PUBLIC_OSS_ENDPOINT,
  fromPage?.oss ?? 'http://127.0.0.1:8081',
);
export const OSS_BUCKET = env(process.env.EXPO_PUBLIC_OSS_BUCKET, 'yarn-pics');
/** The bucket's region as the V4 credential scope names it ("cn-hangzhou", no "oss-" prefix). */
export const OSS_REGION = env(process.env.EXPO_PUBLIC_OSS_REGION, 'cn-hangzhou').replace(
  /^oss-/,
  '',
);
/**
 * Upload signature scheme: V4 unless "v1" is asked for, which only buckets made before the
 * vendor stopped offering it still accept.
 */
export const OSS_SIGNATURE: 'v4' | 'v1' =
  env(process.env.EXPO_PUBLIC_OSS_SIGNATURE, 'v4').toLowerCase() === 'v1' ? 'v1' : 'v4';
/** Public base address of the bucket's objects, ending with "/". */
export const PIC_BASE_URL = env(
  process.env.EXPO_PUBLIC_PIC_BASE_URL,
  `${OSS_ENDPOINT}/${OSS_BUCKET}/`,
);
// The names shown in texts live in a module of their own, free of React Native, so that the
// texts can be read by the browser journeys too.
export { CONTACT_EMAIL, OPERATOR_NAME, SERVICE_NAME, WECHAT_ID } from './deployNames';
