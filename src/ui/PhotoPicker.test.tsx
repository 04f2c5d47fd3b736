/*
 * Drives the photo sheet through its buttons, with the image picker module replaced by fakes, and
 * checks the permission asked for, the launch, the picture handed over and the sheet's movement. A
 * typical test renders the sheet, presses a button, lets pending promises settle with `answered`,
 * then looks at the calls. Each test starts from a granted camera and a picked picture, and
 * overrides only the answer it is about. The last group presses nothing: it flips `toggle` and
 * steps the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Linking, PermissionsAndroid, Platform, StyleSheet } from 'react-native';

import { CAMERA_BLOCKED, CAMERA_DENIED, CAMERA_REFUSED_TITLE } from '@/config/texts';

import { PhotoPicker } from './PhotoPicker';

// Jest lifts this above the imports, so the component gets these fakes too. `CameraType` has to be
// here because the component reads `CameraType.back` when it opens the camera.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
// Without the native driver, animated values advance in JavaScript on the faked timers, so a
// position can be read midway.
jest.mock('@/ui/motion', () => ({ USE_NATIVE_DRIVER: false }));

const picker = jest.mocked(ImagePicker);
const PICKED = { canceled: false, assets: [{ uri: 'content://media/external/images/9' }] } as never;

/**
 * `onCloseEnd` is a bare mock that never sets `toggle` to false, so the sheet stays open after a
 * press and a test can press again.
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
  // Runs before the default answers below are set; in the other order the reset could wipe them.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  picker.launchCameraAsync.mockResolvedValue(PICKED);
  picker.launchImageLibraryAsync.mockResolvedValue(PICKED);
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
    canAskAgain: true,
  } as never);
});

/** Asks of the platform's own permission dialogs, which neither source may use beside the picker's. */
function watchAndroidRequests() {
  return [
    jest.spyOn(PermissionsAndroid, 'request'),
    jest.spyOn(PermissionsAndroid, 'requestMultiple'),
  ];
}

describe(`PhotoPicker permissions on ${Platform.OS}`, () => {
  it('"相册" asks for no permission, not even with the camera refused, and hands over the picture', async () => {
    const requests = watchAndroidRequests();
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: false,
    } as never);
    const { onPic, onCloseEnd } = renderPicker();
    fireEvent.press(screen.getByTestId('photopicker-album'));
    // Checked before anything is awaited: the sheet asks to close during the press, ahead of the
    // permission answer and the picker.
    expect(onCloseEnd).toHaveBeenCalledTimes(1);
    await answered();
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    for (const request of requests) expect(request).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.5 }),
    );
    expect(onPic).toHaveBeenCalledWith({ uri: 'content://media/external/images/9' });
  });

  it('"拍摄" asks for the camera alone, only when pressed, and then opens it', async () => {
    const requests = watchAndroidRequests();
    const { onPic } = renderPicker();
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('photopicker-camera'));
    // The camera request answers through a promise, so nothing has launched right after the press;
    // the launch follows once `answered` lets that promise settle.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    await answered();
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    for (const request of requests) expect(request).not.toHaveBeenCalled();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.5, cameraType: 'back' }),
    );
    expect(onPic).toHaveBeenCalledTimes(1);
  });

  // `canAskAgain` chooses between the two texts: true gives the denied one, false the blocked one.
  // A request that rejects counts as an ordinary denial, so it also ends in the alert.
  it.each<[string, object, string]>([
    ['refused this time', { granted: false, canAskAgain: true }, CAMERA_DENIED],
    ['refused for good', { granted: false, canAskAgain: false }, CAMERA_BLOCKED],
    ['a request that failed', new Error('no permissions module'), CAMERA_DENIED],
  ])('the camera %s says why and offers the settings', async (_, answer, message) => {
    if (answer instanceof Error) picker.requestCameraPermissionsAsync.mockRejectedValue(answer);
    else picker.requestCameraPermissionsAsync.mockResolvedValue(answer as never);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.mocked(Linking.openSettings).mockResolvedValue(undefined);
    const { onPic } = renderPicker();
    fireEvent.press(screen.getByTestId('photopicker-camera'));
    await answered();

    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(onPic).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, text, buttons] = alert.mock.calls[0];
    expect([title, text]).toEqual([CAMERA_REFUSED_TITLE, message]);
    expect(buttons?.map((b) => b.text)).toEqual(['取消', '去设置']);
    // The alert is mocked and draws no buttons, so the settings button, second after cancel, is
    // pressed by calling its handler.
    buttons?.[1].onPress?.();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);

    // Neither button is left dead: the next press asks again, and the album still opens.
    fireEvent.press(screen.getByTestId('photopicker-camera'));
    await answered();
    expect(alert).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('photopicker-album'));
    await answered();
    expect(onPic).toHaveBeenCalledTimes(1);
  });
});

describe('PhotoPicker answers', () => {
  // The answers are functions so that the rejected promise is made only when the camera is
  // launched, where the component catches it. The cancel and the empty list both give no address,
  // so `onPic` is skipped.
  it.each<[string, () => Promise<unknown>]>([
    ['a cancel', async () => ({ canceled: true, assets: null })],
    ['an error', () => Promise.reject(Object.assign(new Error('camera busy'), { code: 'E' }))],
    ['an empty answer', async () => ({ canceled: false, assets: [] })],
  ])('%s of the camera calls nothing', async (_, answer) => {
    picker.launchCameraAsync.mockImplementation(answer as never);
    const { onPic } = renderPicker();
    fireEvent.press(screen.getByTestId('photopicker-camera'));
    await answered();
    // Shows that the camera was reached, so the silence below comes from its answer and not from a
    // launch that never happened.
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(1);
    expect(onPic).not.toHaveBeenCalled();
  });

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

afterEach(() => jest.useRealTimers());

describe('PhotoPicker sheet', () => {
  // How far the panel is pushed down: 400, the sheet's full height, when closed and 0 when open.
  // Hidden elements are included because the closed panel must be found as well.
  const shift = () => {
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
    expect(shift()).toBe(400);
    expect(layerZ()).toBe(-9);
    view.rerender(<PhotoPicker toggle />);
    advance(3000);
    expect(shift()).toBeCloseTo(0, 0);
    view.rerender(<PhotoPicker toggle={false} />);
    // Stops the closing part way; the two bounds below make sure the panel is really between its
    // ends before it is reopened.
    advance(80);
    const midway = shift();
    expect(midway).toBeGreaterThan(5);
    expect(midway).toBeLessThan(395);
    view.rerender(<PhotoPicker toggle />);
    advance(16);
    // One short step after reopening, the panel must still be near where it was. With a midway of
    // 200, a restart from 400 or a jump to 0 would be about 200 off and fail the limit of 60.
    expect(Math.abs(shift() - midway)).toBeLessThan(60);
    expect(layerZ()).toBe(999);
    advance(3000);
    expect(shift()).toBeCloseTo(0, 0);
    view.rerender(<PhotoPicker toggle={false} />);
    advance(3000);
    expect(shift()).toBeCloseTo(400, 0);
    // The layer drops back behind the page once the closing has run out; it was 999 while open.
    expect(layerZ()).toBe(-9);
  });
});
