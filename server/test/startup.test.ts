/*
 * Runs the platform as a real child process and checks its command line: the printed lines, the
 * data kept between runs, the fault log and the exit codes. run() spawns the process, start() also
 * collects its output and waits for the ready line, and stop() ends it and gives the exit code.
 * All tests use one database file in a temporary folder, so their order matters: the first one
 * expects to find no data.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

/**
 * Taken from this file's place and not from the working directory, so the tests can be started
 * from anywhere.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * Anchored at both ends, so the line must match in full; the two groups capture the ports chosen
 * at start.
 */
const READY = /^platform ready api=http:\/\/127\.0\.0\.1:(\d+) oss=http:\/\/127\.0\.0\.1:(\d+)$/;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-cli-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

interface Started {
  child: ChildProcess;
  /**
   * The live array: it goes on growing after start() resolves, so later output can be looked up in
   * it.
   */
  lines: string[];
  api: string;
  oss: string;
}

function run(args: string[], env: Record<string, string> = {}): ChildProcess {
  // Port 0 lets the system pick free ports, which the ready line then reports. The caller's env is
  // spread last and so overrides the defaults, as the PORT and FAULTS tests need.
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      OSS_PORT: '0',
      DB_PATH: path.join(dir, 'platform.db'),
      WEB_DIR: path.join(dir, 'none'),
      SMS_CODE: '135790',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Starts the CLI and waits for its ready line, as the app's tests and the browser tests do. */
function start(args: string[] = [], env: Record<string, string> = {}): Promise<Started> {
  const child = run(args, env);
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    let buffer = '';
    // A chunk may end in the middle of a line, so the last piece after splitting is held back and
    // joined to the next chunk. 'plat' followed by 'form ready' and a newline thus counts as one
    // line.
    child.stdout!.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const parts = buffer.split('\n');
      buffer = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        // Passes the line on as an event of its own, for tests that wait for output after the
        // start.
        child.emit('line', line);
        const m = READY.exec(line);
        if (m)
          resolve({
            child,
            lines,
            api: `http://127.0.0.1:${m[1]}`,
            oss: `http://127.0.0.1:${m[2]}`,
          });
      }
    });
    // Matters only before the ready line: once the promise is resolved, a later rejection has no
    // effect, so a normal stop is harmless.
    child.on('exit', (code) => reject(new Error(`exited early with ${code}: ${lines.join('\n')}`)));
  });
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // Listens before sending the signal, so the exit can't be missed. The code is null when the
    // signal itself killed the process.
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

const signIn = async (api: string, phone: string) => {
  const post = (p: string, body: object) =>
    fetch(`${api}/api${p}?factory=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer null' },
      body: JSON.stringify({ ...body, factory: 1 }),
    }).then((r) => r.json());
  // A code has to be requested before it can be verified; it is known here because run() fixes it
  // through SMS_CODE.
  await post('/phonesms', { phone });
  return post('/phoneverify', { phone, verify_code: '135790' });
};

describe('command line', () => {
  it('seeds on the first start, prints the ready line last, and prints sign-in codes', async () => {
    const s = await start();
    try {
      // Looked at before any request is made, since a sign-in prints further lines.
      assert.match(s.lines.at(-1)!, READY);
      assert.ok(s.lines.some((l) => l.includes('seeded')));
      const index = await (await fetch(`${s.api}/api/factoryindex?factory=1`)).json();
      assert.equal(index.data.total, 30);
      const login = await signIn(s.api, '13800138000');
      assert.equal(login.data.is_new, 0, 'the demo account exists');
      assert.ok(s.lines.some((l) => l.includes('13800138000') && l.includes('135790')));
      assert.ok(
        !s.lines.some((l) => l.includes(login.data.api_token)),
        'the token is never printed',
      );
    } finally {
      // Exit code 0 means the process handled SIGTERM and ended by itself; being killed by it
      // would give null.
      assert.equal(await stop(s.child), 0);
    }
  });

  it('keeps the data on a restart and seeds afresh with --reset', async () => {
    const first = await start();
    const made = await signIn(first.api, '17700009999');
    assert.equal(made.data.is_new, 1);
    // Each run is ended before the next one opens the same database file.
    await stop(first.child);

    const again = await start();
    assert.ok(again.lines.some((l) => l.includes('existing data kept')));
    await stop(again.child);

    const reset = await start(['--reset']);
    try {
      assert.ok(reset.lines.some((l) => l.includes('seeded')));
      const fresh = await signIn(reset.api, '17700009999');
      // The same phone was new in the first run, so being new again shows that its account went
      // with the reset.
      assert.equal(fresh.data.is_new, 1, 'the account made before the reset is gone');
    } finally {
      await stop(reset.child);
    }
  });

  it('prints one JSON line for each fault met', async () => {
    const s = await start([], { FAULTS: 'rate:1,on:GET /api/devices,kind:500' });
    try {
      // Goes through the lines already collected, then listens for new ones. Both happen in the
      // same turn, so no line can fall between them, and a second match changes nothing because a
      // promise resolves once.
      const line = new Promise<string>((resolve) => {
        const seen = (l: string) => l.startsWith('fault-met ') && resolve(l);
        s.lines.forEach(seen);
        s.child.on('line', seen);
      });
      assert.equal((await fetch(`${s.api}/api/devices?factory=1`)).status, 500);
      // The fault is set for one path only, so another path must still answer normally.
      assert.equal((await fetch(`${s.api}/api/components?factory=1`)).status, 200);
      const met = JSON.parse((await line).slice('fault-met '.length));
      assert.deepEqual(met, {
        n: 1,
        fault: '500',
        side: 'api',
        method: 'GET',
        path: '/api/devices',
      });
    } finally {
      await stop(s.child);
    }
  });

  it('refuses a bad setting with a one-line message', async () => {
    // Uses run() and not start(), because here the early exit is the expected result and start()
    // would reject on it.
    const child = run([], { PORT: 'eighty' });
    let err = '';
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    assert.equal(code, 1);
    // The whole of stderr is compared, with only outer white space trimmed, so a stack trace after
    // the message would fail.
    assert.equal(err.trim(), 'platform failed to start: PORT must be a port number (0-65535)');
  });
});
