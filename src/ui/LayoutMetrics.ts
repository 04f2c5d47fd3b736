import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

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

// Measured once at start-up: the pages keep this scale even if the window changes later.
const screenWindow = Dimensions.get('window');
const RATIO = PixelRatio.get();

export const WINDOW_H = screenWindow.height;
export const fitScale = fitScaleFor(screenWindow.width, RATIO);

export const dp2px = (value: number): number => toDevicePixels(value, RATIO);
export const px2dp = (value: number): number => snapToPixel(value, RATIO);

/** A design size in layout units, for content drawn outside the scaled page (modal windows). */
export const scaled = (designUnits: number): number => designUnits * fitScale;

/** Height of the window in design units: what fills the window inside the scaled page. */
export const PAGE_H = WINDOW_H / fitScale;

const fit = { transform: [{ scale: fitScale }] };
const overscan = `${100 / fitScale}%` as const;

/** The shared page-model styles; sizes are design units unless noted. */
export const LayoutStyles = StyleSheet.create({
  // WINDOW_H is in layout units: this box sits outside the scaled page.
  container: {
    width: '100%',
    height: WINDOW_H,
    flex: 1,
    position: 'relative',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageWrap: {
    width: DESIGN_W,
    height: PAGE_H,
    backgroundColor: PALETTE.white,
    flexDirection: 'column',
    alignItems: 'center',
    ...fit,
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
