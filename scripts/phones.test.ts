// The app as the phones run it, without a phone. The Android and iOS bundles are exported as
// JavaScript (the test hooks in, as the browser tests' build has them) into a temporary folder,
// and each is checked three ways: what it is made of (every module resolves, nothing web-only),
// which globals it uses undeclared (Hermes's own compiler, against a committed list), and what
// it does when a phone starts it: it runs in a `vm` context over a fake native layer
// (scripts/phone/), starts, is taken to every route, and what it drew is read back: once signed
// out with a network that never answers, once signed in against the local platform.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { clearance, type Edge } from './phone/edges';
import { FakePhone, type Found, type PhoneSpec } from './phone/fakePhone';
import { appModulesFile, difference, GLOBALS_FILE, undeclaredGlobals } from './phone/hermes';
import { startLocalPlatform, type LocalPlatform } from './phone/localPlatform';
import { ROUTES, type RootStackParamList, type RouteName } from '../src/shell/routes';

const ROOT = resolve(__dirname, '..');
const OUT = mkdtempSync(join(tmpdir(), 'phone-bundles-'));
after(() => rmSync(OUT, { recursive: true, force: true }));

type Platform = PhoneSpec['platform'];
const PLATFORMS: Platform[] = ['android', 'ios'];

/** Phones as sellers hold them: a 390-point-wide window, status bar above, system bar below. */
const PHONES: Record<Platform, PhoneSpec> = {
  android: {
    platform: 'android',
    window: { width: 390, height: 844, scale: 3 },
    insets: { top: 24, bottom: 48, left: 0, right: 0 },
  },
  ios: {
    platform: 'ios',
    window: { width: 390, height: 844, scale: 3 },
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  },
};

interface Visit {
  route: RouteName;
  params?: RootStackParamList[RouteName];
}

/**
 * Each route with parameters its callers give it (a product editor for every kind), the
 * detail screens on records of the demo account.
 */
function visits(ids: { request: number; order: number; entry: number }): Visit[] {
  return [
    { route: 'Login' },
    { route: 'EditInfo' },
    { route: 'EditInfo', params: { action: 'edit' } },
    ...['normal', 'storage', 'color', 'defect'].map((type) => ({
      route: 'EditProduct' as const,
      params: { id: -9, type, action: 'new' },
    })),
    { route: 'MyProduct' },
    { route: 'IndustryProd', params: { type: 'industry' } },
    { route: 'IndustryProd', params: { type: 'oem' } },
    { route: 'MyOrder' },
    { route: 'BlackList' },
    { route: 'ProdDetail', params: { id: ids.request, type: 'industry' } },
    { route: 'OrderDetail', params: { id: ids.order } },
    { route: 'BLDetail', params: { id: ids.entry } },
  ];
}

/** The bars that hold a screen's main button at its bottom, where a screen has one. */
const BOTTOM_BARS: Partial<Record<RouteName, string>> = {
  EditProduct: 'bottombar',
  EditInfo: 'bottombar',
  ProdDetail: 'proddetail-bar',
  OrderDetail: 'orderdetail-bar',
};

function exportPhone(platform: Platform): Promise<string> {
  const dir = join(OUT, platform);
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  Object.assign(env, {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    FORCE_COLOR: '0',
    EXPO_PUBLIC_E2E_HOOKS: '1',
  });
  const args = ['expo', 'export', '-p', platform, '--output-dir', dir];
  return new Promise((done, fail) => {
    const child = spawn('npx', [...args, '--no-bytecode', '--source-maps'], { cwd: ROOT, env });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d));
    child.stderr.on('data', (d: Buffer) => (output += d));
    child.on('error', fail);
    child.on('close', (status) =>
      status === 0
        ? done(dir)
        : fail(new Error(`expo export -p ${platform} failed (${status}):\n${output}`)),
    );
  });
}

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => f.endsWith(ending) && statSync(f).isFile());
}

function bundleFile(dir: string): string {
  const [file, ...more] = filesUnder(join(dir, '_expo'), '.js');
  assert.ok(file && more.length === 0, `one JavaScript bundle in ${dir}`);
  return file;
}

