// React Native's native modules, as the TurboModule proxy hands them to a bundle: the constants
// a phone reports at start (its window, insets, system version) and methods that accept what
// they are given. Requests are taken and never answered, as on a phone without a signal; a
// module the table lacks is reported through `missing` and comes back as none.

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Headers travel as name and value pairs, not as an object, so a name that occurs twice keeps both
 * values. A null body means the request carries none.
 */
export interface NetRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body: string | null;
}

export interface NetAnswer {
  status: number;
  headers: [string, string][];
  body: string;
}

export interface PhoneSpec {
  platform: 'android' | 'ios';
  /** The window in layout units, and device pixels per unit. */
  window: { width: number; height: number; scale: number };
  /**
   * Read twice below: `top` becomes the status bar height, and the whole object goes to the safe
   * area module, so both agree on one phone.
   */
  insets: Insets;
  /** Answers the app's requests (expo/fetch); without it a request is never answered. */
  network?: (request: NetRequest) => Promise<NetAnswer>;
  /** What the secure store holds at start. */
  secureStore?: Record<string, string>;
}

type Module = Record<string, unknown>;

/** A module: its constants, its own methods, and a quiet answer for any other method. */
function fakeModule(constants: object, methods: Module = {}): Module {
  // Constants are reachable both through getConstants() and as plain properties. Later spreads
  // win, so a method replaces a constant of the same name.
  const own: Module = { getConstants: () => constants, ...constants, ...methods };
  return new Proxy(own, {
    get(target, name) {
      // Tests presence, not truth: a constant that is null, false or 0, such as BLOB_URI_HOST,
      // comes back as it is instead of turning into the quiet function.
      if (name in target) return target[name as string];
      // A module must not look like a promise. If `then` gave the quiet function, resolving a
      // promise with the module would call it, and as it ignores its callbacks, the await would
      // never end.
      if (typeof name === 'symbol' || name === 'then') return undefined;
      // addListener, removeListeners, set*, show*, ...: taken and done.
      return () => undefined;
    },
  });
}

const RN_VERSION = { major: 0, minor: 86, patch: 3, prerelease: null };

