/*
 * Checks the sizing arithmetic in two ways. The pure functions are called directly with a width
 * and a density, while the constants computed on import are read from a fresh copy of the module,
 * loaded under a mocked window, density and platform. The expected numbers tie the two together: a
 * scale, once fixed at load, decides the page height, the touch size and the style values.
 */
import type * as ReactNative from 'react-native';

import type * as Metrics from './LayoutMetrics';
import { appWidthFor, fitScaleFor, snapToPixel, toDevicePixels } from './LayoutMetrics';

describe('design scale', () => {
  it.each([
    // width in layout units, density, fitScale
    [375, 2, 0.5],
    [360, 3, 0.48],
    [750, 2, 1],
  ])('a window %p wide at density %p has fitScale %p', (width, ratio, scale) => {
    // 360 x 3 is 1080 device pixels, and 1080 / (750 x 3) gives 0.48.
    expect(fitScaleFor(width, ratio)).toBeCloseTo(scale, 10);
  });

  it('takes the width to whole device pixels first', () => {
    // 392.7 x 2.75 = 1079.925, reported as 1080 device pixels
    expect(fitScaleFor(392.7, 2.75)).toBeCloseTo(1080 / (750 * 2.75), 10);
  });

  it('a 620-unit button on a 375-wide window at density 2 is 310 layout units wide', () => {
    expect(620 * fitScaleFor(375, 2)).toBe(310);
  });

  it.each([
    [10.2, 3, 31],
    [10.5, 2, 21],
    [0.1, 3, 0],
  ])('dp2px of %p at density %p is %p device pixels', (value, ratio, px) => {
    expect(toDevicePixels(value, ratio)).toBe(px);
  });

  it('px2dp snaps to a pixel boundary instead of dividing by the density', () => {
    // 10.2 x 3 = 30.6 rounds to 31 device pixels, which is 10.33 layout units; plain division
    // would give 3.4.
    expect(snapToPixel(10.2, 3)).toBeCloseTo(31 / 3, 10);
    expect(snapToPixel(10.2, 3)).not.toBeCloseTo(10.2 / 3, 2);
  });
});

describe('values measured at start-up', () => {
  function loadWith(width: number, height: number, ratio: number, os = 'ios') {
    let metrics!: typeof Metrics;
    // The constants are computed while the module loads, so each call needs its own module
    // registry. `react-native` is required and mocked inside it first, so that `LayoutMetrics`
    // then picks up the same mocked instance.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const rn = require('react-native') as typeof ReactNative;
      jest.replaceProperty(rn.Platform, 'OS', os as typeof rn.Platform.OS);
      jest
        .spyOn(rn.Dimensions, 'get')
        .mockReturnValue({ width, height, scale: ratio, fontScale: 1 });
      jest.spyOn(rn.PixelRatio, 'get').mockReturnValue(ratio);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      metrics = require('./LayoutMetrics');
    });
    return metrics;
  }

  it('scales the 750-unit page to cover a 360 x 780 window at density 3', () => {
    const m = loadWith(360, 780, 3);
    expect(m.fitScale).toBeCloseTo(0.48, 10);
    expect(m.WINDOW_H).toBe(780);
    expect(m.LayoutStyles.pageWrap).toMatchObject({
      width: 750,
      transform: [{ scale: m.fitScale }],
    });
    // 780 / 0.48 is 1625 design units, which the scale shrinks back to the window's 780.
    expect(m.LayoutStyles.pageWrap.height).toBeCloseTo(780 / 0.48, 6);
    expect(m.LayoutStyles.globalWrap.height).toBe(`${100 / m.fitScale}%`);
    expect(m.dp2px(10.2)).toBe(31);
    expect(m.px2dp(10.2)).toBeCloseTo(31 / 3, 10);
  });

  it('lays a wide browser window out in a 430-wide column, scaled from the column', () => {
    const m = loadWith(1280, 800, 1, 'web');
    expect([m.APP_W, m.IN_COLUMN]).toEqual([430, true]);
    expect(m.fitScale).toBeCloseTo(430 / 750, 10);
    // The browser sizes the page from the page's CSS variables, which the script sets to these.
    expect(m.LayoutStyles.pageWrap).toMatchObject({
      height: 'calc(100% / var(--fit))',
      transform: 'scale(var(--fit))',
    });
    // A finger's 44 layout units, in the column's design units.
    expect(m.MIN_TOUCH).toBe(Math.ceil(44 / (430 / 750)));
  });

  it('keeps every size finite with no window at all (the page drawn at build time)', () => {
    // A zero width gives a scale of 0, which falls back to 1; otherwise 44 / 0 would make
    // `MIN_TOUCH` infinite.
    const m = loadWith(0, 0, 1, 'web');
    expect(m.fitScale).toBe(1);
    expect(Number.isFinite(m.MIN_TOUCH)).toBe(true);
    expect(m.LayoutStyles.globalWrap.height).toBe('100%');
  });

  it('leaves a phone, and a tablet app, as wide as its window', () => {
    expect(loadWith(390, 844, 3).IN_COLUMN).toBe(false);
    // 820 is past the 500 limit, but the default `ios` platform never gets the column.
    expect(loadWith(820, 1180, 2).APP_W).toBe(820);
  });
});

describe('appWidthFor', () => {
  // The limit itself still fills the window: 500 stays 500, and 501 drops to 430.
  it.each([
    [390, true, 390],
    [500, true, 500],
    [501, true, 430],
    [1280, true, 430],
    [1280, false, 1280],
  ])('a window %p wide (web %p) lays the app out %p wide', (width, web, app) => {
    expect(appWidthFor(width, web)).toBe(app);
  });
});
