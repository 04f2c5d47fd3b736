// A phone without a phone: a `vm` context with none of Node's globals, holding only what React
// Native's runtime gives a bundle (timers, the Fabric UI manager, TurboModules, Expo's host
// objects), each a small fake of our own. The UI manager records every view React creates and
// the tree each commit hands over, so a test reads what a screen drew. Time is the phone's own:
// timers fire when `settle` moves the clock, never by waiting.
import vm from 'node:vm';

import { expoGlobal } from './fakeExpo';
import { turboModules, type PhoneSpec } from './fakeModules';
import { RecordingUIManager } from './fakeUIManager';

export type { PhoneSpec } from './fakeModules';

/** A view as the native side receives it. */
export interface HostNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  /** Set on raw text nodes. */
  text?: string;
}

export interface Found {
  node: HostNode;
  /** Its ancestors, from the root down. */
  path: HostNode[];
}

interface Timer {
  id: number;
  at: number;
  run: () => void;
  every?: number;
}

export class FakePhone {
  /** Everything reported as an error: console.error, uncaught exceptions, failed promises. */
  readonly errors: string[] = [];
  readonly warnings: string[] = [];
  /** Native modules the bundle asked for that the fake lacks. */
  readonly missing = new Set<string>();
  /** The tree of each root after its latest commit. */
  readonly roots = new Map<number, HostNode[]>();
  readonly context: vm.Context;
  private now = 0;
  private nextTimer = 1;
  private timers = new Map<number, Timer>();
  private callable = new Map<string, () => unknown>();
  /** Requests on their way; the clock stands while one is out. */
  private inFlight = new Set<Promise<unknown>>();

  constructor(readonly spec: PhoneSpec) {
    const g: Record<string, unknown> = {};
    this.context = vm.createContext(g, { name: `${spec.platform} phone` });
    Object.assign(g, this.runtimeGlobals());
    // The context's own global object, and what Hermes itself provides beyond the language.
    vm.runInContext(`globalThis.global = globalThis;\n${HERMES_BUILT_INS}`, this.context);
    // Hermes reports a promise nobody handles as an error; so does this phone.
    const PhonePromise = vm.runInContext('Promise', this.context) as PromiseConstructor;
    this.onRejection = (reason, promise) => {
      if (promise instanceof PhonePromise)
        this.errors.push(`unhandled rejection: ${describe(reason)}`);
    };
    process.on('unhandledRejection', this.onRejection);
  }

  private readonly onRejection: (reason: unknown, promise: Promise<unknown>) => void;

  /** Stops listening for the phone's unhandled rejections. */
  dispose(): void {
    process.off('unhandledRejection', this.onRejection);
  }

  /** Evaluates a bundle; what it throws is thrown. */
  run(code: string, filename: string): void {
    vm.runInContext(code, this.context, { filename });
  }

  /** Starts `appKey` on surface 1, as the native host does after loading the bundle. */
  runApplication(appKey = 'main'): void {
    const registry = this.callableModule('AppRegistry') as {
      runApplication(key: string, params: object): void;
    };
    registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
  }

  /** A JavaScript module registered for the native side to call (AppRegistry). */
  callableModule(name: string): unknown {
    const factory = this.callable.get(name);
    if (!factory) throw new Error(`the bundle registered no callable module ${name}`);
    return factory();
  }

  /**
   * Lets the app run: promise jobs, then every timer due within `ms` of phone time, in order,
   * until nothing is left to do in that span. Intervals keep firing until the span ends. While
   * a request is out the clock stands still until it is answered (the answer comes in real
   * time), so a request never times out here.
   */
  async settle(ms = 3000): Promise<void> {
    const end = this.now + ms;
    for (let guard = 0; guard < 100000; guard++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      const next = [...this.timers.values()]
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (this.inFlight.size > 0 && (!next || next.at > this.now)) {
        await Promise.race(this.inFlight).catch(() => undefined);
        continue;
      }
      if (!next) break;
      this.now = Math.max(this.now, next.at);
      if (next.every !== undefined) next.at = this.now + next.every;
      else this.timers.delete(next.id);
      this.guard(next.run);
    }
    this.now = end;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }

  /** Every node of the committed trees, depth first. */
  *nodes(): Generator<Found> {
    const walk = function* (list: HostNode[], path: HostNode[]): Generator<Found> {
      for (const node of list) {
        yield { node, path };
        yield* walk(node.children, [...path, node]);
      }
    };
    for (const list of this.roots.values()) yield* walk(list, []);
  }

  /** The first committed node with this testID, and its ancestors from the root down. */
  find(testID: string): Found | undefined {
    for (const entry of this.nodes()) if (entry.node.props.testID === testID) return entry;
    return undefined;
  }

  /**
   * Like `find`, inside the screen on top of the stack only: the screens below it stay drawn
   * (and hold the same testIDs) while it is shown.
   */
  findOnTop(testID: string): Found | undefined {
    const stack = [...this.nodes()].find((e) => e.node.viewName === 'RNSScreenStack');
    const top = stack?.node.children.filter((c) => c.viewName === 'RNSScreen').at(-1);
    if (!stack || !top) return undefined;
    const search = (node: HostNode, path: HostNode[]): Found | undefined => {
      if (node.props.testID === testID) return { node, path };
      for (const child of node.children) {
        const hit = search(child, [...path, node]);
        if (hit) return hit;
      }
      return undefined;
    };
    return search(top, [...stack.path, stack.node]);
  }

