import { Dimensions, PixelRatio, Platform, StyleSheet } from 'react-native';

import { PALETTE } from './palette';

/** Size of the phone design that every screen is drawn in, in design units. */
export const DESIGN_W = 750;
export const DESIGN_H = 1334;

/**
 * Layout units per design unit for a window `width` layout units wide at `ratio` device pixels
 * per layout unit. The width is first taken to whole device pixels, as the platform reports it.
 */
export function fitScaleFor(width: number, ratio: number): number {
  return Math.round(width * ratio) / (DESIGN_W * ratio);
}

/** Layout units to the nearest whole number of device pixels. */
export function toDevicePixels(value: number, ratio: number): number {
  return Math.round(value * ratio);
}

/** Layout units moved to the nearest device-pixel boundary, still in layout units. */
export function snapToPixel(value: number, ratio: number): number {
  return Math.round(value * ratio) / ratio;
}

/** The widest window the app fills edge to edge: a phone's, held either way. */
export const PHONE_MAX_W = 500;
/** Width of the phone-wide column the app is laid out in on a wider browser window. */
export const COLUMN_W = 430;

/**
 * Width the app is laid out in, in layout units. A desktop browser window is no phone: blown up
 * to its width every size and picture would grow 1.7 times and more, so there the app keeps a
 * phone's width in the middle of the window. Phones, and narrow browser windows, use all of it.
 */
export function appWidthFor(windowWidth: number, web: boolean): number {
  return web && windowWidth > PHONE_MAX_W ? COLUMN_W : windowWidth;
}

// Measured once at start-up: the pages keep this scale even if the window changes later.
const screenWindow = Dimensions.get('window');
const RATIO = PixelRatio.get();

export const WINDOW_H = screenWindow.height;
/** The width of the app in layout units: the window's, or the column's on a wide browser window. */
export const APP_W = appWidthFor(screenWindow.width, Platform.OS === 'web');
/** Whether the app is drawn in a column narrower than the window. */
export const IN_COLUMN = APP_W < screenWindow.width;
// No window at all (the web page's first frame, drawn at build time): the sizes that come from
// the window are the page's CSS there (below), and a scale of 1 keeps the rest finite.
export const fitScale = fitScaleFor(APP_W, RATIO) || 1;

export const dp2px = (value: number): number => toDevicePixels(value, RATIO);
export const px2dp = (value: number): number => snapToPixel(value, RATIO);

/** The smallest touch area a finger hits reliably, 44 layout units, in design units. */
export const MIN_TOUCH = Math.ceil(44 / fitScale);

/**
 * How far a control drawn `size` design units across must reach beyond its drawing on each side
 * to give a full touch area: used as padding, with the same negative margin, so the drawing stays
 * where it was and only the area that takes touches grows.
 */
export function touchOutset(size: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH - size) / 2));
}

/** A design size in layout units, for content drawn outside the scaled page (modal windows). */
export const scaled = (designUnits: number): number => designUnits * fitScale;

/** Height of the window in design units: what fills the window inside the scaled page. */
export const PAGE_H = WINDOW_H / fitScale;

const fit = { transform: [{ scale: fitScale }] };
const overscan = `${100 / fitScale}%` as const;

/**
 * On the web the page's frame is sized by the browser from the page's own CSS variables
 * (public/index.html): `--app-w`, the app's width, and `--fit`, layout units per design unit,
 * which the script sets to `APP_W` and `fitScale` before the first drawing. The page drawn at
 * build time thus fits any window before a script has run, and the script draws the very same
 * markup. react-native-web hands a text value to the browser as it is.
 */
const WEB = Platform.OS === 'web';
const cssValue = (expression: string) => expression as unknown as number;

/** The app's width on the web, from the page's CSS: the window's, or the column's. */
export const WEB_APP_W = cssValue('var(--app-w)');
/** The scaled page's height: the window's, in design units. */
export const PAGE_FILL_H = WEB ? cssValue('100%') : PAGE_H;

/** The shared page-model styles; sizes are design units unless noted. */
export const LayoutStyles = StyleSheet.create({
  // WINDOW_H is in layout units: this box sits outside the scaled page.
  container: {
    width: '100%',
    height: WEB ? cssValue('100%') : WINDOW_H,
    flex: 1,
    position: 'relative',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageWrap: {
    width: DESIGN_W,
    height: WEB ? cssValue('calc(100% / var(--fit))') : PAGE_H,
    backgroundColor: PALETTE.white,
    flexDirection: 'column',
    alignItems: 'center',
    ...(WEB ? { transform: 'scale(var(--fit))' } : fit),
  },
  fragment: {
    width: DESIGN_W,
    height: overscan,
    position: 'absolute',
    left: 0,
    top: 0,
    flexDirection: 'column',
    alignItems: 'center',
  },
  globalWrap: {
    width: DESIGN_W,
    height: overscan,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    ...fit,
  },
  globalBox: {
    width: 220,
    height: 220,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 8,
  },
  feedbackBox: {
    width: DESIGN_W,
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 50,
  },
  fit,
  leftBox: { position: 'absolute', left: 0 },
  rightBox: { position: 'absolute', right: 0 },
  show: { display: 'flex' },
  hidden: { display: 'none' },
  opacity0: { opacity: 0, zIndex: -9 },
  opacity1: { opacity: 1, zIndex: 9 },
  flexRow: { flexDirection: 'row' },
  flexCol: { flexDirection: 'column' },
  itemsCenter: { alignItems: 'center' },
  justifyCenter: { justifyContent: 'center' },
  absolute: { position: 'absolute' },
  relative: { position: 'relative' },
  textLeft: { textAlign: 'left' },
  textCenter: { textAlign: 'center' },
  textRight: { textAlign: 'right' },
  textJustify: { textAlign: 'justify' },
});
