import { fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { PhotoPicker } from './PhotoPicker';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The browser build resolves the .web sibling; here it is put in place by hand.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/service/permissions', () => require('@/service/permissions.web'));

const picker = jest.mocked(ImagePicker);

it.each([
  ['photopicker-album', picker.launchImageLibraryAsync],
  ['photopicker-camera', picker.launchCameraAsync],
])('on the web %s opens the chooser within the press itself', (id, launch) => {
  launch.mockReturnValue(new Promise(() => undefined));
  const onCloseEnd = jest.fn();
  render(<PhotoPicker toggle onCloseEnd={onCloseEnd} />);
  fireEvent.press(screen.getByTestId(id));
  // No await: a browser shows a file chooser only while the press is being handled.
  expect(onCloseEnd).toHaveBeenCalledTimes(1);
  expect(launch).toHaveBeenCalledTimes(1);
});

it('asks the browser for the rear camera', () => {
  picker.launchCameraAsync.mockReturnValue(new Promise(() => undefined));
  render(<PhotoPicker toggle />);
  fireEvent.press(screen.getByTestId('photopicker-camera'));
  expect(picker.launchCameraAsync).toHaveBeenLastCalledWith(
    expect.objectContaining({ cameraType: 'back', quality: 0.5 }),
  );
});
