// The app's web exports, as `npm start` and the browser tests build them (the phones' bundles are
// checked in phones.test.ts). Each export goes to a temporary folder, removed afterwards; the bundler's cache is the checkout's own, as
// in every other build, since what is tested is that its cache never mixes settings.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

const ROOT = resolve(__dirname, '..');
const OUT = mkdtempSync(join(tmpdir(), 'app-exports-'));
after(() => rmSync(OUT, { recursive: true, force: true }));

/** The environment without any of the caller's build settings, plus the given ones. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  }
  // No colour codes: a failure quotes the bundler's report.
  return {
    ...env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    FORCE_COLOR: '0',
    ...settings,
  };
}

/** Exports the app for one platform; a failure carries the bundler's own report. */
function exportApp(
  platform: 'web' | 'android' | 'ios',
  name: string,
  settings: Record<string, string> = {},
  extra: string[] = [],
): string {
  const dir = join(OUT, name);
  const started = Date.now();
  const r = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', dir, ...extra], {
    cwd: ROOT,
    env: buildEnv(settings),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    assert.fail(
      `expo export -p ${platform} failed (status ${r.status}):\n${r.stderr}\n${r.stdout}`.trim(),
    );
  }
  console.log(`${platform} export (${name}) in ${seconds} s`);
  return dir;
}

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => f.endsWith(ending) && statSync(f).isFile());
}

/** The JavaScript of a web export, every chunk joined. */
function webCode(dir: string): string {
  const files = filesUnder(join(dir, '_expo'), '.js');
  assert.ok(files.length > 0, `no JavaScript in ${dir}`);
  return files.map((f) => readFileSync(f, 'utf8')).join('\n');
}

describe('web exports carry the settings of their own build', () => {
  // Ports nobody listens on, so that neither value can be a default of the app.
  const TEST_API = 'http://127.0.0.1:12345';
  const USER_API = 'http://127.0.0.1:23456';

  it('a test build and then a user build with other settings each hold only their own', () => {
    const testBuild = webCode(
      exportApp('web', 'web-test', {
        EXPO_PUBLIC_API_BASE_URL: TEST_API,
        EXPO_PUBLIC_OSS_ENDPOINT: 'http://127.0.0.1:12346',
        EXPO_PUBLIC_E2E_HOOKS: '1',
      }),
    );
    const userBuild = webCode(
      exportApp('web', 'web-user', {
        EXPO_PUBLIC_API_BASE_URL: USER_API,
        EXPO_PUBLIC_OSS_ENDPOINT: 'http://127.0.0.1:23457',
      }),
    );

    assert.ok(testBuild.includes(TEST_API), 'the test build calls its own API');
    assert.ok(testBuild.includes('127.0.0.1:12346'), 'the test build uses its own object store');
    assert.ok(testBuild.includes('__appStores'), 'the test build carries the test hooks');
    assert.ok(!testBuild.includes(USER_API), 'the test build holds no later setting');

    assert.ok(userBuild.includes(USER_API), 'the user build calls its own API');
    assert.ok(userBuild.includes('127.0.0.1:23457'), 'the user build uses its own object store');
    assert.ok(!userBuild.includes(TEST_API), "the user build holds none of the test build's API");
    assert.ok(!userBuild.includes('127.0.0.1:12346'), "nor the test build's object store");
    assert.ok(!userBuild.includes('__appStores'), 'the user build holds no test hook');
  });
});
