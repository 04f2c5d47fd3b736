/**
 * Throughput and p99 latency of the platform's list endpoints at 50 connections on loopback,
 * against json-server serving the same rows, measured in the same run.
 *
 *   npx tsx bench/server-lists.ts            (BENCH_SECONDS=10 for longer runs)
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

const ROOT = path.resolve(__dirname, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
const TARGET_RATIO = 2;
const TARGET_P99_MS = 20;

/**
 * Every process started, so that main's cleanup and the final error handler can stop them all,
 * including when a later launch fails.
 */
const children: ChildProcess[] = [];

/** Starts a child and resolves with the first stdout line that `ready` matches. */
function launch(
  args: string[],
  env: Record<string, string>,
  ready: RegExp,
): Promise<RegExpExecArray> {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let buffer = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      // Tested line by line because the patterns passed in are anchored at the start; against the
      // whole buffer they would match only if the ready line came first.
      for (const line of buffer.split('\n')) {
        const m = ready.exec(line);
        if (m) return resolve(m);
      }
    });
    // Reports a child that dies before it is ready. After the promise has resolved this has no
    // effect, so killing the children at the end raises no error.
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

async function json(url: string, init?: RequestInit): Promise<any> {
  const res = await fetch(url, init);
  return res.json();
}

/**
 * Run through node -e in a child of its own, so the rival does not share this process's event
 * loop. Request logging is off, which spares its cost and leaves stdout to the line carrying the
 * port.
 */
const JSON_SERVER = `
const jsonServer = require('json-server');
const server = jsonServer.create();
server.use(jsonServer.defaults({ logger: false }));
server.use(jsonServer.router(process.env.DB_FILE));
const listener = server.listen(0, '127.0.0.1', () => console.log('json-server ' + listener.address().port));
`;

/**
 * The same question put to both servers: `ours` is relative to the platform's /api address,
 * `theirs` to json-server's root.
 */
interface Case {
  name: string;
  ours: string;
  theirs: string;
  auth: boolean;
  /** A new address on every request, so that no answer comes from the list cache. */
  cold?: boolean;
}

