/**
 * Whether one account can starve everyone else. One account floods product saves, then owns
 * many listings (BENCH_LISTINGS, added straight to the database so that both runs read the same
 * amount) while 50 connections ask deep pages of its list sorted by price, with a junk
 * parameter; meanwhile another client reads /api/factoryindex. Its latency under the flood is
 * given against its latency on the idle platform, measured in the same run.
 *
 *   npx tsx bench/server-fairness.ts
 *   BENCH_SERVER=/path/to/other/server/src/main.ts npx tsx bench/server-fairness.ts
 *                                       (the same measurement of another checkout's platform)
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

const ROOT = path.resolve(__dirname, '..');
/**
 * A relative BENCH_SERVER is resolved against the directory the command was run from, while the
 * child below always runs with ROOT as its working directory.
 */
const SERVER = path.resolve(process.env.BENCH_SERVER ?? path.join(ROOT, 'server/src/main.ts'));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * The total the account should own, not the number added: listings it already has are subtracted
 * before the copies are made.
 */
const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 118_000);
const CONNECTIONS = 50;
const DEMO = '13800138000';
const OTHER = '13900139000';
const CODE = '112233';

/**
 * The one platform process running now. It is kept at module level so that both main's cleanup and
 * the final error handler can stop it.
 */
let child: ChildProcess | null = null;

function startPlatform(dbPath: string, dir: string): Promise<string> {
  // Port 0 lets the system pick free ports, so the address is known only from the ready line on
  // stdout. That is why stdout is piped while stderr goes straight to the console.
  const c = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      OSS_PORT: '0',
      DB_PATH: dbPath,
      WEB_DIR: path.join(dir, 'none'),
      SMS_CODE: CODE,
      FAULTS: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child = c;
  return new Promise((resolve, reject) => {
    let buffer = '';
    c.stdout!.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const m = /platform ready api=(http:\/\/127\.0\.0\.1:\d+)/.exec(buffer);
      if (m) resolve(`${m[1]}/api`);
    });
    // This matters only before the ready line. Once the promise has resolved, a later exit rejects
    // nothing, so stopping the platform on purpose raises no error.
    c.once('exit', (code) => reject(new Error(`the platform exited with ${code}`)));
  });
}

async function stopPlatform(): Promise<void> {
  const c = child;
  // Cleared before waiting, so a second call, such as the one from the error handler after main's
  // cleanup, returns at once.
  child = null;
  if (!c || c.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot be missed. Callers rely
  // on the process being gone on return: next they write to its database or delete its directory.
  const exited = new Promise((done) => c.once('exit', done));
  c.kill('SIGTERM');
  await exited;
}

/**
 * Returns the parsed body whatever the HTTP status; a refused request shows up only when the
 * caller reads a field that is not there.
 */
async function post(api: string, p: string, body: object, token?: string): Promise<any> {
  const res = await fetch(`${api}${p}?factory=1`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ ...body, factory: 1 }),
  });
  return res.json();
}

/**
 * The code has to be requested before it can be verified. It is known in advance because
 * startPlatform passes the same CODE to the child as SMS_CODE.
 */
async function signIn(api: string, phone: string): Promise<string> {
  await post(api, '/phonesms', { phone });
  return (await post(api, '/phoneverify', { phone, verify_code: CODE })).data.api_token;
}

