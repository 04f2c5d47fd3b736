/*
 * Presses the rendered picker's controls and checks what reaches its owner, with the picture
 * library and Android's permission calls replaced by fakes. A press travels from the sheet through
 * the permission answer to a launch function and then to `onPic`; these steps are promises, so a
 * test waits with `answered` before it checks the outcome. `onAndroid` sets the platform, the API
 * level and the answers, and has to run before the press that depends on them. The last group
 * leaves the pictures aside and steps the fake clock to follow the sheet's position.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform, StyleSheet } from 'react-native';

import { PhotoPicker } from './PhotoPicker';

// Jest hoists this above the imports, so the component already gets the fakes. `CameraType` has to
// be present because the component reads `CameraType.back` when it launches the camera.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
// With the native driver off the animation runs in JavaScript, where the fake clock can move it
// and the tests can read its value from the style.
jest.mock('@/ui/motion', () => ({ USE_NATIVE_DRIVER: false }));

const picker = jest.mocked(ImagePicker);
const { CAMERA, READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
const PICKED = { canceled: false, assets: [{ uri: 'content://media/external/images/9' }] } as never;

/**
 * Makes the platform look like Android at this API level with no permission held yet, so a request
 * is needed; `answers` is what that request resolves to, whatever was asked.
 */
function onAndroid(apiLevel: number, answers: Partial<Record<string, string>>) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  const request = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockResolvedValue(answers as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
  return { check, request };
}

/**
 * `onCloseEnd` is a bare mock that never sets `toggle` to false, so the sheet stays open after a
 * press and a test can press a second button in the same render.
 */
function renderPicker(toggle = true) {
  const onPic = jest.fn();
  const onCloseEnd = jest.fn();
  const view = render(<PhotoPicker toggle={toggle} onPic={onPic} onCloseEnd={onCloseEnd} />);
  return { onPic, onCloseEnd, view };
}

/** Let the permission request and the picker answer. */
const answered = () => act(async () => undefined);

// Fake timers throughout: the sheet's spring then moves only when a test advances the clock.
beforeEach(() => {
  jest.useFakeTimers();
  // Undoes the platform and permission overrides of the previous test. The default answers come
  // after it, so that a cancel or a refusal set by one test does not carry over to the next.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  picker.launchCameraAsync.mockResolvedValue(PICKED);
  picker.launchImageLibraryAsync.mockResolvedValue(PICKED);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('PhotoPicker on Android', () => {
  const GRANTED = PermissionsAndroid.RESULTS.GRANTED;

  it.each([
    ['photopicker-camera', picker.launchCameraAsync],
    ['photopicker-album', picker.launchImageLibraryAsync],
  ])('%s asks for all three permissions at once and hands over the picture', async (id, launch) => {
    const { request } = onAndroid(30, {
      [CAMERA]: GRANTED,
      [READ_EXTERNAL_STORAGE]: GRANTED,
      [WRITE_EXTERNAL_STORAGE]: GRANTED,
    });
    const { onPic, onCloseEnd } = renderPicker();
    fireEvent.press(screen.getByTestId(id));
    expect(onCloseEnd).toHaveBeenCalledTimes(1);
    // The close is reported within the press, but the permission answer is still a pending
    // promise, so nothing may have been launched yet.
    expect(launch).not.toHaveBeenCalled();
    await answered();
    expect(request).toHaveBeenCalledWith([CAMERA, READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE]);
    // Matched in part because the camera call adds `cameraType` to the options both sources share.
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.5 }));
    expect(onPic).toHaveBeenCalledWith({ uri: 'content://media/external/images/9' });
  });

  it.each(['photopicker-camera', 'photopicker-album'])(
    '%s with the storage permission refused opens nothing',
    async (id) => {
      // One refusal among three is enough, and it blocks the camera as well as the album. The
      // sheet has closed all the same, since closing does not wait for the answer.
      onAndroid(30, {
        [CAMERA]: GRANTED,
        [READ_EXTERNAL_STORAGE]: 'denied',
        [WRITE_EXTERNAL_STORAGE]: GRANTED,
      });
      const { onPic, onCloseEnd } = renderPicker();
      fireEvent.press(screen.getByTestId(id));
      await answered();
      expect(onCloseEnd).toHaveBeenCalledTimes(1);
      expect(picker.launchCameraAsync).not.toHaveBeenCalled();
      expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
      expect(onPic).not.toHaveBeenCalled();
    },
  );

  it('asks nothing when all are held, and only for the camera from API 33 on', async () => {
    const held = onAndroid(30, {});
    // Overrides the helper's default of false, so the component finds nothing left to ask for.
    held.check.mockResolvedValue(true);
    renderPicker();
    fireEvent.press(screen.getByTestId('photopicker-album'));
    await answered();
    expect(held.request).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);

    // Spying again on the same methods returns the existing spies, so this call also puts `check`
    // back to false. The request spy is shared with `held`, which is why its zero calls had to be
    // checked before this point.
    const modern = onAndroid(34, { [CAMERA]: GRANTED });
    fireEvent.press(screen.getByTestId('photopicker-camera'));
    await answered();
    expect(modern.request).toHaveBeenCalledWith([CAMERA]);
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(1);
  });
});

