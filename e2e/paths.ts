// Where the browser journeys keep what they make: the web build, screenshots, scans, traces.
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
// ARTIFACTS_DIR lets two runs on one checkout keep their builds and screenshots apart.
export const ARTIFACTS = process.env.ARTIFACTS_DIR
  ? resolve(process.env.ARTIFACTS_DIR)
  : join(ROOT, 'artifacts');
export const SCREENS = join(ARTIFACTS, 'screens');
/** One web build for every worker: it finds its platform from the page's origin. */
export const WEB_DIR = join(ARTIFACTS, 'e2e-web');
/** Each journey's accessibility scans, one file a journey, joined into axe-results.json. */
export const SCANS = join(ARTIFACTS, 'axe-scans');
export const RESULTS = join(ARTIFACTS, 'e2e-results.json');
