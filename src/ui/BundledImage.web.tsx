import { StyleSheet, View, type ImageSourcePropType, type StyleProp } from 'react-native';

import type { BundledImageProps } from './BundledImage';

// The browser's own <img>, named in the markup from the first drawing: the page drawn at build
// time carries its pictures, which arrive while the script is still on its way, and the
// script's first drawing names them the same way. (react-native-web's image names its picture
// only once it has loaded it, after the script has run.)

// The export names a picture module's file as `{ uri, width, height }`.
const addressOf = (source: ImageSourcePropType | undefined): string | undefined =>
  source && typeof source === 'object' && !Array.isArray(source) ? source.uri : undefined;

export function BundledImage({ source, style, resizeMode = 'cover', testID }: BundledImageProps) {
  const uri = addressOf(source);
  return (
    <View testID={testID} style={[styles.box, style as StyleProp<object>]}>
      {uri !== undefined && (
        <img
          src={uri}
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
