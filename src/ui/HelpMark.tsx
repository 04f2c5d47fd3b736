import { StyleSheet, TouchableOpacity } from 'react-native';

import { ICONS } from '@/assets/icons';

import { BundledImage } from './BundledImage';

export interface HelpMarkProps {
  /** Laid out only when true. */
  show?: boolean;
  /** Touch area width. */
  w?: number;
  /** Touch area height. */
  h?: number;
  onTips?: () => void;
  testID?: string;
}

/** A small circled "?" beside a field that opens its tips. */
export function HelpMark({
  show = false,
  w = 40,
  h = 40,
  onTips,
  testID = 'helpmark',
}: HelpMarkProps) {
  if (!show) return null;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="查看提示"
      style={[styles.area, { width: w, height: h }]}
      onPress={onTips}
    >
      <BundledImage source={ICONS.icon_help} style={styles.mark} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  mark: { width: 24, height: 24 },
});
