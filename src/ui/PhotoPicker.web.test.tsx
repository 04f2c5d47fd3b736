// The web build's picker, rendered as the browser build renders it (react-native-web into the
// DOM): a browser shows a file chooser only while the press itself is being handled.
import * as ImagePicker from 'expo-image-picker';
import { act } from 'react';

import { documentRoot } from '@/test/documentRoot';

import { PhotoPicker } from './PhotoPicker';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const root = documentRoot();
beforeEach(() => jest.clearAllMocks());

function show(onCloseEnd = jest.fn()) {
  root.render(<PhotoPicker toggle onCloseEnd={onCloseEnd} />);
  return onCloseEnd;
}

/** A click on the control with this test id, wherever the sheet put it in the document. */
function click(testId: string) {
  const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!el) throw new Error(`no ${testId} in the document`);
  act(() => el.click());
}

it.each([
  ['photopicker-album', picker.launchImageLibraryAsync],
  ['photopicker-camera', picker.launchCameraAsync],
])('on the web %s opens the chooser within the press itself', (id, launch) => {
  launch.mockReturnValue(new Promise(() => undefined));
  const onCloseEnd = show();
  click(id);
  // No waiting: the chooser opens inside the click's own handler, or not at all.
  expect(onCloseEnd).toHaveBeenCalledTimes(1);
  expect(launch).toHaveBeenCalledTimes(1);
});

it('asks the browser for the rear camera', () => {
  picker.launchCameraAsync.mockReturnValue(new Promise(() => undefined));
  show();
  click('photopicker-camera');
  expect(picker.launchCameraAsync).toHaveBeenLastCalledWith(
    expect.objectContaining({ cameraType: 'back', quality: 0.5 }),
  );
});
