// Hermes's own compiler over a phone bundle: which globals the code uses without declaring them.
// hermesc names each only where it first meets it, and a `typeof document` check anywhere (the
// libraries have many) counts as meeting it, so the app's own modules are compiled once more on
// their own: a browser global there is reported even when a library checks for it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { appModuleLines, type SourceMap } from './appModules';

const ROOT = resolve(__dirname, '../..');
const HERMESC = join(
  ROOT,
  'node_modules/hermes-compiler/hermesc',
  { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform as string] ??
    'linux64-bin/hermesc',
);
export const GLOBALS_FILE = join(__dirname, 'undeclared-globals.json');

/** The globals hermesc finds used without a declaration in `file`; its bytecode goes to `out`. */
export function undeclaredGlobals(file: string, out: string): string[] {
  const r = spawnSync(
    HERMESC,
    ['-Wundefined-variable', '-emit-binary', '-out', join(out, `${basename(file)}.hbc`), file],
    {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    },
  );
  assert.equal(r.status, 0, `hermesc failed:\n${r.stderr.slice(0, 2000)}`);
  const names = [...r.stderr.matchAll(/warning: the variable "([^"]+)" was not declared/g)];
  return [...new Set(names.map((m) => m[1]))].sort();
}

/** A file of the bundle's modules from the app's own sources, written into `out`. */
export function appModulesFile(bundle: string, out: string): string {
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;
  const lines = appModuleLines(readFileSync(bundle, 'utf8'), map, (f) => f.startsWith('/src/'));
  assert.ok(lines.length > 100, `the app's modules found in ${bundle}`);
  const file = join(out, `app-modules-${basename(bundle)}`);
  writeFileSync(file, lines.join('\n'));
  return file;
}

/** What a list holds that the other lacks, both ways. */
export function difference(found: string[], known: string[]) {
  return {
    new: found.filter((g) => !known.includes(g)),
    gone: known.filter((g) => !found.includes(g)),
  };
}
