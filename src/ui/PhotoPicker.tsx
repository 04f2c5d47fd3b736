import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import { obtainPickerPermissions, type PickSource } from '@/service/permissions';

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

/** A sheet with "拍摄" and "相册" that hands the picked picture to its owner. */
export function PhotoPicker({ toggle, onPic, onCloseEnd }: PhotoPickerProps) {
  const pick = (source: PickSource) => {
    // The sheet closes while the picker opens; nothing waits for it.
    onCloseEnd?.();
    const deliver = async () => {
      const uri = await pickedUri(source);
      if (uri) onPic?.({ uri });
    };
    // A browser opens its file chooser only within the press itself, so where the answer is
    // already known the picker opens without a wait.
    const allowed = obtainPickerPermissions(source) as boolean | Promise<boolean>;
    if (typeof allowed !== 'boolean') void allowed.then((ok) => (ok ? deliver() : undefined));
    else if (allowed) void deliver();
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