describe('PhotoPicker answers', () => {
  // On Android the permissions are asked first: here they are granted.
  beforeEach(() => {
    const granted = PermissionsAndroid.RESULTS.GRANTED;
    // The outer `beforeEach` has already restored `Platform.OS`, so this sees the platform the
    // tests really run under, not one left by `onAndroid`.
    if (Platform.OS === 'android') {
      onAndroid(33, { [CAMERA]: granted, [READ_EXTERNAL_STORAGE]: granted });
    }
  });

  // The answers are functions so that the rejected promise is created only when the camera is
  // called; made up front, it could count as an unhandled rejection.
  it.each<[string, () => Promise<unknown>]>([
    ['a cancel', async () => ({ canceled: true, assets: null })],
    ['an error', () => Promise.reject(Object.assign(new Error('camera busy'), { code: 'E' }))],
    ['an empty answer', async () => ({ canceled: false, assets: [] })],
  ])('%s of the camera calls nothing', async (_, answer) => {
    picker.launchCameraAsync.mockImplementation(answer as never);
    const { onPic } = renderPicker();
    fireEvent.press(screen.getByTestId('photopicker-camera'));
    await answered();
    // Shows that the camera was reached, so the silence of `onPic` comes from its answer and not
    // from a refused permission.
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(1);
    expect(onPic).not.toHaveBeenCalled();
  });

  // iOS only: Android asks through its own permission dialog, tested above.
  (Platform.OS === 'ios' ? it : it.skip)(
    'opens the camera on iOS only once its permission is granted',
    async () => {
      picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
      const { onPic } = renderPicker();
      fireEvent.press(screen.getByTestId('photopicker-camera'));
      await answered();
      expect(picker.launchCameraAsync).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('photopicker-album'));
      await answered();
      // The single call comes from the album: the refused camera delivered nothing, and that
      // refusal does not hold the album back.
      expect(onPic).toHaveBeenCalledTimes(1);
    },
  );

  it('a press on the mask only asks to close', async () => {
    const { onPic, onCloseEnd } = renderPicker();
    fireEvent.press(screen.getByTestId('bottomsheet-mask'));
    await answered();
    expect(onCloseEnd).toHaveBeenCalledTimes(1);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(onPic).not.toHaveBeenCalled();
  });
});

// Stands outside the groups, so it applies to every test in the file, those above it included.
afterEach(() => jest.useRealTimers());

describe('PhotoPicker sheet', () => {
  const shift = () => {
    // Hidden elements are included so that the panel is found while the sheet is closed too.
    const panel = screen.getByTestId('bottomsheet-panel', { includeHiddenElements: true });
    const style = StyleSheet.flatten(panel.props.style);
    return (style.transform as { translateY: number }[])[0].translateY;
  };
  const layerZ = () =>
    StyleSheet.flatten(
      screen.getByTestId('bottomsheet', { includeHiddenElements: true }).props.style,
    ).zIndex;
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('opened while still closing, moves back up from where it stands', () => {
    const { view } = renderPicker(false);
    // Closed means shifted down by the sheet's full height, the `h` of 400 the picker passes.
    expect(shift()).toBe(400);
    expect(layerZ()).toBe(-9);
    view.rerender(<PhotoPicker toggle />);
    advance(3000);
    // A precision of 0 accepts a difference below 0.5, which leaves room for the spring's last
    // remainder.
    expect(shift()).toBeCloseTo(0, 0);
    view.rerender(<PhotoPicker toggle={false} />);
    advance(80);
    const midway = shift();
    // Makes sure the sheet is caught between its two ends; at either end the check after reopening
    // would prove little.
    expect(midway).toBeGreaterThan(5);
    expect(midway).toBeLessThan(395);
    view.rerender(<PhotoPicker toggle />);
    advance(16);
    // One 16 ms step may move the sheet only a little. Were it at 200, a restart from 400 would
    // show as a jump of about 200 and fail.
    expect(Math.abs(shift() - midway)).toBeLessThan(60);
    expect(layerZ()).toBe(999);
    advance(3000);
    expect(shift()).toBeCloseTo(0, 0);
    view.rerender(<PhotoPicker toggle={false} />);
    advance(3000);
    expect(shift()).toBeCloseTo(400, 0);
    expect(layerZ()).toBe(-9);
  });
});
