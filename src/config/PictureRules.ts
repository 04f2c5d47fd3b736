import { PixelRatio } from 'react-native';

import { fitScale } from '@/ui/LayoutMetrics';

import { PIC_BASE_URL } from './settings';

/** Object name of a stored picture in the bucket, e.g. "1712345678901123.jpg". */
export type PictureKey = string;

/** Beyond three device pixels to the point no eye tells the difference. */
const MAX_DENSITY = 3;

/**
 * The device pixels across of a picture drawn `designUnits` wide: the page draws a design unit
 * `scale` points wide (its fit to the window), and a point is `ratio` device pixels.
 */
export function drawnPixels(designUnits: number, scale: number, ratio: number): number {
  const density = Number.isFinite(ratio) && ratio > 0 ? Math.min(ratio, MAX_DENSITY) : 1;
  return Math.max(1, Math.round(designUnits * scale * density));
}

export const PictureRules = {
  /**
   * The public address of a stored picture; with a non-zero `width` (the design units it is
   * drawn across), the address of a copy that the object store scales down (never up:
   * `limit_1`) to the device pixels it takes on this screen: sharp, and no bigger than shown,
   * on the web and on the phones alike. No key, no address: callers then draw their placeholder.
   */
  processPic(key: PictureKey | null | undefined, width?: number): string | undefined {
    if (key === undefined || key === null || key === '') return undefined;
    const url = PIC_BASE_URL + key;
    if (!width) return url;
    const pixels = drawnPixels(width, fitScale, PixelRatio.get());
    return `${url}?x-oss-process=image/resize,w_${pixels},limit_1`;
  },
} as const;
