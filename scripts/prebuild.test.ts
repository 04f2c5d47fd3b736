// What the stores receive: `expo prebuild` writes the native projects from app.json,
// app.config.ts and the plugins, and the Android manifest and the iOS Info.plist it writes are
// what Google Play and the App Store read. Prebuild runs in a temporary copy of the app's
// configuration (it rewrites package.json and the native folders of the project it runs in),
// once as a store build and once as the `development` profile's build.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { APP_ID } from '../app.config';

const ROOT = resolve(__dirname, '..');
/**
 * Created when the module loads, so it exists before any hook runs. Each build works in a
 * subfolder named after it, which keeps the two from overwriting each other's package.json and
 * native folders.
 */
const WORK = mkdtempSync(join(tmpdir(), 'app-prebuild-'));
after(() => rmSync(WORK, { recursive: true, force: true }));

/**
 * Paths relative to the project root, copied into each work folder. Together with the linked
 * node_modules they are all that prebuild finds there, so a new local file that the configuration
 * reads by path belongs in this list too.
 */
const CONFIG_FILES = [
  'app.json',
  'app.config.ts',
  'eas.json',
  'package.json',
  'index.ts',
  'assets',
];

type Json = Record<string, unknown>;
const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Json;
const eas = readJson(join(ROOT, 'eas.json')) as {
  cli: { appVersionSource?: string };
  build: Record<string, { env?: Record<string, string>; developmentClient?: boolean } & Json>;
};
/**
 * The static file as written, before app.config.ts has its say. The tests use it to check that
 * certain values are absent here, which the generated projects alone could not show.
 */
const appJson = readJson(join(ROOT, 'app.json')).expo as {
  version: string;
  ios?: Json;
  android?: Json;
};

/**
 * The manifest and Info.plist are parsed, so tests read their keys. The Gradle, strings and Xcode
 * files stay raw text and are searched with regular expressions.
 */
interface Native {
  manifest: AndroidConfig.Manifest.AndroidManifest;
  gradle: string;
  strings: string;
  infoPlist: Record<string, unknown>;
  pbxproj: string;
}

/** Prebuilds a copy of the configuration with `env` added; resolves with what it wrote. */
function prebuild(name: string, env: Record<string, string>): Promise<Native> {
  const dir = join(WORK, name);
  for (const f of CONFIG_FILES) cpSync(join(ROOT, f), join(dir, f), { recursive: true });
  // Linked rather than copied, so npx and the config plugins resolve the installed packages from
  // inside the work folder. Both builds share this one folder.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const buildEnv = { ...process.env };
  // A variant set in the caller's shell would otherwise leak into the store build. The development
  // build can still get one, because `env` is spread last when the process starts.
  delete buildEnv.APP_VARIANT;
  Object.assign(buildEnv, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', FORCE_COLOR: '0' });
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: dir,
      env: { ...buildEnv, ...env },
    });
    // Both streams are gathered in one text, which is shown only if the command fails.
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d));
    child.stderr.on('data', (d: Buffer) => (output += d));
    child.on('error', fail);
    child.on('close', (status) => {
      // The status is null when a signal ended the process, so that counts as a failure too.
      if (status !== 0) return fail(new Error(`expo prebuild (${name}) failed:\n${output}`));
      // The project's file name is looked up by its extension instead of being assumed. With
      // `Shop.xcodeproj` the target becomes `Shop`, and the plist is read from
      // `ios/Shop/Info.plist`.
      const iosProject = readdirSync(join(dir, 'ios')).find((f) => f.endsWith('.xcodeproj'));
      assert.ok(iosProject, 'prebuild wrote an Xcode project');
      const target = iosProject.replace(/\.xcodeproj$/, '');
      const android = join(dir, 'android/app');
      AndroidConfig.Manifest.readAndroidManifestAsync(join(android, 'src/main/AndroidManifest.xml'))
        .then((manifest) =>
          done({
            manifest,
            gradle: readFileSync(join(android, 'build.gradle'), 'utf8'),
            strings: readFileSync(join(android, 'src/main/res/values/strings.xml'), 'utf8'),
            infoPlist: plist.parse(readFileSync(join(dir, 'ios', target, 'Info.plist'), 'utf8')),
            pbxproj: readFileSync(join(dir, 'ios', iosProject, 'project.pbxproj'), 'utf8'),
          }),
        )
        .catch(fail);
    });
  });
}

/** The permissions the merged manifest keeps (a `tools:node="remove"` entry strikes one out). */
function keptPermissions(manifest: AndroidConfig.Manifest.AndroidManifest): string[] {
  // A manifest without any permission entries gives an empty list.
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
}

/**
 * Gives the attribute's text, 'true' or 'false', or undefined when the manifest does not set it.
 * Callers therefore compare with the string 'true', not with a boolean.
 */
function cleartext(manifest: AndroidConfig.Manifest.AndroidManifest): string | undefined {
  const app = manifest.manifest.application?.[0]?.$ as Record<string, string> | undefined;
  return app?.['android:usesCleartextTraffic'];
}

/**
 * One character in this range is enough, so a text that mixes Chinese with Latin words passes.
 */
const CHINESE = /[\u4e00-\u9fff]/;
// Expo's development launcher adds its English local-network text; a build phase it adds
// deletes that text again from every build but Debug (the development client).
const DEV_LAUNCHER_TEXT = /^Expo Dev Launcher/;

