import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { HelpMark } from '@/ui/HelpMark';
import { PALETTE } from '@/ui/palette';

export interface SectionHeaderProps {
  title?: string;
  /** Top and bottom margins in design units. */
  mt?: number;
  mb?: number;
  /** Takes the row out of the layout. */
  hidden?: boolean;
  /** Shows the help mark after the title. */
  show?: boolean;
  onTips?: () => void;
  /** A press on "查看更多". */
  onClick?: () => void;
  testID?: string;
}

/** A section's title row with a "查看更多" link at its right end. */
export function SectionHeader({
  title = 'title',
  mt = 0,
  mb = 0,
  hidden = false,
  show = false,
  onTips,
  onClick,
  testID = 'sectionheader',
}: SectionHeaderProps) {
  return (
    <View
      testID={testID}
      style={[styles.row, { marginTop: mt, marginBottom: mb }, hidden && styles.hidden]}
    >
      <Text testID={`${testID}-title`} style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <HelpMark show={show} onTips={onTips} testID={`${testID}-help`} />
      <TouchableOpacity
        testID={`${testID}-more`}
        accessibilityRole="button"
        accessibilityLabel={`查看更多${title}`}
        style={styles.more}
        onPress={onClick}
      >
        <Text style={styles.moreText}>查看更多</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: 690, height: 40, flexDirection: 'row', alignItems: 'center' },
  hidden: { display: 'none' },
  title: { fontSize: 28, fontWeight: '500', color: PALETTE.text },
  more: { marginLeft: 'auto', height: 40, justifyContent: 'center', paddingLeft: 20 },
  moreText: { fontSize: 24, color: PALETTE.brand },
});
