import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { API_BASE_URL } from '@/config/settings';

// NetInfo's own probe asks an address abroad that does not answer everywhere, and the phones'
// own check may lean on one too: a phone that could reach the platform would read as offline
// for good. It asks the platform instead, for a small answer that needs no sign-in.
export const REACHABILITY_PATH = '/api/colorarea?factory=1';

let configured = false;

function configure(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: `${API_BASE_URL.replace(/\/+$/, '')}${REACHABILITY_PATH}`,
    reachabilityMethod: 'HEAD',
    reachabilityTest: (response) => Promise.resolve(response.status === 200),
    reachabilityShortTimeout: 5 * 1000,
    reachabilityLongTimeout: 60 * 1000,
    reachabilityRequestTimeout: 10 * 1000,
    useNativeReachability: false,
  });
}

/** Whether the state tells of a way back: a link again, or the platform answering again. */
export function cameBack(before: NetInfoState | undefined, now: NetInfoState): boolean {
  if (!before) return false;
  const relinked = before.isConnected === false && now.isConnected === true;
  const reached = before.isInternetReachable === false && now.isInternetReachable === true;
  return relinked || reached;
}

/**
 * Calls `listener` when the connection comes back. Only a hint for when to ask again: whether
 * the platform can be reached is what each request finds, and only "disconnected" is offline.
 */
export function onReconnect(listener: () => void): () => void {
  configure();
  let last: NetInfoState | undefined;
  try {
    return NetInfo.addEventListener((state) => {
      if (cameBack(last, state)) listener();
      last = state;
    });
  } catch {
    // No native module (a build without it): the seller's own retries are all there is.
    return () => undefined;
  }
}
