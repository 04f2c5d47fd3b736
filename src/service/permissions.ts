import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { Linking } from 'react-native';

export type PickSource = 'camera' | 'album';

/**
 * What the chosen source may do: open, refused this time (the system asks again next time), or
 * refused for good ("don't ask again"), when only the system settings can allow it.
 */
export type PickerAccess = 'granted' | 'denied' | 'blocked';

/**
 * Asks for what the chosen source needs, when it is chosen. The album opens the system's photo
 * picker (Android's picker or document chooser, iOS's PHPicker), which runs outside the app and
 * hands over only the picture chosen: it needs no permission at all, so it asks for none (below
 * Android 13 a storage request would be refused by a manifest that no longer declares it). The
 * camera needs the camera permission alone; the camera itself asks for storage below Android 10.
 * Never throws: a request that fails counts as refused.
 */
export async function obtainPickerPermissions(source: PickSource): Promise<PickerAccess> {
  if (source === 'album') return 'granted';
  try {
    const answer = await requestCameraPermissionsAsync();
    if (answer.granted) return 'granted';
    return answer.canAskAgain ? 'denied' : 'blocked';
  } catch {
    return 'denied';
  }
}

/** Opens the app's page in the system settings, where a refused permission can be allowed. */
export function openSystemSettings(): void {
  Linking.openSettings().catch(() => undefined);
}
