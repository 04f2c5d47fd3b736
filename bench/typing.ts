/**
 * Typing into the product editor: what one keystroke draws, counted by React's profiler and a
 * commit hook in the test renderer (bench/jest/typing.bench.tsx), against the whole form drawn
 * once, measured in the same run.
 *
 *   npx tsx bench/typing.ts
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { median, printTable, ROOT, runBench, spread, tempDir } from './web';

interface Keystroke {
  field: string;
  commits: number;
  rows: number;
  components: number;
  actualMs: number;
  baseMs: number;
}

const TARGET_ROWS = 1;

runBench(async () => {
  // The child process writes its figures to this path, passed as BENCH_OUT, and the parent reads
  // them only after spawnSync returns; runBench removes the folder at the end.
  const out = join(tempDir('bench-typing-'), 'typing.json');
  const r = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--config',
      join(ROOT, 'bench', 'jest', 'jest.config.js'),
      '--ci',
      '--silent',
      'typing',
    ],
    { cwd: ROOT, env: { ...process.env, BENCH_OUT: out }, encoding: 'utf8' },
  );
  // A run killed by a signal has status null, so it also stops here, before the JSON is read.
  if (r.status !== 0) throw new Error(`the typing run failed:\n${r.stderr}`);
  const { formRows, formComponents, opening, keystrokes } = JSON.parse(
    readFileSync(out, 'utf8'),
  ) as {
    formRows: number;
    formComponents: number;
    opening: { rows: number; components: number };
    keystrokes: Keystroke[];
  };

  // A Set keeps first-seen order, so the table lists fields in the order their keystrokes were
  // recorded.
  const fields = [...new Set(keystrokes.map((k) => k.field))];
  const rows = fields.map((field) => {
    const ks = keystrokes.filter((k) => k.field === field);
    // Number() is there for the type: keyof Keystroke also admits the string `field`.
    const of = (key: keyof Keystroke) => ks.map((k) => Number(k[key]));
    return [
      `${field} (${ks.length} keys)`,
      spread(of('commits')),
      `${spread(of('rows'))} of ${formRows}`,
      `${spread(of('components'))} of ${formComponents}`,
      `${spread(of('actualMs'), 1)} of ${median(of('baseMs')).toFixed(0)}`,
    ];
  });
  console.log(
    '\nper keystroke, median (min–max); "of" is the whole form (rows, components, render ms of the tree)\n',
  );
  printTable(
    ['field', 'commits', 'rows drawn', 'components drawn', 'render ms'],
    [
      [
        '(baseline: opening the form)',
        '',
        `${opening.rows} of ${formRows}`,
        `${opening.components} of ${formComponents}`,
        '',
      ],
      ...rows,
    ],
  );
  // The target is judged on the maximum, not the median: keystrokes drawing 1, 1 and 3 rows show a
  // median of 1 but miss a target of 1.
  const worst = Math.max(...keystrokes.map((k) => k.rows));
  const met = worst <= TARGET_ROWS;
  console.log(
    `\nmost rows drawn by one keystroke: ${worst} of ${formRows} — target ${TARGET_ROWS}: ${met ? 'met' : 'MISSED'}`,
  );
  // Setting exitCode instead of calling process.exit lets runBench's cleanup still run.
  process.exitCode = met ? 0 : 1;
});
