import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

export type PickSource = 'camera' | 'album';

const { CAMERA, READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;

/**
 * The permissions both picker buttons need on Android. From API 33 on the app declares the
 * storage permissions no more (the picker library caps them at API 32) and the system refuses
 * them without asking, so asking for them there would lock both buttons for good.
 */
export function androidPickerPermissions(apiLevel: number): Permission[] {
  return apiLevel >= 33 ? [CAMERA] : [CAMERA, READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE];
}

async function androidGranted(apiLevel: number): Promise<boolean> {
  const wanted = androidPickerPermissions(apiLevel);
  const held = await Promise.all(wanted.map((p) => PermissionsAndroid.check(p)));
  if (held.every(Boolean)) return true;
  const answers = await PermissionsAndroid.requestMultiple(wanted);
  return wanted.every((p) => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
}

/**
 * Whether the picker may open. iOS refuses to open the camera until its own permission has been
 * granted, so the camera asks for it there; the album picker needs nothing on iOS. Never throws.
 */
export async function obtainPickerPermissions(
  source: PickSource,
  os: string = Platform.OS,
  apiLevel: number = Number(Platform.Version),
): Promise<boolean> {
  try {
    if (os === 'android') return await androidGranted(apiLevel);
    if (os === 'ios' && source === 'camera') return (await requestCameraPermissionsAsync()).granted;
    return true;
  } catch {
    return false;
  }
}
