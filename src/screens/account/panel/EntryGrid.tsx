/*
 * Lays the account entries out as a wrapping card of icon buttons and hands the pressed entry back
 * whole, so the owner decides what a press does.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AccountEntry } from '@/config/tables';
import { BundledImage } from '@/ui/BundledImage';
import { PALETTE } from '@/ui/palette';
import { tablePicture } from '@/ui/tablePicture';

export interface EntryGridProps {
  entries: readonly AccountEntry[];
  onPress: (entry: AccountEntry) => void;
}

/** The account entries, three to a row, each an icon over its title. */
export function EntryGrid({ entries, onPress }: EntryGridProps) {
  // The entry's `id` is both the React key and part of the test id, so it must be unique in the
  // list. An entry with a `route` is announced as opening, one without as viewing.
  return (
    <View testID="account-entries" style={styles.card}>
      {entries.map((entry) => (
        <TouchableOpacity
          key={entry.id}
          testID={`account-entry-${entry.id}`}
          accessibilityRole="button"
          accessibilityLabel={entry.route ? `打开${entry.title}` : `查看${entry.title}`}
          activeOpacity={0.8}
          style={styles.entry}
          onPress={() => onPress(entry)}
        >
          <BundledImage source={tablePicture(entry.icon)} style={styles.icon} />
          <Text style={styles.title}>{entry.title}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * Three entries at 33.33% add up to 99.99%, so the third still fits its line; a width rounded up
 * past a third would wrap it. Seven entries take three lines, making the card 3 × 190 + 40 = 610
 * high.
 */
const styles = StyleSheet.create({
  card: {
    width: 710,
    marginTop: 20,
    paddingVertical: 20,
    borderRadius: 16,
    backgroundColor: PALETTE.white,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  entry: { width: '33.33%', height: 190, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 90, height: 90 },
  title: { marginTop: 18, fontSize: 26, lineHeight: 36, color: PALETTE.text },
});
