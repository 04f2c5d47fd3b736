import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { PALETTE } from './palette';
import { RemoteImage } from './RemoteImage';

export interface PictureCardProps<Id = number> {
  /** Picture address; without one the card shows its grey background. */
  src?: string;
  /** Caption over the picture; empty when not given. */
  name?: string;
  /** Leaves out the caption. */
  hiddenText?: boolean;
  /** Handed to `onClick`. */
  id?: Id;
  /** Size in design units; the parent's full width / height when not given. */
  w?: number;
  h?: number;
  radius?: number;
  /** Right margin. */
  mr?: number;
  onClick?: (id: Id | undefined) => void;
  /** What a press does, for screen readers; the caption names the picture. */
  accessibilityLabel?: string;
  /** How soon the picture is wanted (see RemoteImage). */
  priority?: 'first' | 'later';
  /** Called once the picture has arrived. */
  onPictureLoad?: () => void;
  testID?: string;
}

const FULL: DimensionValue = '100%';

/**
 * A pressable picture, cropped to fill its box, under a faint dark veil that keeps a white
 * caption readable at its lower left. A press shows no highlight.
 */
export function PictureCard<Id = number>({
  src,
  name = '',
  hiddenText = false,
  id,
  w,
  h,
  radius = 0,
  mr = 0,
  onClick,
  accessibilityLabel,
  priority,
  onPictureLoad,
  testID = 'picturecard',
}: PictureCardProps<Id>) {
  const label = accessibilityLabel ?? (name ? `查看${name}` : '查看图片');
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onClick ? 'button' : 'image'}
      accessibilityLabel={label}
      disabled={!onClick}
      onPress={() => onClick?.(id)}
      style={[
        styles.card,
        { width: w ?? FULL, height: h ?? FULL, borderRadius: radius, marginRight: mr },
      ]}
    >
      {src ? (
        <RemoteImage
          testID={`${testID}-picture`}
          uri={src}
          resizeMode="cover"
          priority={priority}
          onLoad={onPictureLoad}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={styles.veil} pointerEvents="none" />
      {!hiddenText && (
        <Text testID={`${testID}-name`} style={styles.caption} numberOfLines={1}>
          {name}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: PALETTE.picture, position: 'relative' },
  veil: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: PALETTE.black,
    opacity: 0.1,
  },
  caption: {
    position: 'absolute',
    left: 40,
    right: 40,
    bottom: 30,
    color: PALETTE.white,
    fontSize: 32,
    fontWeight: '600',
  },
});
