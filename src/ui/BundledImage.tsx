import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface BundledImageProps {
  /** A picture of the app's own (a `require`d file); none draws the box empty. */
  source: ImageSourcePropType | undefined;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch';
  testID?: string;
}

/** One of the app's own pictures; on the phones the platform's image view. */
export function BundledImage({ source, style, resizeMode, testID }: BundledImageProps) {
  return <Image testID={testID} source={source} style={style} resizeMode={resizeMode} />;
}
