import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { isProductKind } from '@/config/productKinds';
import { closeTopLayer, openLayerCount, watchLayers } from '@/ui/backLayers';

import { ROUTE_PATHS } from './routePaths';
import type { RootStackParamList, RouteName, RouteParams } from './routes';

export { ROUTE_PATHS };

type ParamKey<R extends RouteName> = keyof NonNullable<RootStackParamList[R]>;

/** The parameters each route takes; anything else in an address is dropped. */
const ROUTE_KEYS: { [R in RouteName]: readonly ParamKey<R>[] } = {
  Main: [],
  Login: [],
  EditInfo: ['action'],
  EditProduct: ['id', 'type', 'action'],
  MyProduct: [],
  IndustryProd: ['type'],
  MyOrder: [],
  BlackList: [],
  ProdDetail: ['id', 'type'],
  OrderDetail: ['id'],
  BLDetail: ['id'],
};

const isRouteName = (name: string): name is RouteName =>
  Object.prototype.hasOwnProperty.call(ROUTE_PATHS, name);

/** A whole number written in decimal, or nothing: "12abc", "1.5", "" and "1e3" are not ids. */
function parseId(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : undefined;
  if (typeof raw !== 'string' || !/^-?\d{1,15}$/.test(raw)) return undefined;
  return Number(raw);
}

/** The route's own parameters read from an address, each in its type; none when none is given. */
function readParams(route: RouteName, raw: object | undefined): RouteParams | undefined {
  const given = (raw ?? {}) as Record<string, unknown>;
  const params: RouteParams = {};
  for (const key of ROUTE_KEYS[route] as readonly (keyof RouteParams)[]) {
    const value = given[key];
    if (key === 'id') {
      const id = parseId(value);
      if (id !== undefined) params.id = id;
    } else if (typeof value === 'string' && value !== '') {
      params[key] = value;
    }
  }
  return Object.keys(params).length ? params : undefined;
}

/**
 * Whether the screen can be drawn from these parameters alone, as after a reload: the detail
 * screens need the id of what they load, the editor an id to edit or a kind to start from.
 */
function canShow(route: RouteName, params: RouteParams | undefined): boolean {
  switch (route) {
    case 'ProdDetail':
    case 'OrderDetail':
    case 'BLDetail':
      return params?.id !== undefined;
    case 'EditProduct':
      return params?.action === 'edit' ? params.id !== undefined : isProductKind(params?.type);
    default:
      return true;
  }
}

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type NavState = NonNullable<ReturnType<typeof stateFromPath>>;

const MAIN_ONLY: NavState = { index: 0, routes: [{ name: 'Main' }] };

export const LINKING_CONFIG: LinkingConfig = { screens: ROUTE_PATHS };

/**
 * The stack an address opens: `Main` with the route's screen above it, so that the back arrow
 * leads home after a reload; `Main` alone for the home address, an address that names no route,
 * or parameters the screen cannot be drawn from.
 */
