import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type RunningPlatform, type StartOptions, startPlatform } from '../src/main';

export const SMS_CODE = '246810';
export const DEMO_PHONE = '13800138000';

/** A clock the tests move instead of waiting. */
export class TestClock {
  offset = 0;
  /**
   * An arrow property rather than a method, because `clock.now` is handed to the server on its own
   * and must still find `offset`.
   */
  now = (): number => Date.now() + this.offset;
  advance(ms: number): void {
    this.offset += ms;
  }
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export interface CallOptions {
  token?: string | null;
  body?: Record<string, unknown>;
  /** Leaves out the factory marker the app always adds. */
  raw?: boolean;
  headers?: Record<string, string>;
}

export class TestPlatform {
  private phoneCounter = 0;

  constructor(
    readonly running: RunningPlatform,
    readonly clock: TestClock,
    readonly dir: string,
    readonly dbPath: string,
  ) {}

  get api(): string {
    return this.running.apiUrl;
  }

  /** One API call as the app makes it: "/api" + path + "factory=1", and `factory` 1 in bodies. */
  async call(
    method: 'GET' | 'POST',
    pathAndQuery: string,
    opts: CallOptions = {},
  ): Promise<Answer> {
    // "/orders?page=1" gets "&factory=1" and "/devices" gets "?factory=1".
    const sep = pathAndQuery.includes('?') ? '&' : '?';
    const url = `${this.api}/api${pathAndQuery}${opts.raw ? '' : `${sep}factory=1`}`;
    const headers: Record<string, string> = { ...opts.headers };
    // Only undefined leaves the header out; a null token is sent as the text "Bearer null".
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    if (method === 'POST') {
      headers['content-type'] ??= 'application/json';
      // The marker comes after the spread, so it wins over a `factory` the caller put in the body.
      // A raw call sends the body untouched, or {} when there is none.
      body = JSON.stringify(opts.raw ? (opts.body ?? {}) : { ...opts.body, factory: 1 });
    }
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: kept as text for the assertion to show
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }

  get(pathAndQuery: string, opts?: CallOptions): Promise<Answer> {
    return this.call('GET', pathAndQuery, opts);
  }

  post(
    pathAndQuery: string,
    body: Record<string, unknown>,
    opts: CallOptions = {},
  ): Promise<Answer> {
    return this.call('POST', pathAndQuery, { ...opts, body });
  }

  /** Signs a number in with the fixed code; the clock moves past the resend wait first. */
  async signIn(phone: string): Promise<string> {
    this.clock.advance(61_000);
    const sent = await this.post('/phonesms', { phone });
    if (sent.body.code !== 200) throw new Error(`sms failed: ${JSON.stringify(sent.body)}`);
    const res = await this.post('/phoneverify', { phone, verify_code: SMS_CODE });
    if (res.body.code !== 200) throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`);
    return res.body.data.api_token as string;
  }

  /** A fresh number that no seeded account uses. */
  newPhone(): string {
    this.phoneCounter += 1;
    // The first call gives 1000 + 1, so 17700001001. Only the last four digits vary, so numbers
    // repeat after 10,000 calls on one platform.
    return `1770000${String(1000 + this.phoneCounter).slice(-4)}`;
  }

  /** A new account with a complete profile. */
  async newSeller(): Promise<string> {
    const phone = this.newPhone();
    const token = await this.signIn(phone);
    const res = await this.post(
      '/finishinfo',
      { name: '测试某', user_phone: phone, factory_name: '测试纺织厂', address: '测试路1号' },
      { token },
    );
    if (res.body.code !== 200) throw new Error(`profile failed: ${JSON.stringify(res.body)}`);
    return token;
  }

  async close(): Promise<void> {
    // The database lies inside `dir`, so the server has to stop before the directory is removed.
    await this.running.close();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

export async function startTestPlatform(extra: Partial<StartOptions> = {}): Promise<TestPlatform> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-test-'));
  const dbPath = path.join(dir, 'platform.db');
  const clock = new TestClock();
  // `extra` is spread last, so a test can replace any of the defaults above it.
  const running = await startPlatform({
    dbPath,
    smsCode: SMS_CODE,
    quiet: true,
    now: clock.now,
    webDir: path.join(dir, 'no-web-export'),
    ...extra,
  });
  return new TestPlatform(running, clock, dir, dbPath);
}

/** An answer as the socket delivered it, body untouched. */
export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that leaves the body as sent: fetch would undo the compression under test. */
export function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}