const development = eas.build.development;
let store: Promise<Native>;
let dev: Promise<Native>;
// Starts both builds without waiting, so they run side by side. The empty catch handlers only keep
// Node from reporting an unhandled rejection before a test awaits the promise; `store` and `dev`
// themselves still reject in the tests that await them.
before(() => {
  store = prebuild('store', {});
  dev = prebuild('development', development.env ?? {});
  // Either may fail first; each test awaits its own.
  store.catch(() => undefined);
  dev.catch(() => undefined);
});

describe('a store build', () => {
  it('has the app id of its own on both phones', async () => {
    const { gradle, pbxproj } = await store;
    // Requires at least three dot-separated parts: `a.b.c` passes, `a.b` does not.
    assert.match(APP_ID, /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*){2,}$/);
    assert.doesNotMatch(APP_ID, /^com\.example\./);
    assert.match(gradle, new RegExp(`applicationId '${APP_ID.replace(/\./g, '\\.')}'`));
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    assert.ok(ids.length > 0, 'the Xcode project names a bundle id');
    // The project repeats the id for its build configurations. The set folds equal ones together,
    // so a single differing id fails the comparison.
    assert.deepEqual([...new Set(ids)], [APP_ID]);
    assert.equal(appJson.ios?.bundleIdentifier, undefined, 'the id is set in app.config.ts only');
    assert.equal(appJson.android?.package, undefined, 'the id is set in app.config.ts only');
  });

  it('asks Android for the camera only: no overlay window, no legacy storage', async () => {
    const kept = keptPermissions((await store).manifest);
    assert.ok(kept.includes('android.permission.CAMERA'));
    for (const p of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      assert.ok(!kept.includes(`android.permission.${p}`), `${p} is not asked for`);
    }
  });

  it('allows no plain HTTP on either phone', async () => {
    const { manifest, infoPlist } = await store;
    assert.notEqual(cleartext(manifest), 'true');
    const ats = infoPlist.NSAppTransportSecurity as Record<string, boolean> | undefined;
    // Must be written out as false: a missing dictionary gives undefined and fails. The
    // local-networking key below may be absent or false.
    assert.equal(ats?.NSAllowsArbitraryLoads, false);
    assert.notEqual(ats?.NSAllowsLocalNetworking, true);
  });

  it('declares Chinese and gives every iOS usage text in Chinese, with no Face ID text', async () => {
    const { infoPlist, pbxproj } = await store;
    assert.equal(infoPlist.CFBundleDevelopmentRegion, 'zh-Hans');
    assert.deepEqual(infoPlist.CFBundleLocalizations, ['zh-Hans']);
    assert.equal(infoPlist.NSFaceIDUsageDescription, undefined);
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      assert.match(String(infoPlist[key]), CHINESE, key);
    }
    // Walks whatever usage texts the plist holds, so one that a plugin adds later is checked
    // without being listed here.
    for (const [key, text] of Object.entries(infoPlist)) {
      if (!key.endsWith('UsageDescription')) continue;
      if (DEV_LAUNCHER_TEXT.test(String(text))) {
        // The launcher's English text is tolerated only while the project still contains the build
        // phase that strips it.
        assert.match(pbxproj, /Strip dev-launcher-specific local network permission keys/);
      } else {
        assert.match(String(text), CHINESE, `${key} is in Chinese`);
      }
    }
  });

  it('stays light in dark mode', async () => {
    const { infoPlist, strings } = await store;
    assert.equal(infoPlist.UIUserInterfaceStyle, 'Light');
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  it('takes its version numbers from EAS, raised by every production build', async () => {
    const { gradle, infoPlist } = await store;
    assert.equal(eas.cli.appVersionSource, 'remote');
    assert.equal(eas.build.production.autoIncrement, true);
    // Under the remote source these would be ignored, and only mislead.
    assert.equal(appJson.android?.versionCode, undefined);
    assert.equal(appJson.ios?.buildNumber, undefined);
    assert.equal(infoPlist.CFBundleShortVersionString, appJson.version);
    assert.match(gradle, new RegExp(`versionName "${appJson.version}"`));
  });
});

describe('the development profile', () => {
  it('builds a development client', () => {
    assert.equal(development.developmentClient, true);
    // Profiles that extend `development` directly are left out, since they inherit its settings. A
    // profile without `extends` is kept and checked.
    const others = Object.entries(eas.build).filter(
      ([name, p]) => name !== 'development' && p.extends !== 'development',
    );
    for (const [name, p] of others) {
      assert.notEqual(p.developmentClient, true, `${name} is not a development client`);
      assert.equal(p.env?.APP_VARIANT, undefined, `${name} allows no plain HTTP`);
    }
  });

  it('reaches the local platform over plain HTTP, on both phones', async () => {
    const { manifest, infoPlist } = await dev;
    assert.equal(cleartext(manifest), 'true');
    const ats = infoPlist.NSAppTransportSecurity as Record<string, boolean> | undefined;
    assert.equal(ats?.NSAllowsArbitraryLoads, true);
    // The launcher's English text would fail here, so this shows that the app's own wording is the
    // one in the plist.
    assert.match(String(infoPlist.NSLocalNetworkUsageDescription), CHINESE);
  });
});
