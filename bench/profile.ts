/**
 * Where the start's time goes, app against floor: both exported without minifying (so that
 * functions keep their names), served as `npm start` serves, loaded with the CPU slowed 4 times.
 * Prints, per app, the main thread's time up to the first drawn "首页" by kind of work (script,
 * style, layout and whether a script forced it, paint), and the functions with the most time of
 * their own in a CPU profile of the same loads.
 *
 *   npx tsx bench/profile.ts          (BENCH_LOADS=N loads per app, 3 unless told)
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import {
  CPU_SLOWDOWN,
  exportApp,
  exportFloor,
  platformSettings,
  printTable,
  runBench,
  serveStatic,
  startBrowser,
  throttledPage,
} from './web';
import { startPlatform } from '../src/test/platform';

const LOADS = Number(process.env.BENCH_LOADS ?? 3);
const TOP = Number(process.env.BENCH_TOP ?? 25);

/** Stamps the frame in which a drawn "首页" first shows, as bench/start.ts does. */
const WATCH = `(() => {
  const seen = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (n.nodeValue === '首页' && el.getBoundingClientRect().width > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!document.body || !seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__visibleAt = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frame?: string } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

const SCRIPT = new Set(['EvaluateScript', 'FunctionCall', 'TimerFire', 'FireAnimationFrame']);
const KINDS: Record<string, string> = {
  EvaluateScript: 'script: evaluation',
  'v8.compile': 'script: compile',
  FunctionCall: 'script: calls',
  TimerFire: 'script: timers',
  FireAnimationFrame: 'script: frames',
  ParseHTML: 'parse HTML',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  ParseAuthorStyleSheet: 'parse style sheet',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
};

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * For each line of a generated script, the source its first mapped column comes from: enough to
 * name the module whose factory starts on a line. Decodes the map's base-64 VLQ by hand.
 */
function sourceOfLines(mapFile: string): string[] {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines: string[] = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first: number | undefined;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      if (values.length > 1) {
        source += values[1];
        first ??= source;
      }
    }
    lines.push(first === undefined ? '' : map.sources[first].replace(/^.*node_modules\//, ''));
  }
  return lines;
}

/** The source maps of an export's scripts, by file name. */
function mapsOf(dir: string): Map<string, string[]> {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return new Map(
    readdirSync(js)
      .filter((f) => f.endsWith('.js.map'))
      .map((f) => [f.replace(/\.map$/, ''), sourceOfLines(join(js, f))]),
  );
}

interface Attribution {
  /** Time per module while its factory ran (the module's own evaluation, not its imports'). */
  modules: Map<string, number>;
  /** Time per component while React called it (its render, with what it calls). */
  components: Map<string, number>;
}

/** One load's main-thread time by kind, in ms, up to the frame with "首页". */
async function profileLoad(
  browser: Browser,
  url: string,
  selfTimes: Map<string, number>,
  maps: Map<string, string[]>,
  into: Attribution,
) {
  const { context, page } = await throttledPage(browser, CPU_SLOWDOWN, WATCH);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'],
    });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForFunction(() => (window as { __visibleAt?: number }).__visibleAt);
    const { profile } = await cdp.send('Profiler.stop');
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const visibleAt = await page.evaluate(() => (window as { __visibleAt?: number }).__visibleAt);

    // Self time per function, from the samples' gaps.
    const nodes = new Map<number, ProfileNode>(
      (profile.nodes as ProfileNode[]).map((n) => [n.id, n]),
    );
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    const parents = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
    const where = (n: ProfileNode) => {
      const file = n.callFrame.url.replace(/^.*\//, '').replace(/\?.*$/, '');
      const lines = maps.get(file);
      if (!lines) return file;
      // A module's wrapper line is the bundler's own; its first mapped line names it.
      let line = n.callFrame.lineNumber;
      while (line < lines.length && lines[line] === '') line += 1;
      return lines[line] ?? file;
    };
    const add = (m: Map<string, number>, key: string, ms: number) =>
      m.set(key, (m.get(key) ?? 0) + ms / LOADS);
    for (let i = 0; i < samples.length; i++) {
      const ms = (deltas[i + 1] ?? 0) / 1000;
      // Up the stack: the innermost module factory (called by the module loader) and the
      // innermost function that React called to render.
      for (let id: number | undefined = samples[i]; id !== undefined; id = parents.get(id)) {
        const parent = nodes.get(parents.get(id) ?? -1);
        const name = parent?.callFrame.functionName;
        if (name === 'loadModuleImplementation') {
          add(into.modules, where(nodes.get(id)!), ms);
          break;
        }
        if (name === 'renderWithHooks' || name === 'renderWithHooksAgain') {
          const f = nodes.get(id)!;
          add(into.components, `${f.callFrame.functionName || '(anonymous)'} ${where(f)}`, ms);
          break;
        }
      }
    }
    for (let i = 0; i < samples.length; i++) {
      const node = nodes.get(samples[i]);
      const f = node?.callFrame;
      if (!f || ['(idle)', '(program)', '(root)'].includes(f.functionName)) continue;
      const where = f.url ? `${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}` : '';
      const key = `${f.functionName || '(anonymous)'} ${where}`;
      selfTimes.set(key, (selfTimes.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000 / LOADS);
    }

    // The page's main thread: the one that parsed the HTML.
    const events = trace.traceEvents;
    const parse = events.find((e) => e.name === 'ParseHTML');
    const main = events.filter(
      (e) => e.ph === 'X' && parse && e.pid === parse.pid && e.tid === parse.tid,
    );
    const navStart = events.find((e) => e.name === 'navigationStart' && e.pid === parse?.pid)?.ts;
    const end = navStart !== undefined && visibleAt ? navStart + visibleAt * 1000 : Infinity;
    const scripts = main.filter((e) => SCRIPT.has(e.name));
    const kinds = new Map<string, number>();
    for (const e of main) {
      if (e.ts > end) continue;
      let kind = KINDS[e.name];
      if (!kind) continue;
      // Nested script events would count twice.
      if (
        SCRIPT.has(e.name) &&
        scripts.some((s) => s !== e && s.ts <= e.ts && s.ts + (s.dur ?? 0) >= e.ts + (e.dur ?? 0))
      )
        continue;
      if (kind === 'layout' || kind === 'style') {
        const forced = scripts.some((s) => s.ts <= e.ts && s.ts + (s.dur ?? 0) >= e.ts);
        kind = `${kind}${forced ? ' (forced by script)' : ''}`;
      }
      kinds.set(kind, (kinds.get(kind) ?? 0) + (e.dur ?? 0) / 1000);
    }
    kinds.set('to "首页" visible', visibleAt ?? 0);
    return kinds;
  } finally {
    await context.close();
  }
}

runBench(async () => {
  const platform = await startPlatform();
  const settings = platformSettings(platform.apiUrl, platform.ossUrl);
  const dirs = [
    exportApp(settings, ['--no-minify', '--source-maps']),
    exportFloor(['--no-minify', '--source-maps']),
  ];
  const maps = dirs.map(mapsOf);
  const server = await serveStatic(dirs);
  const browser = await startBrowser();
  try {
    const names = ['app', 'floor'];
    const byKind: Map<string, number>[] = [new Map(), new Map()];
    const selfTimes: Map<string, number>[] = [new Map(), new Map()];
    const attributions: Attribution[] = dirs.map(() => ({
      modules: new Map(),
      components: new Map(),
    }));
    for (const [j, url] of server.urls.entries()) {
      await profileLoad(browser, url, new Map(), maps[j], {
        modules: new Map(),
        components: new Map(),
      });
    }
    for (let i = 0; i < LOADS; i++) {
      for (const [j, url] of server.urls.entries()) {
        const kinds = await profileLoad(browser, url, selfTimes[j], maps[j], attributions[j]);
        for (const [k, v] of kinds) byKind[j].set(k, (byKind[j].get(k) ?? 0) + v / LOADS);
      }
    }
    const kinds = [...new Set([...byKind[0].keys(), ...byKind[1].keys()])].sort();
    console.log(
      `\nmain thread up to "首页" visible, mean of ${LOADS} loads at ${CPU_SLOWDOWN}x, ms\n`,
    );
    printTable(
      ['', ...names],
      kinds.map((k) => [k, ...byKind.map((m) => (m.get(k) ?? 0).toFixed(1))]),
    );
    for (const [j, name] of names.entries()) {
      console.log(`\n${name}: most time of their own (CPU profile, ms per load)\n`);
      const top = [...selfTimes[j]].sort((a, b) => b[1] - a[1]).slice(0, TOP);
      printTable(
        ['ms', 'function'],
        top.map(([f, ms]) => [ms.toFixed(1), f]),
      );
      for (const [label, m] of [
        ['modules evaluated', attributions[j].modules],
        ['components rendered', attributions[j].components],
      ] as const) {
        const total = [...m.values()].reduce((a, b) => a + b, 0);
        console.log(`\n${name}: ${label}, ${total.toFixed(1)} ms per load; the most:\n`);
        const most = [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP);
        printTable(
          ['ms', label],
          most.map(([k, ms]) => [ms.toFixed(1), k]),
        );
        // The same time by package, the app's own code as one.
        const packages = new Map<string, number>();
        for (const [k, ms] of m) {
          const path = k.split(' ').pop() ?? '';
          const [first, second] = path.split('/');
          const pkg = path.startsWith('/')
            ? 'the app'
            : first.startsWith('@')
              ? `${first}/${second}`
              : first;
          packages.set(pkg, (packages.get(pkg) ?? 0) + ms);
        }
        console.log('');
        printTable(
          ['ms', 'package'],
          [...packages]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 12)
            .map(([k, ms]) => [ms.toFixed(1), k]),
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await platform.stop();
  }
});
