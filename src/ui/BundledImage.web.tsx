import { StyleSheet, View, type ImageSourcePropType, type StyleProp } from 'react-native';

import type { BundledImageProps } from './BundledImage';
import { COLUMN_W, DESIGN_W, PHONE_MAX_W } from './LayoutMetrics';

// The browser's own <img>, named in the markup from the first drawing: the page drawn at build
// time carries its pictures, which arrive while the script is still on its way, and the
// script's first drawing names them the same way. (react-native-web's image names its picture
// only once it has loaded it, after the script has run.)

// The export names a picture module's file as `{ uri, width, height }`.
const fileOf = (source: ImageSourcePropType | undefined) =>
  source && typeof source === 'object' && !Array.isArray(source) ? source : undefined;

/**
 * The 1x file and its denser siblings (`name.<hash>@2x.png` beside it in the export) for the
 * browser to choose from by the size drawn: a bundled picture's 1x file is as wide in pixels as
 * it is drawn in design units, and a design unit is 1/750 of the app's width (the window's, or
 * the 430 px column on a wider window). Named from the 1x file whichever the app picked for this
 * screen, so that the page drawn at build time and the script's first drawing carry the same
 * markup.
 */
export function densityFiles(
  uri: string,
  width: number | undefined,
): { src: string; srcSet?: string; sizes?: string } {
  const base = uri.replace(/@\d+(\.\d+)?x(\.\w+)$/, '$2');
  if (!/^[^?#]+\.png$/i.test(base) || !width || width <= 0) return { src: uri };
  const at = (scale: number) => base.replace(/(\.\w+)$/, `@${scale}x$1`);
  return {
    src: base,
    srcSet: [1, 2, 3].map((s) => `${s === 1 ? base : at(s)} ${width * s}w`).join(', '),
    sizes: `(min-width: ${PHONE_MAX_W + 1}px) ${Math.round((width * COLUMN_W) / DESIGN_W)}px, calc(${+(width / DESIGN_W).toFixed(4)} * 100vw)`,
  };
}

export function BundledImage({ source, style, resizeMode = 'cover', testID }: BundledImageProps) {
  const file = fileOf(source);
  const files = file?.uri === undefined ? undefined : densityFiles(file.uri, file.width);
  return (
    <View testID={testID} style={[styles.box, style as StyleProp<object>]}>
      {files !== undefined && (
        <img
          src={files.src}
          srcSet={files.srcSet}
          sizes={files.sizes}
          alt=""
          draggable={false}
          style={{
            width: '100%',
            height: '100%',
            objectFit: resizeMode === 'stretch' ? 'fill' : resizeMode,
            display: 'block',
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