const exports: Partial<Record<Platform, Promise<string>>> = {};
let localPlatform: Promise<LocalPlatform>;
before(() => {
  for (const p of PLATFORMS) {
    exports[p] = exportPhone(p);
    exports[p].catch(() => undefined);
  }
  localPlatform = startLocalPlatform(OUT);
  localPlatform.catch(() => undefined);
});
after(async () => (await localPlatform.catch(() => undefined))?.close());

// Code the phones must never receive: the DOM renderer, the web version of React Native, and
// the app's own web variants (`X.web.ts`).
const WEB_ONLY = [
  /\/node_modules\/react-dom\//,
  /\/node_modules\/react-native-web\//,
  /\.web\.[jt]sx?$/,
];

interface Hooks {
  __appStores: {
    mainStore: {
      setId(id: string): void;
      setLoading(patch: object): void;
      setToast(patch: object): void;
    };
  };
  __appStack(): string[];
  __appNavigate(route: RouteName, params?: object): void;
}

/** The route names of the stack, as an array of this realm (the phone's arrays are its own). */
const stackOf = (phone: FakePhone) => [...hooks(phone).__appStack()];

for (const platform of PLATFORMS) {
  describe(`${platform} bundle`, () => {
    it('every module resolves and no web-only module is bundled', async () => {
      const dir = await exports[platform]!;
      const maps = filesUnder(join(dir, '_expo'), '.map');
      assert.ok(maps.length > 0, `no source map in ${dir}`);
      const sources = maps.flatMap(
        (f) => (JSON.parse(readFileSync(f, 'utf8')) as { sources: string[] }).sources,
      );
      assert.ok(
        sources.some((s) => s.endsWith('/src/shell/AppRoot.tsx')),
        'it holds the app',
      );
      const webOnly = sources.filter((s) => WEB_ONLY.some((re) => re.test(s)));
      assert.deepEqual(webOnly, [], `web-only modules in the ${platform} bundle`);
    });

    it('uses no undeclared global beyond those the phones provide', async () => {
      const bundle = bundleFile(await exports[platform]!);
      const known = JSON.parse(readFileSync(GLOBALS_FILE, 'utf8')) as Record<
        'bundle' | 'app',
        string[]
      >;
      assert.deepEqual(
        {
          bundle: difference(undeclaredGlobals(bundle, OUT), known.bundle),
          app: difference(undeclaredGlobals(appModulesFile(bundle, OUT), OUT), known.app),
        },
        { bundle: { new: [], gone: [] }, app: { new: [], gone: [] } },
        `hermesc's undeclared globals differ from ${GLOBALS_FILE}`,
      );
    });

    describe('started signed out, with no answer from the network', () => {
      let phone: FakePhone;
      before(async () => {
        phone = await startPhone(platform, {});
      });
      after(() => phone?.dispose());

      it('starts on the home tab and mounts every route with no error', async () => {
        noErrors(phone, 'at start');
        await visitEveryRoute(phone, visits({ request: 1, order: 1, entry: 1 }));
      });
    });

    describe('started signed in, against the local platform', () => {
      const spec = PHONES[platform];
      let phone: FakePhone;
      let routes: Visit[];
      before(async () => {
        const local = await localPlatform;
        routes = visits(local.ids);
        phone = await startPhone(platform, {
          network: local.network,
          secureStore: { token: local.token },
        });
      });
      after(() => phone?.dispose());

      it('starts on the home tab with no error', async () => {
        noErrors(phone, 'at start');
        assert.deepEqual(stackOf(phone), ['Main']);
        assert.ok(phone.findOnTop('tabbar'), 'the tab bar is drawn');
        assert.ok(phone.texts().includes('行业求购信息'), 'the home tab is drawn');
        assert.deepEqual((await localPlatform).refused, [], 'no request leaves the machine');
      });

      it('draws the account tab with no error', async () => {
        const { mainStore } = hooks(phone).__appStores;
        mainStore.setId('account');
        await phone.settle();
        noErrors(phone, 'on the account tab');
        assert.ok(phone.findOnTop('tab-account'), 'the account tab is drawn');
        assert.ok(phone.texts().includes('已完善资料'), "it shows the demo account's profile");
        mainStore.setId('home');
        await phone.settle();
      });

      it('shows the loading cover and then the toast, one native modal at a time', async () => {
        const { mainStore } = hooks(phone).__appStores;
        // A save as the editor makes it: the loading cover, then the toast in its place.
        phone.modalPeak = 0;
        mainStore.setLoading({ toggle: true, title: '上传中' });
        await phone.settle(100);
        mainStore.setToast({ toggle: true, title: '上传成功' });
        await phone.settle(100);
        assert.ok(phone.texts().includes('上传成功'), 'the toast shows');
        await phone.settle(3000);
        assert.ok(!phone.texts().includes('上传成功'), 'the toast is gone again');
        noErrors(phone, 'around the overlays');
        assert.ok(phone.modalPeak <= 1, `${phone.modalPeak} native modals presented at once`);
      });

      // The bar's own white runs under the system bar; its controls must stand above it.
      it("the tab bar's controls clear the system navigation bar", () => {
        for (const control of ['tabbar-home', 'tabbar-account', 'tabbar-add']) {
          assertClears(phone.findOnTop(control), 'bottom', spec.insets.bottom, control);
        }
      });

      it('mounts every route with no error', async () => {
        await visitEveryRoute(phone, routes);
        assert.deepEqual((await localPlatform).refused, [], 'no request leaves the machine');
      });

      it('title bars sit right below the status bar, and bottom bars clear the system bar', async () => {
        const failures: string[] = [];
        for (const { route, params } of routes) {
          hooks(phone).__appNavigate(route, params);
          await phone.settle();
          const check = (found: Found | undefined, edge: Edge, what: string, exact: boolean) => {
            try {
              assertClears(found, edge, spec.insets[edge], `${route}: ${what}`, exact);
            } catch (e) {
              failures.push((e as Error).message);
            }
          };
          check(phone.findOnTop('pageframe-titlebar'), 'top', 'title bar', true);
          const bar = BOTTOM_BARS[route];
          if (bar) check(phone.findOnTop(bar), 'bottom', bar, false);
        }
        assert.deepEqual(failures, []);
      });
    });
  });
}

