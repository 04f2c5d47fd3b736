// The web app's service worker (`sw.js`, written over the export at build time) keeps the web
// files, so a reload with no network still opens the app. Registered by production builds only:
// the development server's files change under it all the time.

/**
 * Registers the worker; calls `onUpdate` when a new version has installed and waits, with the
 * step that lets it take over (the page reloads once it has).
 */
export function registerServiceWorker(
  onUpdate: (apply: () => void) => void,
  enabled = process.env.NODE_ENV === 'production',
): void {
  if (!enabled) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  const offer = (worker: ServiceWorker) =>
    onUpdate(() => {
      serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  serviceWorker
    .register('/sw.js')
    .then((registration) => {
      // Only a page that an older version serves has something to update; the first
      // installation simply keeps the files for next time.
      if (registration.waiting && serviceWorker.controller) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed' && serviceWorker.controller) offer(worker);
        });
      });
    })
    .catch(() => undefined);
}
