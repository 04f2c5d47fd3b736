import { StyleSheet, View, type ImageSourcePropType, type StyleProp } from 'react-native';

import type { BundledImageProps } from './BundledImage';

// The browser's own <img>, named in the markup from the first drawing: the page drawn at build
// time carries its pictures, which arrive while the script is still on its way, and the
// script's first drawing names them the same way. (react-native-web's image names its picture
// only once it has loaded it, after the script has run.)

// The export names a picture module's file as `{ uri, width, height }`.
const addressOf = (source: ImageSourcePropType | undefined): string | undefined =>
  source && typeof source === 'object' && !Array.isArray(source) ? source.uri : undefined;

/**
 * The 1x file and its denser siblings (`name.<hash>@2x.png` beside it in the export) for the
 * browser to choose from. Named from the 1x file whichever the app picked for this screen, so
 * that the page drawn at build time and the script's first drawing carry the same markup.
 */
export function densityFiles(uri: string): { src: string; srcSet: string | undefined } {
  const base = uri.replace(/@\d+(\.\d+)?x(\.\w+)$/, '$2');
  if (!/^[^?#]+\.png$/i.test(base)) return { src: uri, srcSet: undefined };
  const at = (scale: number) => base.replace(/(\.\w+)$/, `@${scale}x$1`);
  return { src: base, srcSet: `${base} 1x, ${at(2)} 2x, ${at(3)} 3x` };
}

export function BundledImage({ source, style, resizeMode = 'cover', testID }: BundledImageProps) {
  const uri = addressOf(source);
  const files = uri === undefined ? undefined : densityFiles(uri);
  return (
    <View testID={testID} style={[styles.box, style as StyleProp<object>]}>
      {files !== undefined && (
        <img
          src={files.src}
          srcSet={files.srcSet}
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
