import { Image, type ImageSourcePropType } from 'react-native';

import type { RemoteImageProps } from './pictureBox';
import { RemoteImage } from './RemoteImage';

export interface PictureOrIconProps extends Omit<RemoteImageProps, 'uri' | 'ref'> {
  /** A network address as `{ uri }`, or a bundled picture standing in when there is none. */
  source: ImageSourcePropType;
}

const addressOf = (source: ImageSourcePropType): string | undefined =>
  typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string'
    ? source.uri
    : undefined;

/** A network picture, or its bundled stand-in (the default avatar) drawn as before. */
export function PictureOrIcon({ source, style, ...rest }: PictureOrIconProps) {
  const uri = addressOf(source);
  if (uri === undefined) return <Image {...rest} source={source} style={style} />;
  return <RemoteImage {...rest} uri={uri} style={style} />;
}
