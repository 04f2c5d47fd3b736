// `npm test`: type-check, lint, format check, Jest, the server's tests, the app's exports (web,
// Android, iOS: each phone bundle also started over a fake native layer) and native projects, the
// browser journeys;
// then one closing line `N passed, N failed` that sums every runner. Every step runs even when an
// earlier one fails, so one run shows everything that is wrong.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { findChromium } from '../e2e/browser';

const ROOT = resolve(__dirname, '..');
// The browser journeys write their results into ARTIFACTS_DIR when it is set: read them there.
const ARTIFACTS = process.env.ARTIFACTS_DIR
  ? resolve(process.env.ARTIFACTS_DIR)
  : join(ROOT, 'artifacts');

interface Count {
  passed: number;
  failed: number;
}

function run(title: string, cmd: string, args: string[]): number {
  console.log(`\n── ${title}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  return r.status ?? 1;
}

function single(title: string, cmd: string, args: string[]): Count {
  const ok = run(title, cmd, args) === 0;
  return { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
}

function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

function jest(): Count {
  const out = join(ARTIFACTS, 'jest.json');
  rmSync(out, { force: true });
  const status = run('Jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${out}`]);
  const r = readJson<{
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  }>(out);
  if (!r) return { passed: 0, failed: 1 };
  // A suite that fails to load has no failed tests of its own: count it as one failure.
  const failed = r.numFailedTests + r.numRuntimeErrorTestSuites;
  return { passed: r.numPassedTests, failed: failed || (status === 0 ? 0 : 1) };
}

/** Node's test runner over `files`, counted from the TAP report it writes beside its output. */
function nodeTests(title: string, files: string[], tapName: string): Count {
  if (files.length === 0) return { passed: 0, failed: 0 };
  const tap = join(ARTIFACTS, tapName);
  rmSync(tap, { force: true });
  const status = run(title, process.execPath, [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ]);
  const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  const num = (key: string) => Number(new RegExp(`^# ${key} (\\d+)`, 'm').exec(text)?.[1] ?? 0);
  const failed = num('fail') + num('cancelled');
  return { passed: num('pass'), failed: failed || (status === 0 ? 0 : 1) };
}

function serverTests(): Count {
  const dir = join(ROOT, 'server/test');
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => join('server/test', f))
    : [];
  return nodeTests('Server tests', files, 'server-tests.tap');
}

/**
 * Web exports with different settings in a row; the Android and iOS bundles (every module
 * resolves, no web-only module or undeclared browser global reaches them, and each starts and
 * mounts every route over a fake native layer); the native projects `expo prebuild` writes.
 */
function exportTests(): Count {
  return nodeTests(
    'Exports',
    [
      'scripts/exports.test.ts',
      'scripts/phones.test.ts',
      'scripts/phone/edges.test.ts',
      'scripts/prebuild.test.ts',
    ],
    'export-tests.tap',
  );
}

function isRootOnDebian(): boolean {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

function hasCjkFont(): boolean {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/** Chromium and a CJK font, installed from Debian's packages when we may; else a clear stop. */
function ensureBrowser(): boolean {
  if (findChromium() && hasCjkFont()) return true;
  if (!isRootOnDebian()) {
    console.error(
      'The browser tests need Chromium and a Chinese font: install them ' +
        '(Debian: apt-get install chromium fonts-wqy-microhei), or set CHROMIUM_PATH.',
    );
    return false;
  }
  console.log('Installing chromium and fonts-wqy-microhei with apt-get (for the browser tests)…');
  process.env.DEBIAN_FRONTEND = 'noninteractive';
  const install = () =>
    run('apt-get', 'apt-get', ['install', '-y', 'chromium', 'fonts-wqy-microhei']);
  if (install() !== 0) {
    run('apt-get', 'apt-get', ['update']);
    install();
  }
  return Boolean(findChromium()) && hasCjkFont();
}

function browserTests(): Count {
  if (!ensureBrowser()) return { passed: 0, failed: 1 };
  const results = join(ARTIFACTS, 'e2e-results.json');
  rmSync(results, { force: true });
  const status = run('Browser journeys', 'npx', ['playwright', 'test']);
  // Playwright's JSON report: "expected" passed, "unexpected" failed, "flaky" passed only on a
  // retry (none are configured, so a flaky one is a failure here too).
  const r = readJson<{ stats: { expected: number; unexpected: number; flaky: number } }>(results);
  if (!r) return { passed: 0, failed: 1 };
  const failed = r.stats.unexpected + r.stats.flaky;
  return { passed: r.stats.expected, failed: failed || (status === 0 ? 0 : 1) };
}

function main() {
  mkdirSync(ARTIFACTS, { recursive: true });
  const counts = [
    single('Type-check', 'npx', ['tsc', '--noEmit', '-p', '.']),
    single('Lint', 'npx', ['eslint', '--max-warnings=0', '.']),
    single('Format', 'npx', ['prettier', '--check', '.']),
    jest(),
    serverTests(),
    exportTests(),
    browserTests(),
  ];
  const passed = counts.reduce((n, c) => n + c.passed, 0);
  const failed = counts.reduce((n, c) => n + c.failed, 0);
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

main();
