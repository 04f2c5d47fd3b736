// Expo's host object (`globalThis.expo`): the base classes its modules build on and the native
// modules the app's packages ask for. The secure store keeps what it is given, requests go to
// the phone's network, pickers are never answered, and every other method takes what it gets.
import type { NetAnswer, PhoneSpec } from './fakeModules';

type Listener = (...args: unknown[]) => void;

/**
 * Listeners are kept in a Set per event, so adding the same function twice calls it once per emit,
 * and a single remove drops it.
 */
class EventEmitter {
  private listeners = new Map<string, Set<Listener>>();
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => this.removeListener(event, listener) };
  }
  removeListener(event: string, listener: Listener) {
    this.listeners.get(event)?.delete(listener);
  }
  removeAllListeners(event: string) {
    this.listeners.delete(event);
  }
  emit(event: string, ...args: unknown[]) {
    // This walks the live Set: a listener removed by an earlier one in the same emit is skipped,
    // and one added meanwhile is still called. An event without listeners does nothing.
    for (const l of this.listeners.get(event) ?? []) l(...args);
  }
  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
}

class NativeModule extends EventEmitter {}

class SharedObject extends EventEmitter {
  release() {}
}

class SharedRef extends SharedObject {}

/** The native half of a fetch response: what the answer said, read once. */
class NativeResponse extends SharedObject {
  /**
   * Until answered() runs, the response reads as status 0 with no headers and an empty body.
   */
  private answer: NetAnswer = { status: 0, headers: [], body: '' };
  private answeredUrl = '';
  answered(url: string, answer: NetAnswer) {
    this.answer = answer;
    this.answeredUrl = url;
  }
  get bodyUsed() {
    return false;
  }
  get _rawHeaders() {
    return this.answer.headers;
  }
  get status() {
    return this.answer.status;
  }
  get statusText() {
    return '';
  }
  get url() {
    return this.answeredUrl;
  }
  get redirected() {
    return false;
  }
  text() {
    return Promise.resolve(this.answer.body);
  }
  /**
   * Gives the body text as UTF-8 bytes. Like text(), it reads the stored answer without using it
   * up, so bodyUsed stays false.
   */
  arrayBuffer() {
    return Promise.resolve(new TextEncoder().encode(this.answer.body).buffer);
  }
  startStreaming() {
    return Promise.resolve(null);
  }
  cancelStreaming() {}
}

type Module = Record<string, unknown>;

/** A module with these members; any other method is a promise that settles with nothing. */
function expoModule(members: Module = {}): Module {
  // The target is a real NativeModule, so addListener and the other emitter methods work on every
  // module made here; the given members are laid over it as own properties.
  const target = Object.assign(new NativeModule(), members) as unknown as Module;
  return new Proxy(target, {
    get(t, name) {
      // `in` also sees the prototype chain, which is how the emitter methods are found before the
      // catch-all below.
      if (name in t) return t[name as string];
      // A module must not look like a promise: if `then` were answered with the catch-all
      // function, awaiting the module would call it and never settle, as it ignores the callbacks
      // it is given.
      if (typeof name === 'symbol' || name === 'then') return undefined;
      return () => Promise.resolve(null);
    },
  });
}

/**
 * A promise that stays pending, for calls whose answer never comes.
 */
const never = () => new Promise(() => undefined);

/**
 * Expo's host object for a phone; `track` is told of every request in flight, so that the
 * phone's clock waits for its answer.
 */
