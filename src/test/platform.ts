// Starts the local platform for app tests as a child process: the app's tests run in the React
// Native environment, where the server's native modules do not belong, so its code is never
// imported here. Also offers a fetch over node:http, because the preset replaces the global
// fetch with one that never reaches the network.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FetchFunction } from '@/service/HttpClient';

export interface Platform {
  apiUrl: string;
  ossUrl: string;
  smsCode: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../..');
const READY =
  /^platform ready api=(http:\/\/127\.0\.0\.1:\d+) oss=(http:\/\/127\.0\.0\.1:\d+)\s*$/m;

export interface PlatformOptions {
  smsCode?: string;
  timeoutMs?: number;
  /** Ports to listen on; free ones when not given (the browser tests build the app for fixed ones). */
  port?: number;
  ossPort?: number;
  /** The exported web app to serve at `/`; none when not given. */
  webDir?: string;
  /** The platform's fault mode, as its FAULTS setting ("rate:0.3,seed:7"); off when not given. */
  faults?: string;
  /** Further platform settings by name (TOKEN_LIFETIME, STS_PER_MINUTE, ...). */
  env?: Record<string, string>;
}

/** A fresh platform with a temporary database and a fixed sign-in code. */
export function startPlatform(options: PlatformOptions = {}) {
  const smsCode = options.smsCode ?? '246810';
  const dir = mkdtempSync(path.join(tmpdir(), 'platform-test-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(options.port ?? 0),
      OSS_PORT: String(options.ossPort ?? 0),
      DB_PATH: path.join(dir, 'platform.db'),
      SMS_CODE: smsCode,
      WEB_DIR: options.webDir ?? path.join(dir, 'no-web-build'),
      FAULTS: options.faults ?? '',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept (bounded) for the failure message, and drained for the child's whole life so that a
  // chatty server never blocks on a full pipe.
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-20000);
  };
  child.stderr.on('data', keep);

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(force);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  return new Promise<Platform>((resolve, reject) => {
    let settled = false;
    const fail = (why: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void stop().then(() => reject(new Error(`${why}\n--- platform output ---\n${output}`)));
    };
    const timer = setTimeout(
      () => fail('the platform did not report ready in time'),
      options.timeoutMs ?? 30000,
    );
    child.once('error', (error) => fail(`the platform could not start: ${error.message}`));
    child.once('exit', (code, signal) => fail(`the platform ended early (${code ?? signal})`));
    child.stdout.on('data', (chunk: Buffer) => {
      keep(chunk);
      const ready = READY.exec(output);
      if (settled || !ready) return;
      settled = true;
      clearTimeout(timer);
      resolve({ apiUrl: ready[1], ossUrl: ready[2], smsCode, stop });
    });
  });
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * Just enough of fetch over node:http for the HTTP layer: method, headers, a text body, the
 * signal (which ends the request and a body still arriving), and `status` and `text()`.
 */
export const nodeFetch: FetchFunction = (input, init) =>
  new Promise((resolve, reject) => {
    const { signal } = init;
    if (signal?.aborted) return reject(abortError());
    const request = http.request(input, {
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
    });
    signal?.addEventListener('abort', () => request.destroy(abortError()), { once: true });
    request.once('error', reject);
    request.once('response', (response) => {
      const chunks: Buffer[] = [];
      const body = new Promise<string>((ok, fail) => {
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.once('end', () => ok(Buffer.concat(chunks).toString('utf8')));
        response.once('close', () => {
          if (!response.complete) fail(abortError());
        });
      });
      body.catch(() => undefined);
      const headers = {
        get: (name: string) => {
          const value = response.headers[name.toLowerCase()];
          return value === undefined ? null : String(value);
        },
      };
      resolve({
        status: response.statusCode ?? 0,
        headers,
        text: () => body,
      } as unknown as Response);
    });
    request.end(typeof init.body === 'string' ? init.body : undefined);
  });
