/*
 * Kills a running platform in the middle of a burst of product writes and checks that nothing it
 * had confirmed is lost. The platform runs as a child process, because SIGKILL must end it without
 * any chance to tidy up. A second process is then started on the same database file and asked for
 * every product the first one acknowledged. Last, with both processes gone, the file is opened
 * directly and checked by SQLite.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

const ROOT = path.resolve(__dirname, '../..');
/**
 * The pattern runs on to the text after the port, so output cut in the middle of the port number
 * cannot match too early.
 */
const READY = /^platform ready api=(http:\/\/127\.0\.0\.1:\d+) oss=/m;
const CODE = '975310';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-crash-'));
const dbPath = path.join(dir, 'platform.db');
const children: ChildProcess[] = [];
// Both fields are null only while a child is still running. This matters when a test fails before
// it has stopped its process, and the directory goes after the kill.
after(() => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The platform as its own process on this database; resolves with its API address. */
function start(): Promise<{ child: ChildProcess; api: string }> {
  // Port 0 lets the system choose free ports, so the address has to be read from the ready line.
  // The script path is relative, hence the working directory.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      OSS_PORT: '0',
      DB_PATH: dbPath,
      WEB_DIR: path.join(dir, 'none'),
      SMS_CODE: CODE,
      // The burst is one account's; its write budget would stop it long before the kill.
      PRODUCT_WRITES_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  // Nobody reads the error output, but it must be drained: a full pipe would block the child.
  child.stderr!.resume();
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      // A line can arrive in several chunks, so the search runs over everything received so far.
      out += c.toString();
      const m = READY.exec(out);
      if (m) resolve({ child, api: m[1] });
    });
    // Fails the start with the output so far. Once the promise has resolved, a later exit by kill
    // changes nothing here.
    child.once('exit', (code) => reject(new Error(`the platform ended early (${code}): ${out}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((done) => {
    // The exit event is not repeated, so waiting for it after the process has ended would never
    // finish.
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });

/**
 * Adds factory=1 to the address with the joiner that fits: /product gets "?factory=1",
 * /products?page=1&limit=10 gets "&factory=1". A body makes the call a POST and carries the
 * factory as well.
 */
const call = async (api: string, p: string, token: string, body?: object) => {
  const res = await fetch(`${api}/api${p}${p.includes('?') ? '&' : '?'}factory=1`, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body ? JSON.stringify({ ...body, factory: 1 }) : undefined,
  });
  return res.json();
};

const product = (mark: string) => ({
  type: 1,
  device_id: 1,
  title: 1,
  class_type: mark,
  components: [1],
  stock: 5,
  price: 9.5,
  delivery_type: 1,
});

describe('a crash during a burst of writes', () => {
  it('keeps every acknowledged write, and the database checks clean', async () => {
    const first = await start();
    await call(first.api, '/phonesms', 'null', { phone: '13800138000' });
    const login = await call(first.api, '/phoneverify', 'null', {
      phone: '13800138000',
      verify_code: CODE,
    });
    const token: string = login.data.api_token;

    // Eight writers save products one after another until the process is killed under them.
    const acknowledged = new Map<number, string>();
    // Shared by the writers. It is read and raised in one step with no await between, so no two
    // products get the same mark.
    let serial = 0;
    const writer = async () => {
      for (;;) {
        const mark = `崩溃测试${serial++}`;
        try {
          const res = await call(first.api, '/product', token, product(mark));
          if (res.code === 200) acknowledged.set(res.data.id, mark);
        } catch {
          return; // the connection went with the process
        }
      }
    };
    const writers = Array.from({ length: 8 }, writer);
    // Waits for 150 confirmed writes and leaves the writers running, so the kill lands while
    // requests are under way.
    while (acknowledged.size < 150) await new Promise((done) => setTimeout(done, 5));
    first.child.kill('SIGKILL');
    // After this the map no longer changes, because every writer has met a failed request and
    // returned.
    await Promise.all(writers);
    await exited(first.child);
    // Shows that the process died of the kill and had not ended by itself before.
    assert.equal(first.child.signalCode, 'SIGKILL');

    const again = await start();
    try {
      for (const [id, mark] of acknowledged) {
        const res = await call(again.api, `/products/${id}`, token);
        assert.equal(res.code, 200, `product ${id} was acknowledged`);
        assert.equal(res.data.class_type, mark);
      }
      const list = await call(again.api, '/products?page=1&limit=10', token);
      // At least, not exactly: the kill can fall between storing a write and answering it, and
      // such a product is in the list but not in the map. With 150 acknowledged, the total must be
      // 175 or more.
      assert.ok(list.data.total >= 25 + acknowledged.size);
      const saved = await call(again.api, '/product', token, product('重启后'));
      assert.equal(saved.code, 200, 'writes go on after the restart');
    } finally {
      // The second process must be gone before the file is opened below.
      again.child.kill('SIGTERM');
      await exited(again.child);
    }
    const db = new Database(dbPath, { readonly: true });
    try {
      // SQLite gives the single value "ok" for a sound file, and the foreign key check lists one
      // row per broken reference, so an empty list is the good result.
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      assert.deepEqual(db.pragma('foreign_key_check'), []);
    } finally {
      db.close();
    }
  });
});