/** Copies of one of the account's listings, with prices and dates spread out. */
function addListings(dbPath: string, phone: string, count: number): void {
  const db = new Database(dbPath);
  try {
    const owner = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone);
    // table_xinfo also reports generated and hidden columns, which cannot be inserted into; hidden
    // is 0 for ordinary ones. The id is dropped so that the copies do not all carry the
    // template's.
    const columns = (
      db.prepare('PRAGMA table_xinfo(products)').all() as { name: string; hidden: number }[]
    )
      .filter((c) => c.hidden === 0 && c.name !== 'id')
      .map((c) => c.name);
    // The account must already own a product listing: this row supplies every column that the loop
    // does not override.
    const template = db
      .prepare("SELECT * FROM products WHERE owner_id = ? AND listing = 'product' LIMIT 1")
      .get(owner) as Record<string, unknown>;
    const insert = db.prepare(
      `INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    // Dates run from 30 seconds ago up to now, so none lies in the future. With 118,000 copies,
    // number 59,000 lands 15,000 ms after the start, and about four copies share each millisecond.
    const start = Date.now() - 30_000;
    // One transaction for the whole batch; otherwise each insert would be committed separately,
    // which is far slower for this many rows.
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const at = start + Math.floor((i * 30_000) / count);
        // The price steps by 7919 and wraps at 99,000: copy 0 costs 1000, copy 1 costs 8919, copy
        // 13 wraps to 4947. The two numbers share no factor, so the first 99,000 copies all have
        // different prices and insertion order is not price order.
        insert.run({
          ...template,
          price: 1000 + ((i * 7919) % 99_000),
          created_at: at,
          updated_at: at,
        });
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Two decimals below 10 and none from there on: 3.456 gives 3.46, 12.3 gives 12.
 */
const ms = (n: number) => n.toFixed(n < 10 ? 2 : 0);

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-fair-'));
  const dbPath = path.join(dir, 'platform.db');
  const lines: string[] = [];
  try {
    // Reassigned after the restart, since the new process gets a port of its own.
    let api = await startPlatform(dbPath, dir);
    const demo = await signIn(api, DEMO);
    const names = (await (await fetch(`${api}/productsname?factory=1`)).json()).data;
    const product = {
      type: 1,
      device_id: names[0].belong_id,
      title: names[0].id,
      class_type: '40S/1',
      components: [1],
      stock: 5,
      price: 9.5,
      delivery_type: 1,
      factory: 1,
    };

    // 1. One account saves products as fast as 50 connections let it.
    const before = (
      await (
        await fetch(`${api}/products?factory=1`, { headers: { authorization: `Bearer ${demo}` } })
      ).json()
    ).data.total;
    const flood = await autocannon({
      url: `${api}/product?factory=1`,
      connections: CONNECTIONS,
      duration: SECONDS,
      method: 'POST',
      headers: { authorization: `Bearer ${demo}`, 'content-type': 'application/json' },
      body: JSON.stringify(product),
    });
    // The list's total is read before and after because the load tool counts answered requests,
    // including refused ones. A total going from 12 to 112 in 5 seconds means 100 stored, or 20/s,
    // however many were asked.
    const after = (
      await (
        await fetch(`${api}/products?factory=1`, { headers: { authorization: `Bearer ${demo}` } })
      ).json()
    ).data.total;
    lines.push(
      `write flood, one account, ${CONNECTIONS} connections, ${SECONDS} s: ` +
        `${flood.requests.total} saves asked, ${after - before} stored (${((after - before) / SECONDS).toFixed(0)}/s)`,
    );

    // 2. The account owns many listings: the platform restarts on the bigger database.
    await stopPlatform();
    // Tops the account up to LISTINGS: with 1,200 already there, 116,800 copies are added, and
    // none if the flood alone passed the mark. The platform is stopped at this point, so nothing
    // else writes to the file.
    addListings(dbPath, DEMO, Math.max(0, LISTINGS - after));
    api = await startPlatform(dbPath, dir);
    const token = demo; // tokens outlive a restart, and a number gets one code a minute
    const other = await signIn(api, OTHER);
    const auth = { authorization: `Bearer ${token}` };
    const total = (await (await fetch(`${api}/products?factory=1`, { headers: auth })).json()).data
      .total;
    // Pages hold 10 rows, as in the flood's own queries: 118,000 listings give 11,800.
    const lastPage = Math.floor(total / 10);

    // Another client reads the home list one request after another, timed here to the
    // microsecond (the load tool's figures are whole milliseconds).
    const index = async () => {
      const times: number[] = [];
      const end = performance.now() + SECONDS * 1000;
      let failed = 0;
      while (performance.now() < end) {
        const t0 = performance.now();
        try {
          const res = await fetch(`${api}/factoryindex?page=1&limit=10&factory=1`, {
            headers: { authorization: `Bearer ${other}` },
            signal: AbortSignal.timeout(30_000),
          });
          // The body is read to the end so that the time covers the whole answer, not just its
          // headers.
          await res.arrayBuffer();
          if (res.status !== 200) failed += 1;
        } catch {
          failed += 1;
        }
        // Failed reads are timed too. A read that hits the 30-second limit therefore weighs on the
        // mean and the percentiles instead of vanishing from them.
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      // Picks from the sorted times by position: of 200 reads, p50 is index 100 and p99 index 198.
      // The cap keeps the index inside the array.
      const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
      const mean = times.reduce((a, b) => a + b, 0) / times.length;
      return { n: times.length, failed, mean, p50: at(0.5), p99: at(0.99), max: times.at(-1)! };
    };
    // Has to run before any flood starts, as every ratio in the table divides by this mean.
    const idle = await index();

    // Each entry maps a request number to a page. With lastPage 11,800 the first always asks page
    // 9,440; the second starts at 5,900 and steps by 37, so request 1 asks 5,937 and request 160
    // wraps to 5,920. It stays in the deeper half.
    const attacks: [string, (n: number) => number][] = [
      ['one deep page, junk parameter', () => Math.floor(lastPage * 0.8)],
      [
        'deep pages, each another',
        (n) => Math.floor(lastPage / 2) + ((n * 37) % Math.floor(lastPage / 2)),
      ],
    ];
    const rows: string[][] = [];
    const figures = (r: Awaited<ReturnType<typeof index>>) => [
      `${r.n}${r.failed ? ` (${r.failed} failed)` : ''}`,
      ms(r.mean),
      ms(r.p50),
      ms(r.p99),
      ms(r.max),
      `${(r.mean / idle.mean).toFixed(1)}x`,
    ];
    rows.push(['idle platform', '-', ...figures(idle)]);
    for (const [label, pageOf] of attacks) {
      let n = 0;
      const base = '/api/products?order=price&direction=asc&limit=10&factory=1';
      // Not awaited here: the flood has to be running while index() takes its measurements.
      const attack = autocannon({
        url: `${api}/products?factory=1`,
        connections: CONNECTIONS,
        duration: SECONDS,
        headers: auth,
        requests: [
          {
            method: 'GET',
            path: base,
            setupRequest: (req) => {
              // The counter is shared by all the connections, so the junk parameter makes each
              // address within one flood different, even when the page is the same.
              n += 1;
              return { ...req, path: `${base}&page=${pageOf(n)}&_=${n}` };
            },
          },
        ],
      });
      const [flooded, read] = await Promise.all([attack, index()]);
      const failed = flooded.non2xx + flooded.errors + flooded.timeouts;
      rows.push([
        label,
        `${(flooded.requests.total / SECONDS).toFixed(1)}${failed ? ` (${failed} failed)` : ''}`,
        ...figures(read),
      ]);
    }

    const head = [
      'deep pages by price',
      'flood req/s',
      'reads',
      'mean ms',
      'p50 ms',
      'p99 ms',
      'max ms',
      'mean vs idle',
    ];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (r: string[]) => r.map((cell, i) => cell.padEnd(widths[i])).join('  ');
    console.log(
      `\nplatform ${path.relative(ROOT, SERVER) || SERVER}, ${total} listings of one account`,
    );
    for (const l of lines) console.log(l);
    console.log(
      `another client's /api/factoryindex, 1 connection, while ${CONNECTIONS} connections ask deep pages:`,
    );
    console.log(line(head));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    rows.forEach((r) => console.log(line(r)));
  } finally {
    // The platform has its database in this directory, so it must have exited before the directory
    // is removed.
    await stopPlatform();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch(async (err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  await stopPlatform();
  process.exitCode = 1;
});
