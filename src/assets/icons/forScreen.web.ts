import { PixelRatio, type ImageSourcePropType } from 'react-native';

import { fitScale } from '@/ui/LayoutMetrics';

/** The scales every icon is rendered at (scripts/render-icons.ts). */
const SCALES = [1, 2, 3] as const;

/**
 * The file to draw for `needed` device pixels per 1x pixel: the smallest that is at least as
 * sharp, allowing a tenth of a pixel's blur, and at most the 3x file.
 */
export function scaleFor(needed: number): 1 | 2 | 3 {
  return SCALES.find((s) => s >= needed - 0.1) ?? 3;
}

/** A bundled picture's address at `scale`: the web export keeps `name.<hash>@2x.png` beside it. */
export function scaledUri(uri: string, scale: number): string {
  if (scale === 1 || /@\d+(\.\d+)?x\.\w+$/.test(uri)) return uri;
  return uri.replace(/(\.\w+)$/, `@${scale}x$1`);
}

/**
 * The web export names each icon by its 1x file only, so a dense screen would draw every icon
 * blown up from it. Here each icon points at the file that matches what it takes on this
 * screen: a design unit is `fitScale` points inside the scaled page (icons drawn outside it, in
 * layout units, take one point per unit), and a point is `PixelRatio.get()` device pixels.
 * Measured once, as the page's scale is.
 */
export function forScreen<Name extends string>(
  files: Record<Name, ImageSourcePropType>,
  layoutUnits: readonly NoInfer<Name>[],
  scale: number = fitScale,
  ratio: number = PixelRatio.get(),
): Record<Name, ImageSourcePropType> {
  const out = { ...files };
  for (const name of Object.keys(files) as Name[]) {
    const source = files[name];
    if (typeof source !== 'object' || source === null || Array.isArray(source)) continue;
    const { uri } = source as { uri?: unknown };
    if (typeof uri !== 'string') continue;
    const needed = (layoutUnits.includes(name) ? 1 : scale) * ratio;
    out[name] = { ...source, uri: scaledUri(uri, scaleFor(needed)) };
  }
  return out;
}
