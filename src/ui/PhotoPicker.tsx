import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';
import { Alert } from 'react-native';

import {
  CAMERA_BLOCKED,
  CAMERA_DENIED,
  CAMERA_REFUSED_TITLE,
  CANCEL,
  OPEN_SETTINGS,
} from '@/config/texts';
import {
  obtainPickerPermissions,
  openSystemSettings,
  type PickerAccess,
  type PickSource,
} from '@/service/permissions';

import { BottomSheet } from './BottomSheet';
import { PrimaryButton } from './PrimaryButton';

/** A picture the user has just taken or chosen, at the address the picker gave. */
export interface PickedPicture {
  uri: string;
}

export interface PhotoPickerProps {
  /** Open or closed; the owner sets it false in `onCloseEnd`. */
  toggle: boolean;
  onPic?: (picture: PickedPicture) => void;
  /** The sheet wants to close: its mask or one of its buttons was pressed. */
  onCloseEnd?: () => void;
}

const OPTIONS: ImagePickerOptions = { mediaTypes: ['images'], quality: 0.5 };

function launch(source: PickSource): Promise<ImagePickerResult> {
  return source === 'camera'
    ? launchCameraAsync({ ...OPTIONS, cameraType: CameraType.back })
    : launchImageLibraryAsync(OPTIONS);
}

/** The picked picture's address; none for a cancel, a refusal or an error, which show nothing. */
async function pickedUri(source: PickSource): Promise<string | undefined> {
  try {
    const result = await launch(source);
    return result.canceled ? undefined : result.assets?.[0]?.uri || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Says why the camera did not open, and offers the system settings: after "don't ask again" the
 * system asks no more, and a press that did nothing would leave the seller with no way on.
 */
function explainRefusal(access: Exclude<PickerAccess, 'granted'>): void {
  Alert.alert(CAMERA_REFUSED_TITLE, access === 'blocked' ? CAMERA_BLOCKED : CAMERA_DENIED, [
    { text: CANCEL, style: 'cancel' },
    { text: OPEN_SETTINGS, onPress: openSystemSettings },
  ]);
}

/** A sheet with "拍摄" and "相册" that hands the picked picture to its owner. */
export function PhotoPicker({ toggle, onPic, onCloseEnd }: PhotoPickerProps) {
  const pick = (source: PickSource) => {
    // The sheet closes while the picker opens; nothing waits for it.
    onCloseEnd?.();
    const deliver = async () => {
      const uri = await pickedUri(source);
      if (uri) onPic?.({ uri });
    };
    const go = (access: PickerAccess) => {
      if (access === 'granted') void deliver();
      else explainRefusal(access);
    };
    // A browser opens its file chooser only within the press itself, so where the answer is
    // already known the picker opens without a wait.
    const access = obtainPickerPermissions(source) as PickerAccess | Promise<PickerAccess>;
    if (typeof access === 'string') go(access);
    else void access.then(go);
  };

  return (
    <BottomSheet toggle={toggle} onClose={onCloseEnd} h={400} borderRadius={16}>
      <PrimaryButton testID="photopicker-camera" title="拍摄" onClick={() => pick('camera')} />
      <PrimaryButton
        testID="photopicker-album"
        title="相册"
        mt={40}
        onClick={() => pick('album')}
      />
    </BottomSheet>
  );
}