const hooks = (phone: FakePhone) => phone.context as unknown as Hooks;

function noErrors(phone: FakePhone, when: string): void {
  assert.deepEqual([...phone.errors], [], `errors ${when} on ${phone.spec.platform}`);
}

/** A phone that has loaded the platform's bundle and started the app on it. */
async function startPhone(platform: Platform, extra: Partial<PhoneSpec>): Promise<FakePhone> {
  const file = bundleFile(await exports[platform]!);
  const phone = new FakePhone({ ...PHONES[platform], ...extra });
  phone.run(readFileSync(file, 'utf8'), file);
  phone.runApplication();
  await phone.settle();
  return phone;
}

/** Takes the app to each route in turn; each must draw its page with no error. */
async function visitEveryRoute(phone: FakePhone, routes: Visit[]): Promise<void> {
  const visited = new Set(routes.map((v) => v.route));
  const unvisited = ROUTES.map((r) => r.name).filter((n) => n !== 'Main' && !visited.has(n));
  assert.deepEqual(unvisited, [], 'every route has a visit');
  for (const { route, params } of routes) {
    hooks(phone).__appNavigate(route, params);
    await phone.settle();
    const where = `${route} ${JSON.stringify(params ?? {})}`;
    noErrors(phone, `on ${where}`);
    assert.equal(stackOf(phone).at(-1), route, where);
    assert.ok(phone.findOnTop('pageframe'), `${where} draws its page`);
  }
}

/**
 * That the found box's content keeps `inset` points (or more) off the window's edge; `exact`
 * also refuses a gap wider than the inset (a system bar counted twice).
 */
function assertClears(
  found: Found | undefined,
  edge: Edge,
  inset: number,
  what: string,
  exact = false,
): void {
  assert.ok(found, `${what} is drawn`);
  const gap = Math.round(clearance(found, edge) * 10) / 10;
  assert.ok(gap >= inset - 0.5, `${what}: ${gap} points off the ${edge} edge, under a ${inset}`);
  if (exact) {
    assert.ok(gap <= inset + 0.5, `${what}: ${gap} points off the ${edge} edge, not ${inset}`);
  }
}
