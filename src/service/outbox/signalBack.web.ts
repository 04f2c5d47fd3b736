/** Calls `then` when the browser reports its connection back; hands back the stop. */
export function onSignalBack(then: () => void): () => void {
  window.addEventListener('online', then);
  return () => window.removeEventListener('online', then);
}