/** The `__turboModuleProxy` function of a phone described by `spec`. */
export function turboModules(
  spec: PhoneSpec,
  missing: (name: string) => void,
): (name: string) => Module | null {
  const { width, height, scale } = spec.window;
  const metrics = { width, height, scale, fontScale: 1 };
  const android = spec.platform === 'android';
  // Gives a new promise that stays pending, so code awaiting it neither goes on nor fails.
  const never = () => new Promise(() => undefined);
  // Lives outside the table, so request ids keep counting for this phone, while another
  // turboModules() call starts again at 1.
  let nextRequest = 1;

  // Holds factories, not modules: each is built when its name is first asked for, by the function
  // returned below.
  const table: Record<string, () => Module> = {
    PlatformConstants: () =>
      fakeModule(
        android
          ? {
              isTesting: false,
              reactNativeVersion: RN_VERSION,
              Version: 36,
              Release: '16',
              Serial: 'unknown',
              Fingerprint: 'fake',
              Model: 'Fake phone',
              uiMode: 'normal',
              Brand: 'fake',
              Manufacturer: 'fake',
            }
          : {
              isTesting: false,
              reactNativeVersion: RN_VERSION,
              forceTouchAvailable: false,
              osVersion: '18.0',
              systemName: 'iOS',
              interfaceIdiom: 'phone',
            },
      ),
    // Window and screen share the same metrics, so no bar is taken off the window. Only Android
    // gets the physical sizes: at scale 3 a 390 by 844 window gives 1170 by 2532 pixels and a
    // densityDpi of 3 * 160 = 480.
    DeviceInfo: () =>
      fakeModule({
        Dimensions: {
          window: metrics,
          screen: metrics,
          ...(android
            ? {
                windowPhysicalPixels: { ...pixels(metrics), densityDpi: scale * 160 },
                screenPhysicalPixels: { ...pixels(metrics), densityDpi: scale * 160 },
              }
            : {}),
        },
        isEdgeToEdge: android,
      }),
    StatusBarManager: () =>
      fakeModule(
        { HEIGHT: spec.insets.top, DEFAULT_BACKGROUND_COLOR: 0 },
        { getHeight: (cb: (r: object) => void) => cb({ height: spec.insets.top }) },
      ),
    I18nManager: () =>
      fakeModule({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' }),
    SourceCode: () => fakeModule({ scriptURL: 'file:///phone/index.bundle' }),
    // The frame is the full window from 0, 0; the insets are handed over beside it, not subtracted
    // from it.
    RNCSafeAreaContext: () =>
      fakeModule({
        initialWindowMetrics: { insets: spec.insets, frame: { x: 0, y: 0, width, height } },
      }),
    Appearance: () => fakeModule({}, { getColorScheme: () => 'light' }),
    AppState: () =>
      fakeModule(
        { initialAppState: 'active' },
        { getCurrentAppState: (ok: (s: object) => void) => ok({ app_state: 'active' }) },
      ),
    Networking: () =>
      fakeModule(
        {},
        {
          // The callback is taken from the end of the arguments, whatever precedes it. It gets the
          // request's id at once (1, then 2), and no response event follows.
          sendRequest: (...args: unknown[]) => {
            const done = args[args.length - 1];
            if (typeof done === 'function') done(nextRequest++);
          },
        },
      ),
    BlobModule: () => fakeModule({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    LinkingManager: () => fakeModule({}, { getInitialURL: () => Promise.resolve(null) }),
    IntentAndroid: () => fakeModule({}, { getInitialURL: () => Promise.resolve(null) }),
    AccessibilityInfo: () =>
      fakeModule(
        {},
        {
          isReduceMotionEnabled: (ok: (v: boolean) => void) => ok(false),
          isTouchExplorationEnabled: (ok: (v: boolean) => void) => ok(false),
          isAccessibilityServiceEnabled: (ok: (v: boolean) => void) => ok(false),
        },
      ),
    AccessibilityManager: () =>
      fakeModule(
        {},
        {
          getCurrentReduceMotionState: (ok: (v: boolean) => void) => ok(false),
          getCurrentVoiceOverState: (ok: (v: boolean) => void) => ok(false),
        },
      ),
    // Reports a connection whether or not the spec has a `network`, so the app does not take
    // itself to be offline when its requests go unanswered.
    RNCNetInfo: () =>
      fakeModule(
        {},
        {
          getCurrentState: () =>
            Promise.resolve({
              type: 'wifi',
              isConnected: true,
              isInternetReachable: null,
              details: {},
            }),
        },
      ),
    RNCAsyncStorage: () =>
      fakeModule(
        {},
        {
          // Each key is paired with null: ['a', 'b'] yields [['a', null], ['b', null]]. Nothing is
          // stored, so a value given to multiSet is acknowledged but reads back as null.
          multiGet: (keys: string[], cb: (e: null, r: unknown[]) => void) =>
            cb(
              null,
              keys.map((k) => [k, null]),
            ),
          multiSet: (_p: unknown, cb?: (e: null) => void) => cb?.(null),
          multiRemove: (_k: unknown, cb?: (e: null) => void) => cb?.(null),
          getAllKeys: (cb: (e: null, k: string[]) => void) => cb(null, []),
        },
      ),
    Clipboard: () => fakeModule({}, { getString: () => Promise.resolve('') }),
    PermissionsAndroid: () =>
      fakeModule(
        {},
        {
          // Permissions start out not granted, and a request stays pending like a dialog nobody
          // answers.
          checkPermission: () => Promise.resolve(false),
          requestPermission: () => never(),
          requestMultiplePermissions: () => never(),
        },
      ),
    ImageLoader: () =>
      fakeModule(
        {},
        {
          getSize: () => never(),
          prefetchImage: () => never(),
          queryCache: () => Promise.resolve({}),
        },
      ),
    // The empty entries from here on still matter: being in the table, they are not reported as
    // missing, and calls on them do nothing.
    ExceptionsManager: () => fakeModule({}),
    KeyboardObserver: () => fakeModule({}),
    DeviceEventManager: () => fakeModule({}),
    NativeAnimatedModule: () => fakeModule({}),
    NativeAnimatedTurboModule: () => fakeModule({}),
    RNSModule: () => fakeModule({}),
    SoundManager: () => fakeModule({}),
    Vibration: () => fakeModule({}),
    ToastAndroid: () => fakeModule({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    DevSettings: () => fakeModule({}),
    LogBox: () => fakeModule({}),
    WebSocketModule: () => fakeModule({}),
    FileReaderModule: () => fakeModule({}),
    Timing: () => fakeModule({}),
    // Every flag at its default: the getters take none for "use the default".
    NativeReactNativeFeatureFlagsCxx: () => fakeModule({}),
    // The DOM-like node API over the committed tree; nothing is laid out, so every box is empty.
    NativeDOMCxx: () =>
      fakeModule(
        {},
        {
          linkRootNode: (rootTag: number) => ({ rootTag }),
          getBoundingClientRect: () => [0, 0, 0, 0],
          getChildNodes: () => [],
          getParentNode: () => null,
          isConnected: () => true,
          measure: (_n: unknown, ok: (...a: number[]) => void) => ok(0, 0, 0, 0, 0, 0),
          measureInWindow: (_n: unknown, ok: (...a: number[]) => void) => ok(0, 0, 0, 0),
          measureLayout: (_n: unknown, _r: unknown, _f: unknown, ok: (...a: number[]) => void) =>
            ok(0, 0, 0, 0),
        },
      ),
    // The job runs after the current synchronous code, as a promise callback, and not inside the
    // call.
    NativeMicrotasksCxx: () =>
      fakeModule({}, { queueMicrotask: (job: () => void) => void Promise.resolve().then(job) }),
  };

  // Keeps one object per name, so repeated lookups return the same module. Absent names are not
  // kept: each lookup of one calls `missing` again.
  const made = new Map<string, Module>();
  return (name: string) => {
    const make = table[name];
    if (!make) {
      missing(name);
      return null;
    }
    if (!made.has(name)) made.set(name, make());
    return made.get(name) ?? null;
  };
}

/**
 * Scales only the width and height; `scale` and `fontScale` are copied unchanged, and `m` itself
 * is not altered.
 */
function pixels(m: { width: number; height: number; scale: number; fontScale: number }) {
  return { ...m, width: m.width * m.scale, height: m.height * m.scale };
}