export function getStateFromPath(path: string): NavState {
  // The home address is how nearly every visit starts: it needs none of the route table, whose
  // first use would otherwise be paid for before the first frame.
  if (/^\/?([?#]|$)/.test(path)) return MAIN_ONLY;
  let found: ReturnType<typeof stateFromPath>;
  try {
    found = stateFromPath(path, LINKING_CONFIG);
  } catch {
    // A malformed address (a bad %-escape, say) names no route.
    return MAIN_ONLY;
  }
  const route = found?.routes[found.index ?? found.routes.length - 1];
  if (!route || !isRouteName(route.name) || route.name === 'Main') return MAIN_ONLY;
  const params = readParams(route.name, route.params);
  if (!canShow(route.name, params)) return MAIN_ONLY;
  return {
    index: 1,
    routes: [{ name: 'Main' }, params ? { name: route.name, params } : { name: route.name }],
  };
}

/** The address of a stack: the one of its top screen. */
export function getPathFromState(state: Parameters<typeof pathFromState>[0]): string {
  return pathFromState(state, LINKING_CONFIG);
}

/**
 * Ties the stack to the browser's address and history on the web; on the phones the app opens
 * no links, so it always starts on `Main`.
 */
export const LINKING: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: LINKING_CONFIG,
  getStateFromPath,
  getPathFromState,
};

/** The parts of the browser window that Back over an open layer needs. */
export interface BrowserHistoryWindow {
  addEventListener(type: 'popstate', listener: (e: Event) => void, capture: boolean): void;
  removeEventListener(type: 'popstate', listener: (e: Event) => void, capture: boolean): void;
  history: {
    go(delta: number): void;
    state?: unknown;
    pushState?(state: unknown, title: string, url?: string | URL | null): void;
    replaceState?(state: unknown, title: string, url?: string | URL | null): void;
  };
  /** The Navigation API, where the browser has it: it tells which entry is showing. */
  navigation?: { currentEntry?: { index: number } | null };
}

/** Where this app's entries note their place in the history, beside the navigator's own state. */
const ENTRY_KEY = '__entry';

const placeOf = (state: unknown): number | undefined => {
  const place = (state as Record<string, unknown> | null)?.[ENTRY_KEY];
  return typeof state === 'object' && typeof place === 'number' ? place : undefined;
};

const withPlace = (state: unknown, place: number): unknown =>
  state === null || state === undefined || (typeof state === 'object' && !Array.isArray(state))
    ? { ...(state as object | null), [ENTRY_KEY]: place }
    : state;

/**
 * Notes in every history entry its place, for browsers without the Navigation API, so that a
 * move through the history tells Back from Forward (and by how many entries). Entries written
 * before (a reload keeps them) keep the places they were given. Returns the entry showing now.
 */
function notePlaces(win: BrowserHistoryWindow): {
  now: () => number | undefined;
  saw: (e: Event) => void;
} {
  const { history } = win;
  let current = placeOf(history.state);
  const push = history.pushState?.bind(history);
  const replace = history.replaceState?.bind(history);
  if (push && replace) {
    current ??= 0;
    replace(withPlace(history.state, current), '');
    history.pushState = (state, title, url) => {
      current = (current ?? 0) + 1;
      push(withPlace(state, current), title, url);
    };
    history.replaceState = (state, title, url) =>
      replace(current === undefined ? state : withPlace(state, current), title, url);
  }
  return {
    now: () => win.navigation?.currentEntry?.index ?? current,
    // An entry without a place (none was noted in this browser) leaves the place unknown.
    saw: (e) => {
      current = placeOf((e as PopStateEvent).state);
    },
  };
}

/**
 * Makes the browser's Back close what is open over the screen (a sheet, a drawer, a dialog, the
 * photo viewer) instead of leaving the screen, as the Android back key does.
 *
 * Opening a layer adds no history entry: entries stay one per screen, so a reload or Forward
 * never lands on an entry that stands for a closed sheet, and a sheet closed by a tap leaves no
 * entry behind that Back would then have to spend. Instead, when the browser moves through its
 * history while a layer is open, the move is kept from the navigator (the listener runs first, in
 * the capture phase, and stops the event), the top layer closes, and the browser is sent back to
 * the entry the screen stands on. Which entry that is, the Navigation API tells where the browser
 * has it, and the place each entry notes in its state otherwise (Forward is undone as Back is).
 * Returns the function that stops this.
 *
 * Browsers call a window's listeners in the order they were added, capture or not, and the
 * navigator handles a Back synchronously inside its own listener: this one has to be added
 * before the navigator's, which is why the web build installs it as this module loads.
 */
export function holdBackForLayers(win: BrowserHistoryWindow): () => void {
  const places = notePlaces(win);
  // The entry the screen stood on when its layers opened.
  let anchor: number | undefined;
  let returning = false;
  let count = openLayerCount();
  const stopWatching = watchLayers((next) => {
    if (next === 0) anchor = undefined;
    else if (next > count) anchor = places.now();
    count = next;
  });

  const onPopState = (e: Event) => {
    places.saw(e);
    if (returning) {
      // The way back to the screen's own entry: the navigator never saw it leave.
      returning = false;
      e.stopImmediatePropagation();
      return;
    }
    if (openLayerCount() === 0) return;
    e.stopImmediatePropagation();
    const now = places.now();
    // With no place known either way, the move is taken as the one Back makes.
    const delta = anchor !== undefined && now !== undefined ? anchor - now : 1;
    closeTopLayer();
    if (delta !== 0) {
      returning = true;
      win.history.go(delta);
    }
  };
  win.addEventListener('popstate', onPopState, true);
  return () => {
    stopWatching();
    win.removeEventListener('popstate', onPopState, true);
  };
}

// The browser's window, on the web only: the phones' bundles are built with Platform.OS fixed,
// so they never reach it.
if (Platform.OS === 'web') {
  // eslint-disable-next-line no-restricted-globals -- the web build's own window
  const win = typeof window === 'undefined' ? undefined : window;
  if (win) holdBackForLayers(win as unknown as BrowserHistoryWindow);
}