  /**
   * The most native modals presented at once in any commit since it was last set to 0: iOS
   * presents one at a time and silently drops a second.
   */
  modalPeak = 0;

  /**
   * Native modals the committed trees present now. On iOS a modal that is being dismissed
   * still holds the screen until UIKit reports it gone.
   */
  modalsShown(): number {
    return this.modalHosts().filter(
      (n) => this.spec.platform === 'ios' || n.props.visible !== false,
    ).length;
  }

  private modalHosts(): HostNode[] {
    return [...this.nodes()].map((e) => e.node).filter((n) => n.viewName === 'RCTModalHostView');
  }

  private ui!: RecordingUIManager;
  private dismissing = new Set<number>();

  /** UIKit's side of hiding a modal: its dismissal animation ends, then it says so. */
  private dismissHiddenModals(): void {
    for (const host of this.modalHosts()) {
      if (host.props.visible !== false || this.dismissing.has(host.tag)) continue;
      this.dismissing.add(host.tag);
      this.addTimer(
        () => {
          this.dismissing.delete(host.tag);
          this.ui.dispatch(host, 'topDismiss', {});
        },
        IOS_DISMISS_MS,
        false,
      );
    }
  }

  /** Every text the committed trees show. */
  texts(): string[] {
    return [...this.nodes()].map((e) => e.node.text).filter((t): t is string => Boolean(t));
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.errors.push(`uncaught: ${describe(error)}`);
    }
  }

  private addTimer(run: () => void, ms: unknown, every: boolean): number {
    const id = this.nextTimer++;
    const delay = Math.max(0, Number(ms) || 0);
    this.timers.set(id, { id, at: this.now + delay, run, every: every ? delay || 1 : undefined });
    return id;
  }

  private runtimeGlobals(): Record<string, unknown> {
    const timer =
      (every: boolean) =>
      (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
        this.addTimer(() => fn(...args), ms, every);
    const clear = (id: unknown) => void this.timers.delete(Number(id));
    const record =
      (into: string[]) =>
      (...args: unknown[]) =>
        into.push(args.map(describe).join(' '));
    const ui = new RecordingUIManager((rootTag, children) => {
      this.roots.set(rootTag, children);
      this.modalPeak = Math.max(this.modalPeak, this.modalsShown());
      if (this.spec.platform === 'ios') this.dismissHiddenModals();
    });
    this.ui = ui;
    const modules = turboModules(this.spec, (name) => this.missing.add(name));
    return {
      console: {
        log: () => undefined,
        info: () => undefined,
        debug: () => undefined,
        trace: () => undefined,
        group: () => undefined,
        groupEnd: () => undefined,
        groupCollapsed: () => undefined,
        table: () => undefined,
        warn: record(this.warnings),
        error: record(this.errors),
        assert: (ok: unknown, ...args: unknown[]) => {
          if (!ok) record(this.errors)('assertion failed', ...args);
        },
      },
      setTimeout: timer(false),
      setInterval: timer(true),
      clearTimeout: clear,
      clearInterval: clear,
      setImmediate: (fn: (...a: unknown[]) => void, ...args: unknown[]) =>
        this.addTimer(() => fn(...args), 0, false),
      clearImmediate: clear,
      requestAnimationFrame: (fn: (t: number) => void) =>
        this.addTimer(() => fn(this.now), 16, false),
      cancelAnimationFrame: clear,
      requestIdleCallback: (fn: (d: object) => void) =>
        this.addTimer(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1, false),
      cancelIdleCallback: clear,
      queueMicrotask: (fn: () => void) => Promise.resolve().then(() => this.guard(fn)),
      nativePerformanceNow: () => this.now,
      performance: { now: () => this.now },
      // Hermes's own Promise, which React Native then keeps.
      HermesInternal: { hasPromise: () => true },
      RN$Bridgeless: true,
      RN$registerCallableModule: (name: string, factory: () => unknown) =>
        this.callable.set(name, factory),
      RN$handleException: (error: unknown, isFatal: boolean) => {
        this.errors.push(`${isFatal ? 'fatal' : 'exception'}: ${describe(error)}`);
        return true;
      },
      nativeFabricUIManager: ui,
      __turboModuleProxy: modules,
      nativeModuleProxy: new Proxy({}, { get: (_t, name) => modules(String(name)) }),
      RN$LegacyInterop_UIManager_getConstants: () => ({}),
      RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
      RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
      __nativeComponentRegistry__hasComponent: () => true,
      expo: expoGlobal(
        this.spec,
        (name) => this.missing.add(`expo.modules.${name}`),
        (pending) => {
          this.inFlight.add(pending);
          const done = () => this.inFlight.delete(pending);
          pending.then(done, done);
          return pending;
        },
      ),
    };
  }
}

/** How long UIKit's dismissal of a modal takes here. */
const IOS_DISMISS_MS = 300;

/** Hermes's UTF-8 encoder, made inside the context so that it gives the context's arrays. */
const HERMES_BUILT_INS = `
globalThis.TextEncoder = class TextEncoder {
  get encoding() { return 'utf-8'; }
  encode(text = '') {
    const bytes = [];
    for (const ch of String(text)) {
      const c = ch.codePointAt(0);
      if (c < 0x80) bytes.push(c);
      else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return new Uint8Array(bytes);
  }
};
`;

export function describe(value: unknown): string {
  if (value instanceof Error || (value && typeof value === 'object' && 'stack' in value)) {
    const e = value as Error;
    return `${e.message}\n${String(e.stack ?? '')
      .split('\n')
      .slice(0, 6)
      .join('\n')}`;
  }
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
