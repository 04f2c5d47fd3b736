import { PixelRatio } from 'react-native';

import { PIC_BASE_URL } from './settings';

/** Object name of a stored picture in the bucket, e.g. "1712345678901123.jpg". */
export type PictureKey = string;

export const PictureRules = {
  /**
   * The public address of a stored picture; with a non-zero `width`, the address of a copy that
   * the object store scales down to that width (never up: `limit_1`). The width is asked for at
   * the screen's pixel density, so a picture stays sharp on a screen of two or three device
   * pixels to the point. No key, no address: callers then draw their placeholder.
   */
  processPic(key: PictureKey | null | undefined, width?: number): string | undefined {
    if (key === undefined || key === null || key === '') return undefined;
    const url = PIC_BASE_URL + key;
    if (!width) return url;
    return `${url}?x-oss-process=image/resize,w_${Math.round(width * density())},limit_1`;
  },
} as const;

/** Device pixels per layout unit, at most 3: beyond that no eye tells the difference. */
function density(): number {
  const ratio = PixelRatio.get();
  return Number.isFinite(ratio) && ratio > 0 ? Math.min(ratio, 3) : 1;
}
