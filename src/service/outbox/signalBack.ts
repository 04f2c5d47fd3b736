/**
 * Calls `then` when the device's connection comes back. The phones have no such event without a
 * reachability probe; the outbox there tries again when the app comes to the front, after any
 * answer, and on its backoff.
 */
export function onSignalBack(_then: () => void): () => void {
  return () => undefined;
}
