import { PIC_BASE_URL } from './settings';

/** Object name of a stored picture in the bucket, e.g. "1712345678901123.jpg". */
export type PictureKey = string;

export const PictureRules = {
  /**
   * The public address of a stored picture; with a non-zero `width`, the address of a copy that
   * the object store scales down to that many pixels wide (never up: `limit_1`). No key, no
   * address: callers then draw their placeholder.
   */
  processPic(key: PictureKey | null | undefined, width?: number): string | undefined {
    if (key === undefined || key === null || key === '') return undefined;
    const url = PIC_BASE_URL + key;
    return width ? `${url}?x-oss-process=image/resize,w_${width},limit_1` : url;
  },
} as const;
