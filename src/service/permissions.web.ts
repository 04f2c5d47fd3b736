export type PickSource = 'camera' | 'album';

/**
 * The browser asks by itself when the file chooser or the camera opens. Answered at once, not as
 * a promise: the chooser opens only within the press that asked for it.
 */
export function obtainPickerPermissions(_source: PickSource): true {
  return true;
}
