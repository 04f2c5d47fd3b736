import type { PickerAccess, PickSource } from './permissions';

export type { PickerAccess, PickSource } from './permissions';

/**
 * The browser asks by itself when the file chooser or the camera opens. Answered at once, not as
 * a promise: the chooser opens only within the press that asked for it.
 */
export function obtainPickerPermissions(_source: PickSource): PickerAccess {
  return 'granted';
}

/** A browser page has no system settings to open. */
export function openSystemSettings(): void {}
