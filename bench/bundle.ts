/**
 * Web bundle of the app against the floor app (the same packages, one stack screen showing
 * "首页" from a store), both exported in this run: the JavaScript the page loads at start
 * (gzip -9) and every script of the export, with the chunks loaded on first use listed.
 *
 *   npx tsx bench/bundle.ts          (BENCH_COMPARE=<dirs> adds other checkouts of the app)
 */
import {
  COMPARED,
  exportApp,
  exportCheckout,
  exportFloor,
  kb,
  printTable,
  runBench,
  scriptsOf,
  sum,
} from './web';

const TARGET_RATIO = 1.15;

runBench(async () => {
  let t0 = Date.now();
  const app = scriptsOf(exportApp());
  const appSeconds = (Date.now() - t0) / 1000;
  t0 = Date.now();
  const floor = scriptsOf(exportFloor());
  const floorSeconds = (Date.now() - t0) / 1000;

  const compared = COMPARED.map((dir) => scriptsOf(exportCheckout(dir)));

  type Scripts = ReturnType<typeof scriptsOf>;
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const figures: [string, (x: Scripts) => number][] = [
    ['initial JS, gzip -9', (x) => sum(x.initial, 'gzip')],
    ['initial JS, raw', (x) => sum(x.initial, 'bytes')],
    ['all JS, gzip -9', (x) => sum(x.initial, 'gzip') + sum(x.lazy, 'gzip')],
  ];
  const initialApp = sum(app.initial, 'gzip');
  const initialFloor = sum(floor.initial, 'gzip');
  console.log(`web exports: app ${appSeconds.toFixed(1)} s, floor ${floorSeconds.toFixed(1)} s\n`);
  printTable(
    ['', 'app', 'floor', 'ratio', ...compared.flatMap((_, j) => [`compared ${j + 1}`, 'ratio'])],
    [
      ...figures.map(([label, of]) => [
        label,
        kb(of(app)),
        kb(of(floor)),
        ratio(of(app), of(floor)),
        ...compared.flatMap((x) => [kb(of(x)), ratio(of(x), of(floor))]),
      ]),
      [
        'scripts (initial + on first use)',
        `${app.initial.length} + ${app.lazy.length}`,
        `${floor.initial.length} + ${floor.lazy.length}`,
        '',
        ...compared.flatMap((x) => [`${x.initial.length} + ${x.lazy.length}`, '']),
      ],
    ],
  );
  COMPARED.forEach((dir, j) => console.log(`compared ${j + 1}: ${dir}`));
  if (app.lazy.length) {
    console.log('\napp chunks loaded on first use (gzip -9):');
    for (const f of [...app.lazy].sort((a, b) => b.gzip - a.gzip)) {
      console.log(`  ${kb(f.gzip).padStart(9)}  ${f.path}`);
    }
  }
  const met = initialApp / initialFloor <= TARGET_RATIO;
  console.log(
    `\ninitial JS ratio ${ratio(initialApp, initialFloor)} — target at most ${TARGET_RATIO}: ${met ? 'met' : 'MISSED'}`,
  );
  process.exitCode = met ? 0 : 1;
});
