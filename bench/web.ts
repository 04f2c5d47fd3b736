// Shared pieces of the browser benchmarks: web exports of the app and of the floor app, served
// as the platform serves them, Chromium with a slowed CPU, and the figures' arithmetic.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { findChromium, launchBrowser } from '../e2e/browser';
import { precompress } from '../server/src/http/precompress';
import { registerWeb } from '../server/src/http/web';

export const ROOT = resolve(__dirname, '..');
export const CPU_SLOWDOWN = 4;

/** A fresh temporary folder, removed by `cleanUp`. */
const made: string[] = [];
export function tempDir(prefix: string, parent = tmpdir()): string {
  mkdirSync(parent, { recursive: true });
  const dir = mkdtempSync(join(parent, prefix));
  made.push(dir);
  return dir;
}

export function cleanUp(): void {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** The environment without any inherited public setting, so a build gets only the ones given. */
function buildEnv(extra: Record<string, string>): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('EXPO_PUBLIC_')) env[key] = value;
  }
  return { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
}

function expoExport(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  extraArgs: string[] = [],
): void {
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '-p', 'web', '--output-dir', outDir, ...extraArgs];
  const r = spawnSync(process.execPath, args, {
    cwd: projectDir,
    env: buildEnv(env) as NodeJS.ProcessEnv,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`web export of ${projectDir} failed:\n${r.stderr}`);
}

/** The settings a build for the given local platform needs; none means the defaults. */
export function platformSettings(apiUrl?: string, ossUrl?: string): Record<string, string> {
  if (!apiUrl || !ossUrl) return {};
  return {
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_STS_URL: `${apiUrl}/api/sts`,
    EXPO_PUBLIC_OSS_ENDPOINT: ossUrl,
    EXPO_PUBLIC_PIC_BASE_URL: `${ossUrl}/yarn-pics/`,
  };
}

/** Exports the app for the web into a new temporary folder (`--no-minify` keeps names, for profiles). */
export function exportApp(settings: Record<string, string> = {}, extraArgs: string[] = []): string {
  const out = tempDir('bench-app-web-');
  expoExport(ROOT, out, settings, extraArgs);
  return out;
}

/**
 * Other checkouts of the app to measure next to this one (BENCH_COMPARE: folders, comma
 * separated), for before-and-after figures in one run. A checkout inside this one's .cache
 * resolves this one's node_modules when its bundler config watches them.
 */
export const COMPARED: string[] = String(process.env.BENCH_COMPARE ?? '')
  .split(',')
  .filter((dir) => dir !== '')
  .map((dir) => resolve(dir));

/** Exports another checkout of the app, with its own transform cache. */
export function exportCheckout(dir: string, settings: Record<string, string> = {}): string {
  const out = tempDir('bench-compared-web-');
  expoExport(dir, out, { ...settings, METRO_CACHE_DIR: join(tempDir('bench-cache-'), 'metro') });
  return out;
}

/**
 * Copies the floor app's template next to the checkout's node_modules (so it resolves exactly
 * the packages the app uses, with no network) and exports it into a new temporary folder.
 */
export function exportFloor(extraArgs: string[] = []): string {
  const project = tempDir('bench-floor-', join(ROOT, '.cache'));
  cpSync(join(__dirname, 'floor'), project, { recursive: true });
  const out = tempDir('bench-floor-web-');
  expoExport(
    project,
    out,
    { BENCH_ROOT: ROOT, METRO_CACHE_DIR: join(project, '.metro-cache') },
    extraArgs,
  );
  return out;
}

export interface JsFile {
  path: string;
  bytes: number;
  gzip: number;
}

function jsFile(dist: string, path: string): JsFile {
  const body = readFileSync(join(dist, path));
  return { path, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** The scripts index.html loads, then every other script of the export. */
export function scriptsOf(dist: string): { initial: JsFile[]; lazy: JsFile[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initialPaths = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
  const all = walk(dist)
    .map((f) => relative(dist, f))
    .filter((f) => f.endsWith('.js'));
  return {
    initial: initialPaths.map((p) => jsFile(dist, p)),
    lazy: all.filter((p) => !initialPaths.includes(p)).map((p) => jsFile(dist, p)),
  };
}

export function sum(files: JsFile[], key: 'bytes' | 'gzip'): number {
  return files.reduce((total, f) => total + f[key], 0);
}

/** `npm start`'s build-time step: compressed copies written beside the export's files. */
export function compressExport(dir: string): string {
  precompress(dir);
  return 'server/src/http/precompress.ts';
}

/**
 * Serves several exports the way `npm start` does, through the platform's own static serving
 * (its headers, caching and compression): one server per folder, so that every export sits at
 * the root of its own origin, as the exports expect.
 */
export async function serveStatic(
  dirs: string[],
): Promise<{ urls: string[]; close(): Promise<void> }> {
  const servers: FastifyInstance[] = [];
  const urls: string[] = [];
  try {
    for (const dir of dirs) {
      const server = Fastify();
      servers.push(server);
      await registerWeb(server, dir);
      urls.push(await server.listen({ port: 0, host: '127.0.0.1' }));
    }
  } catch (error) {
    await Promise.all(servers.map((s) => s.close()));
    throw error;
  }
  return { urls, close: async () => void (await Promise.all(servers.map((s) => s.close()))) };
}

export async function startBrowser(): Promise<Browser> {
  const path = findChromium() ?? '/usr/bin/chromium';
  return launchBrowser(path);
}

/** A fresh context (empty cache, empty storage) with one page whose CPU runs `rate` times slower. */
export async function throttledPage(
  browser: Browser,
  rate = CPU_SLOWDOWN,
  initScript?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** "median (min–max)" with the given number of decimals. */
export function spread(xs: number[], digits = 0): string {
  return `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function printTable(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) =>
    r
      .map((cell, i) => (cell ?? '').padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  rows.forEach((r) => console.log(line(r)));
}

/** Runs the benchmark's body, then always removes what it made; a failure sets the exit code. */
export function runBench(body: () => Promise<void>): void {
  body()
    .catch((error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exitCode = 1;
    })
    .finally(cleanUp);
}
