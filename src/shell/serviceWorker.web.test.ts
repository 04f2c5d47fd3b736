/*
 * Runs the registration against a fake container placed on `navigator`, checking when a waiting
 * worker is offered and what accepting the offer sets off. Each case installs its fake before
 * registering, then flushes, because the offer is made in a promise callback. The fake records
 * posted messages and keeps the container's listeners, so a case can fire `controllerchange`
 * itself.
 */
import { registerServiceWorker } from './serviceWorker.web';

/** A stand-in for the browser's service worker container, with one registration. */
function fakeBrowser({ controlled, waiting }: { controlled: boolean; waiting: boolean }) {
  const posted: unknown[] = [];
  const listeners: Record<string, (() => void)[]> = {};
  const worker = { state: 'installed', postMessage: (m: unknown) => posted.push(m) };
  // `updatefound` is never fired here, so an offer can come only from `waiting`.
  const registration = {
    waiting: waiting ? worker : null,
    installing: null,
    addEventListener: jest.fn(),
  };
  const container = {
    controller: controlled ? {} : null,
    register: jest.fn(async () => registration),
    addEventListener: (type: string, listener: () => void) =>
      (listeners[type] ??= []).push(listener),
  };
  // Configurable, because each case defines the property anew; a second definition would otherwise
  // throw.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  return { posted, container, fire: (type: string) => listeners[type]?.forEach((l) => l()) };
}

/**
 * A timer task runs after the queued promise callbacks, so `register` and its `then` have finished
 * by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('the service worker', () => {
  it('is not registered outside production builds', async () => {
    const { container } = fakeBrowser({ controlled: true, waiting: true });
    registerServiceWorker(jest.fn(), false);
    await flush();
    expect(container.register).not.toHaveBeenCalled();
  });

  it.each([
    ['a page an older version serves, with a new one waiting', true, true, true],
    ['the first installation: nothing to update', false, true, false],
    ['no new version', true, false, false],
  ])('%s', async (_, controlled, waiting, offered) => {
    const { container } = fakeBrowser({ controlled, waiting });
    const onUpdate = jest.fn();
    registerServiceWorker(onUpdate, true);
    await flush();
    expect(container.register).toHaveBeenCalledWith('/sw.js');
    expect(onUpdate).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('takes over when asked, and the page reloads once it has', async () => {
    const { posted, fire } = fakeBrowser({ controlled: true, waiting: true });
    let apply: (() => void) | undefined;
    registerServiceWorker((step) => (apply = step), true);
    await flush();
    const reload = jest.fn();
    const { location } = window;
    // The reload listener looks up `window.location` when it fires, so replacing it after
    // registration still works.
    Object.defineProperty(window, 'location', { value: { reload }, configurable: true });
    try {
      apply!();
      expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
      expect(reload).not.toHaveBeenCalled();
      fire('controllerchange');
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(window, 'location', { value: location, configurable: true });
    }
  });
});