/** Requests whose addresses never repeat (an extra key the server ignores). */
function coldRequests(pathAndQuery: string) {
  // Starts at 0 for each case and is shared by its connections, giving &n=0, &n=1 and so on. The
  // address must already hold a query, since the key is appended with an ampersand.
  let n = 0;
  return [
    {
      method: 'GET',
      path: pathAndQuery,
      setupRequest: (req: { path: string }) => ({ ...req, path: `${pathAndQuery}&n=${n++}` }),
    },
  ];
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lists-'));
  try {
    // Both servers listen on a port the system picks; the first group of the ready pattern brings
    // it back as a string.
    const [, apiPort] = await launch(
      ['--import', 'tsx', 'server/src/main.ts'],
      {
        PORT: '0',
        OSS_PORT: '0',
        DB_PATH: path.join(dir, 'platform.db'),
        WEB_DIR: path.join(dir, 'none'),
        SMS_CODE: '112233',
      },
      /^platform ready api=http:\/\/127\.0\.0\.1:(\d+)/,
    );
    const api = `http://127.0.0.1:${apiPort}/api`;
    const post = (p: string, body: object) =>
      json(`${api}${p}?factory=1`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...body, factory: 1 }),
      });
    // Verification needs a code requested first; the value matches the SMS_CODE given to the
    // platform above.
    await post('/phonesms', { phone: '13800138000' });
    const token: string = (
      await post('/phoneverify', { phone: '13800138000', verify_code: '112233' })
    ).data.api_token;
    const auth = { authorization: `Bearer ${token}` };

    // json-server gets exactly the rows our lists answer.
    const all = async (p: string, withAuth: boolean) =>
      (await json(`${api}${p}?page=1&limit=50&factory=1`, { headers: withAuth ? auth : {} })).data
        .data;
    // These keys become json-server's routes, so they must match the paths in `theirs` below.
    const db = {
      products: await all('/products', true),
      factoryindex: await all('/factoryindex', false),
      blacklist: await all('/blacklist', false),
      orders: await all('/orders', true),
    };
    const dbFile = path.join(dir, 'db.json');
    // Written before json-server is launched, because its router loads the file at startup.
    fs.writeFileSync(dbFile, JSON.stringify(db));
    const [, jsPort] = await launch(
      ['-e', JSON_SERVER],
      { DB_FILE: dbFile, NODE_PATH: path.join(ROOT, 'node_modules') },
      /^json-server (\d+)/,
    );
    const js = `http://127.0.0.1:${jsPort}`;

    // Carries the filter keys with empty values, so the platform handles a long query even though
    // no filter is set.
    const appQuery =
      'type=&year=&price_up=&price_low=&order=created_at&direction=desc&page=1&limit=10&title=&device_id=&component_id=&delivery_type=&factory=1';
    // Each pair asks for the same page, size and filter in the two dialects: price_low=10000 on
    // our side is price_gte=10000 on the other.
    const cases: Case[] = [
      {
        name: 'products (page 1)',
        ours: `/products?${appQuery}`,
        theirs: '/products?_sort=created_at&_order=desc&_page=1&_limit=10',
        auth: true,
      },
      {
        name: 'products (price filter, sort)',
        ours: '/products?price_low=10000&order=price&direction=asc&page=2&limit=10&factory=1',
        theirs: '/products?price_gte=10000&_sort=price&_order=asc&_page=2&_limit=10',
        auth: true,
      },
      {
        name: 'factoryindex',
        ours: '/factoryindex?page=1&limit=10&factory=1',
        theirs: '/factoryindex?_sort=created_at&_order=desc&_page=1&_limit=10',
        auth: false,
      },
      {
        name: 'blacklist',
        ours: '/blacklist?factory=1&page=2&limit=10&factory=1',
        theirs: '/blacklist?_page=2&_limit=10',
        auth: false,
      },
      {
        name: 'orders',
        ours: '/orders?page=1&limit=10&factory=1',
        theirs: '/orders?_sort=created_at&_order=desc&_page=1&_limit=10',
        auth: true,
      },
      {
        name: 'products, no cache hits',
        ours: `/products?${appQuery}`,
        theirs: '/products?_sort=created_at&_order=desc&_page=1&_limit=10',
        auth: true,
        cold: true,
      },
      {
        name: 'factoryindex, no cache hits',
        ours: '/factoryindex?page=1&limit=10&factory=1',
        theirs: '/factoryindex?_sort=created_at&_order=desc&_page=1&_limit=10',
        auth: false,
        cold: true,
      },
    ];

    const rows: string[][] = [];
    // Turns false at the first missed target and stays false; it decides both the closing message
    // and the exit code.
    let pass = true;
    for (const c of cases) {
      // Asked once before measuring because the platform puts a code in the body, which the load
      // tool does not look at: it sees only the HTTP status.
      const check = await json(`${api}${c.ours}`, { headers: c.auth ? auth : {} });
      if (check.code !== 200) throw new Error(`${c.name}: ${JSON.stringify(check)}`);
      // The two servers are loaded one after the other, so they do not compete for the processor.
      // For cold cases the request's own path replaces the one in the url, which is why it has to
      // repeat the /api prefix.
      const ours = await autocannon({
        url: `${api}${c.ours}`,
        connections: CONNECTIONS,
        duration: SECONDS,
        headers: c.auth ? auth : {},
        requests: c.cold ? coldRequests(`/api${c.ours}`) : undefined,
      });
      const theirs = await autocannon({
        url: `${js}${c.theirs}`,
        connections: CONNECTIONS,
        duration: SECONDS,
      });
      const ratio = ours.requests.average / theirs.requests.average;
      // A ratio of exactly 2 passes, while a p99 of exactly 20 ms does not. Any failed request is
      // a miss, since quick error answers would otherwise count as throughput.
      const ok =
        ratio >= TARGET_RATIO &&
        ours.latency.p99 < TARGET_P99_MS &&
        ours.errors + ours.non2xx === 0;
      // Cold rows show the cost of a cache miss; the targets are about the endpoints as used.
      if (!c.cold) pass &&= ok;
      // A ratio from 9,000 against 3,000 requests a second prints as 3.00x. Cold cases are marked
      // info whatever they reach.
      rows.push([
        c.name,
        ours.requests.average.toFixed(0),
        String(ours.latency.p99),
        theirs.requests.average.toFixed(0),
        String(theirs.latency.p99),
        `${ratio.toFixed(2)}x`,
        c.cold ? `info (${ok ? 'ok' : 'below'})` : ok ? 'ok' : 'MISS',
      ]);
    }

    const head = [
      'endpoint',
      'ours req/s',
      'ours p99 ms',
      'json-server req/s',
      'json-server p99 ms',
      'ratio',
      'target',
    ];
    // Each column is as wide as its longest cell, heading included; the dashes below use the same
    // widths.
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (r: string[]) => r.map((cell, i) => cell.padEnd(widths[i])).join('  ');
    console.log(
      `\n${CONNECTIONS} connections, ${SECONDS} s per run, loopback; target >= ${TARGET_RATIO}x json-server and p99 < ${TARGET_P99_MS} ms`,
    );
    console.log(line(head));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    rows.forEach((r) => console.log(line(r)));
    console.log(`\n${pass ? 'all targets met' : 'some targets missed'}`);
    // Sets the code without exiting, so the cleanup below still runs.
    process.exitCode = pass ? 0 : 1;
  } finally {
    for (const child of children) child.kill('SIGTERM');
    // kill only sends the signal; the pause gives the children time to exit and let go of their
    // files before the directory is deleted.
    await new Promise((r) => setTimeout(r, 300));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  // Usually main's cleanup has already signalled them; signalling a child that has exited does
  // nothing.
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = 1;
});
