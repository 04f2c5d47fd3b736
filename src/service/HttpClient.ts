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

  private async send<T>(
    path: string,
    method: 'GET' | 'POST',
    body?: Record<string, unknown>,
  ): Promise<HttpResult<T>> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Read anew every time: a token stored at login counts from the next request on, and
      // after logout the word null stands in its place.
      const token = await this.storage.getData('token');
      const headers: Record<string, string> = { Authorization: `Bearer ${token ?? 'null'}` };
      const init: RequestInit = { method, headers, signal: controller.signal };
      if (method === 'POST') {
        headers['content-type'] = 'application/json';
        init.body = JSON.stringify(withFactory(body));
      }
      // The time-out covers the whole answer, body included, not just its first byte.
      timer = setTimeout(() => controller.abort(), this.timeoutMs);
      const run = this.fetchFn;
      const response = await run(`${this.baseUrl}/api${path}factory=1`, init);
      // A redirect followed to another host: that host's answer is not the API's.
      if (!this.fromApi(response)) return noAnswer<T>();
      const text = await response.text();
      const date = response.headers?.get?.('date');
      // The platform's clock, for what must be compared with the times it writes.
      return date
        ? { status: response.status, data: parseBody<T>(text), date }
        : { status: response.status, data: parseBody<T>(text) };
    } catch {
      return noAnswer<T>();
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

function withFactory(body: Record<string, unknown> | undefined): Record<string, unknown> {
  const fields = body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {};
  // Dropped first so that the marker is the last field even when the caller had one.
  const { factory: _ignored, ...rest } = fields;
  return { ...rest, factory: 1 };
}
