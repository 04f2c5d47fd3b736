// Draws the whole app in a real navigation container with fresh stores, a scripted API server
// behind `fetch`, and an in-memory token store, for screen tests that follow the app's moves.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { AppRoot } from '@/shell/AppRoot';
import type { RootStackParamList, RouteName } from '@/shell/routes';
import { SCREENS } from '@/shell/screens';
import { createStores, type Stores } from '@/store/StoreContext';

/** An envelope the fake server answers with; `status` is the HTTP status (200 when not given). */
export interface FakeAnswer {
  status?: number;
  body: unknown;
}

/** The envelope of a successful answer carrying `data`. */
export const ok = (data?: unknown): FakeAnswer => ({ body: { code: 200, data, message: 'ok' } });

export type FakeServer = Record<string, (body: Record<string, unknown>) => FakeAnswer>;

/** The editor's four option lists, each answered empty. */
export const EMPTY_OPTION_LISTS: FakeServer = {
  '/api/devices': () => ok([]),
  '/api/productsname': () => ok([]),
  '/api/components': () => ok([]),
  '/api/colorarea': () => ok([]),
};

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
  authorization: string;
}

/** Replaces `fetch`: answers by path ("/api/phonesms"), 404 for paths not scripted. */
export function installFakeServer(server: FakeServer): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
    const headers = (init?.headers ?? {}) as Record<string, string>;
    sent.push({ path: url.pathname, body, authorization: headers.Authorization ?? '' });
    const handler = server[url.pathname];
    const answer = handler ? handler(body) : { status: 404, body: { code: 404 } };
    return {
      status: answer.status ?? 200,
      text: async () => JSON.stringify(answer.body),
    } as Response;
  }) as typeof fetch;
  return sent;
}

/** Lets pending promises (requests, storage) and timers due now run, inside `act`. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export function renderApp(stores: Stores = createStores()) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(<AppRoot stores={stores} navigationRef={ref} />);
  const stack = () => ref.getRootState()?.routes.map((r) => [r.name, r.params]) ?? [];
  return { ref, stores, stack, names: () => stack().map(([name]) => name) };
}

/**
 * Waits for the code of a screen that is loaded on first use (at once for the screens of the
 * first download): its next drawing is the screen itself. On a busy machine that code can take
 * longer than a query's default wait to arrive.
 */
export async function screenCode(route: RouteName): Promise<void> {
  const { preload } = SCREENS[route]();
  await act(async () => {
    await preload?.();
  });
}
