// The browser says itself when it has no network ("offline"), and when it has one again; no
// probe is sent. Whether the platform answers is what each request finds.

/** Calls `listener` when the browser's network comes back. */
export function onReconnect(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
