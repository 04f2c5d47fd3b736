import { API_BASE_URL } from '@/config/settings';

import type { FailureBody, HttpResult } from './apiTypes';
import type { KeyValueStorageApi } from './keyValueCore';
import { KeyValueStorage } from './KeyValueStorage';

export type { HttpResult } from './apiTypes';

/** The text every request that got no answer completes with. */
export const REQUEST_FAILED = '请求失败！';
export const REQUEST_TIMEOUT_MS = 10000;

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  /** Scheme and host of the API server. */
  baseUrl?: string;
  fetch?: FetchFunction;
  /** Where the login token is read from before every request. */
  storage?: Pick<KeyValueStorageApi, 'getData'>;
  /** Longest wait for a complete answer, in ms. */
  timeoutMs?: number;
}

// Looked up on every call, not captured: browsers refuse `fetch` called on another receiver,
// and tests replace the global after this module has loaded.
const globalFetch: FetchFunction = (input, init) => fetch(input, init);

function noAnswer<T>(): HttpResult<T> {
  const data: FailureBody = { message: REQUEST_FAILED };
  return { status: 400, data };
}

function parseBody<T>(text: string): HttpResult<T>['data'] {
  try {
    return JSON.parse(text) as HttpResult<T>['data'];
  } catch {
    return text;
  }
}

/**
 * The only way the app talks to the API server. Adds the "/api" prefix, the factory marker, the
 * bearer token and the JSON body form, and turns every outcome into an `HttpResult`: it never
 * throws and never rejects.
 */
export class HttpClient {
  private readonly baseUrl: string;
  private readonly fetchFn: FetchFunction;
  private readonly storage: Pick<KeyValueStorageApi, 'getData'>;
  private readonly timeoutMs: number;

  constructor(options: HttpClientOptions = {}) {
    // A base written with a trailing "/" would otherwise give "//api".
    this.baseUrl = (options.baseUrl ?? API_BASE_URL).replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? globalFetch;
    this.storage = options.storage ?? KeyValueStorage;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** GET base + "/api" + path + "factory=1"; `path` ends with "?" or with "&" after its keys. */
  reqGetData<T = unknown>(path: string): Promise<HttpResult<T>> {
    return this.send<T>(path, 'GET');
  }

  /** POST the body as JSON, with `factory` 1 as its last field whatever the caller put there. */
  reqPostData<T = unknown>(
    path: string,
    body: Record<string, unknown> = {},
  ): Promise<HttpResult<T>> {
    return this.send<T>(path, 'POST', body);
  }

  /** The answer came from the API's own address (an empty `url` means no redirect was seen). */
  private fromApi(response: Response): boolean {
    const url = typeof response.url === 'string' ? response.url : '';
    return url === '' || url.toLowerCase().startsWith(`${this.baseUrl.toLowerCase()}/`);
  }

  /**
   * Starts a GET ahead of the screen that will ask for it (the first screen's reads, sent while
   * the app's script is still starting): the first identical GET from any client within
   * `EARLY_KEEP_MS` takes its answer instead of asking again. Never throws.
   */
  async warmGet(path: string): Promise<void> {
    const prepared = await this.prepare(path, 'GET').catch(() => undefined);
    if (!prepared || early.has(prepared.key)) return;
    const { url, init, key } = prepared;
    const entry: EarlyGet = {
      answer: this.fetchAnswer(url, init).then((got) => {
        entry.failed = !got;
        return got;
      }),
      failed: false,
    };
    early.set(key, entry);
    const forget = () => {
      if (early.get(key) === entry) early.delete(key);
    };
    const timer = setTimeout(forget, EARLY_KEEP_MS);
    // A timer must not keep a test's process (or the phones' JS) alive on its own account.
    (timer as { unref?: () => void }).unref?.();
  }

  private async send<T>(
    path: string,
    method: 'GET' | 'POST',
    body?: Record<string, unknown>,
  ): Promise<HttpResult<T>> {
    let prepared;
    try {
      prepared = await this.prepare(path, method, body);
    } catch {
      return noAnswer<T>();
    }
    const { url, init, key } = prepared;
    const started = method === 'GET' ? early.get(key) : undefined;
    if (started) early.delete(key);
    // A start ahead that has already failed is tried again (the network may be back by now);
    // one still on its way is this request, under the same time-out.
    const answer =
      started && !started.failed ? await started.answer : await this.fetchAnswer(url, init);
    if (!answer) return noAnswer<T>();
    // The platform's clock, for what must be compared with the times it writes.
    const { status, text, date } = answer;
    return date ? { status, data: parseBody<T>(text), date } : { status, data: parseBody<T>(text) };
  }

  private async prepare(path: string, method: 'GET' | 'POST', body?: Record<string, unknown>) {
    // Read anew every time: a token stored at login counts from the next request on, and
    // after logout the word null stands in its place.
    const token = await this.storage.getData('token');
    const authorization = `Bearer ${token ?? 'null'}`;
    const headers: Record<string, string> = { Authorization: authorization };
    const init: RequestInit = { method, headers };
    if (method === 'POST') {
      headers['content-type'] = 'application/json';
      init.body = JSON.stringify(withFactory(body));
    }
    const url = `${this.baseUrl}/api${path}factory=1`;
    return { url, init, key: `${url} ${authorization}` };
  }

  /** The whole answer (body included) within the time-out, or none. */
  private async fetchAnswer(url: string, init: RequestInit): Promise<Answer | undefined> {
    const controller = new AbortController();
    // The time-out covers the whole answer, body included, not just its first byte.
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const run = this.fetchFn;
      const response = await run(url, { ...init, signal: controller.signal });
      // A redirect followed to another host: that host's answer is not the API's.
      if (!this.fromApi(response)) return undefined;
      const text = await response.text();
      const date = response.headers?.get?.('date') ?? undefined;
      return { status: response.status, text, date };
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** An answer as read off the wire. */
interface Answer {
  status: number;
  text: string;
  date?: string;
}

/** How long a GET started ahead waits to be taken, from when it was sent. */
export const EARLY_KEEP_MS = 10000;
interface EarlyGet {
  answer: Promise<Answer | undefined>;
  /** It has come back with nothing. */
  failed: boolean;
}

/** The GETs started ahead and not yet taken, by address and bearer. */
const early = new Map<string, EarlyGet>();

function withFactory(body: Record<string, unknown> | undefined): Record<string, unknown> {
  const fields = body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {};
  // Dropped first so that the marker is the last field even when the caller had one.
  const { factory: _ignored, ...rest } = fields;
  return { ...rest, factory: 1 };
}