export function expoGlobal(
  spec: PhoneSpec,
  missing: (name: string) => void,
  track: <T>(pending: Promise<T>) => Promise<T>,
): object {
  // A copy of the given entries: writes last as long as this host object and leave the spec as it
  // was.
  const secure = new Map(Object.entries(spec.secureStore ?? {}));
  const directory = (name: string) => `file:///data/${spec.platform}/${name}/`;
  // Factories rather than modules, so a module is built only when it is first asked for.
  const table: Record<string, () => Module> = {
    ExpoSecureStore: () =>
      expoModule({
        getValueWithKeyAsync: (key: string) => Promise.resolve(secure.get(key) ?? null),
        getValueWithKeySync: (key: string) => secure.get(key) ?? null,
        // The value comes before the key here, while the getters take the key alone.
        setValueWithKeyAsync: (value: string, key: string) => {
          secure.set(key, value);
          return Promise.resolve(true);
        },
        setValueWithKeySync: (value: string, key: string) => void secure.set(key, value),
        deleteValueWithKeyAsync: (key: string) => Promise.resolve(secure.delete(key)),
        canUseBiometricAuthentication: () => false,
      }),
    ExpoSplashScreen: () =>
      expoModule({ preventAutoHideAsync: () => Promise.resolve(true), hide: () => undefined }),
    ExponentImagePicker: () =>
      expoModule({ launchImageLibraryAsync: never, launchCameraAsync: never }),
    ExpoClipboard: () => expoModule(),
    ExpoHaptics: () => expoModule(),
    ExpoSystemUI: () => expoModule(),
    ExpoImage: () => expoModule(),
    ExpoImageManipulator: () => expoModule(),
    ExpoAsset: () => expoModule(),
    ExpoFontLoader: () => expoModule({ getLoadedFonts: () => [] }),
    ExpoKeepAwake: () => expoModule(),
    ExpoLinking: () => expoModule({ getLinkingURL: () => null }),
    ExpoSQLite: () => expoModule(),
    // expo/fetch: the native side fills in the response object the request was made with.
    ExpoFetchModule: () =>
      expoModule({
        NativeRequest: class NativeRequest extends SharedObject {
          constructor(private readonly response: NativeResponse) {
            super();
          }
          async start(
            url: string,
            init: { method?: string; headers?: [string, string][] },
            body: Uint8Array | null,
          ) {
            // Without a network the request stays pending and never reaches `track`, so the
            // phone's clock does not wait for it.
            if (!spec.network) return never();
            // If the network call rejects, start() rejects too and the response keeps its status
            // 0.
            const answer = await track(
              spec.network({
                url,
                method: init.method ?? 'GET',
                headers: init.headers ?? [],
                body: body ? new TextDecoder().decode(body) : null,
              }),
            );
            // The response is filled before start() settles, so whoever awaited the request can
            // read the status and body at once.
            this.response.answered(url, answer);
          }
          /**
           * Cancelling changes nothing: a request already under way still fills in its response.
           */
          cancel() {}
        },
        NativeResponse,
      }),
    ExpoFileSystem: () =>
      expoModule({
        documentDirectory: directory('documents'),
        cacheDirectory: directory('cache'),
        bundleDirectory: directory('bundle'),
      }),
    ExponentConstants: () =>
      expoModule({
        appOwnership: null,
        executionEnvironment: 'standalone',
        experienceUrl: '',
        isHeadless: false,
        manifest: null,
        platform: {},
        sessionId: 'phone',
        statusBarHeight: spec.insets.top,
        systemFonts: [],
      }),
  };
  // One instance per name, so listeners added through one lookup are there for an emit through
  // another.
  const made = new Map<string, Module>();
  const modules = new Proxy({} as Record<string, Module>, {
    get(_t, name) {
      if (typeof name === 'symbol') return undefined;
      const make = table[name];
      if (!make) {
        // An unknown name is reported on every lookup, since nothing is stored for it, and the
        // caller gets undefined, as for an absent module.
        missing(name);
        return undefined;
      }
      if (!made.has(name)) made.set(name, make());
      return made.get(name);
    },
  });
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules,
    // Every call gives the same id, which keeps runs repeatable but cannot tell two things apart.
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    // Every Expo view takes the props it is given.
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    // Settles at once without restarting anything; state such as the secure store stays as it is.
    reloadAppAsync: () => Promise.resolve(),
    installOnUIRuntime: () => undefined,
    expoModulesCoreVersion: { version: '57.0.0', major: 57, minor: 0, patch: 0 },
    cacheDir: directory('cache'),
    documentsDir: directory('documents'),
  };
}
