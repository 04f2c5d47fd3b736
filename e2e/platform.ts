/*
 * Runs the platform server as a child process for the browser journeys, on ports its caller picks
 * and with a database in a temporary folder of its own. Startup settles on one of three events:
 * the ready line on stdout, an early exit, or a 60-second timeout. The caller must call `stop` on
 * the handle it gets, which ends the child and deletes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

export interface RunningPlatform {
  apiUrl: string;
  ossUrl: string;
  /**
   * A function, not a string, so each call returns the log as it stands by then.
   */
  output: () => string;
  stop(): Promise<void>;
}

/** A free loopback port, found by letting the system choose one. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      // The port is handed over only once the probe server has closed, so the child can bind it.
      srv.close(() => done(port));
    });
  });
}

/** Starts the local platform as a child process with a fresh database and waits until it listens. */
export async function startPlatform(opts: {
  port: number;
  ossPort: number;
  webDir: string;
  smsCode: string;
}): Promise<RunningPlatform> {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-platform-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(opts.port),
        OSS_PORT: String(opts.ossPort),
        DB_PATH: join(dir, 'platform.db'),
        WEB_DIR: opts.webDir,
        SMS_CODE: opts.smsCode,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let log = '';
  const ready = new Promise<{ api: string; oss: string }>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`platform did not start:\n${log}`)), 60_000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      // Searches the whole log, since the ready line may arrive split over two chunks.
      const m = /platform ready api=(\S+) oss=(\S+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        done({ api: m[1], oss: m[2] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (log += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`platform exited with ${code}:\n${log}`));
    });
  });
  const stop = async () => {
    if (child.exitCode === null) {
      // Listens before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const { api, oss } = await ready;
    return { apiUrl: api, ossUrl: oss, output: () => log, stop };
  } catch (e) {
    // After a timeout the child still runs, so it is stopped before the error passes on.
    await stop();
    throw e;
  }
}
