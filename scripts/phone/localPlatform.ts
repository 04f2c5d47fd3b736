// The local platform as a fake phone's network: started in this process on free ports with a
// fresh database, the demo account signed in, and the phone's requests (made to the addresses the
// bundle was built with) passed on to it. A request for any other address is refused and kept.
import { join } from 'node:path';

import type { NetAnswer, NetRequest } from './fakeModules';
import { startPlatform, type RunningPlatform } from '../../server/src/platform';

/** What a phone bundle built without settings calls: the local platform's usual ports. */
const BUILT_API = 'http://127.0.0.1:8080';
const BUILT_OSS = 'http://127.0.0.1:8081';
const DEMO_PHONE = '13800138000';
const SMS_CODE = '246810';
const REQUEST_LIMIT_MS = 10_000;

export interface LocalPlatform {
  /** The demo account's sign-in token. */
  token: string;
  /** Records of the demo account for the detail screens. */
  ids: { request: number; order: number; entry: number };
  network(request: NetRequest): Promise<NetAnswer>;
  /** Requests for addresses off this machine. */
  refused: string[];
  close(): Promise<void>;
}

type Envelope<T> = { code: number; data: T; message?: string };

export async function startLocalPlatform(dir: string): Promise<LocalPlatform> {
  const running: RunningPlatform = await startPlatform({
    dbPath: join(dir, 'platform.db'),
    webDir: join(dir, 'no-web-export'),
    smsCode: SMS_CODE,
    quiet: true,
  });
  const api = async <T>(path: string, body?: object, token?: string): Promise<T> => {
    const query = `${path.includes('?') ? '&' : '?'}factory=1`;
    const res = await fetch(`${running.apiUrl}/api${path}${query}`, {
      method: body ? 'POST' : 'GET',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body ? JSON.stringify({ ...body, factory: 1 }) : undefined,
    });
    const answer = (await res.json()) as Envelope<T>;
    if (answer.code !== 200) throw new Error(`${path}: ${JSON.stringify(answer)}`);
    return answer.data;
  };
  try {
    await api('/phonesms', { phone: DEMO_PHONE });
    const { api_token: token } = await api<{ api_token: string }>('/phoneverify', {
      phone: DEMO_PHONE,
      verify_code: SMS_CODE,
    });
    const first = async (path: string) =>
      (await api<{ data: { id: number }[] }>(`${path}page=1`, undefined, token)).data[0].id;
    const ids = {
      request: await first('/factoryindex?'),
      order: await first('/orders?'),
      entry: await first('/blacklist?'),
    };
    const refused: string[] = [];
    const network = async (req: NetRequest): Promise<NetAnswer> => {
      const to = (built: string, actual: string) =>
        req.url.startsWith(`${built}/`) ? actual + req.url.slice(built.length) : undefined;
      const url = to(BUILT_API, running.apiUrl) ?? to(BUILT_OSS, running.ossUrl);
      if (!url) {
        refused.push(req.url);
        throw new Error(`no network beyond this machine: ${req.url}`);
      }
      // The phone's clock stands while a request is out: one that hangs must end the wait.
      const res = await fetch(url, {
        method: req.method,
        headers: req.headers,
        body: req.body ?? undefined,
        signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
      });
      return { status: res.status, headers: [...res.headers], body: await res.text() };
    };
    return { token, ids, network, refused, close: () => running.close() };
  } catch (error) {
    await running.close();
    throw error;
  }
}
