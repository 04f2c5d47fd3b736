import type { HapticName } from './haptics';

export type { HapticName } from './haptics';

/** Vibration lengths in ms, as phone browsers that vibrate at all can give them. */
const PATTERN: Record<HapticName, number> = { impactLight: 40, impactMedium: 50, selection: 50 };

/**
 * Gives the named feedback where the browser can vibrate; elsewhere nothing happens. The browser
 * may refuse before the first tap, which is fine: feedback is optional.
 */
export function haptic(name: HapticName): void {
  try {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (typeof nav?.vibrate === 'function') nav.vibrate(PATTERN[name] ?? 0);
  } catch {
    // Some browsers throw for vibration in frames or without permission.
  }
}
