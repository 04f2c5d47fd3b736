/*
 * Draws two kinds of profile form row, a pressable avatar and a text field, both led by the same
 * title box. Neither row keeps state of its own: the value comes in as a prop and a press or an
 * edit goes out through a callback, so the owner has to hand back the new value before the row
 * shows it. The table row supplies the title, the required mark and the field's hint.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import { PictureRules } from '@/config/PictureRules';
import type { UserListRow } from '@/config/tables';
import { PALETTE } from '@/ui/palette';
import { PictureOrIcon } from '@/ui/PictureOrIcon';

import { ClearableInput } from '../ClearableInput';

/** The avatar's width and height in design units. */
const AVATAR_SIZE = 80;

/**
 * What the avatar picture shows: a picture just taken on the phone as it is, a stored picture
 * through a copy the size it is drawn, and the default picture while there is none.
 */
export function avatarSource(value: string | undefined) {
  if (value?.startsWith('file://')) return { uri: value };
  const address = PictureRules.processPic(value, AVATAR_SIZE);
  // An empty address is falsy too, so it gives the bundled icon rather than an image with an empty
  // uri.
  return address ? { uri: address } : ICONS.avatar_default;
}

/**
 * The star is only a mark: nothing in these rows checks that a required value has been filled in.
 */
function RowTitle({ row }: { row: UserListRow }) {
  return (
    <View style={styles.titleBox}>
      {row.must && <Text style={styles.must}>*</Text>}
      <Text style={styles.title}>{row.title}</Text>
    </View>
  );
}

export interface AvatarRowProps {
  row: UserListRow;
  value: string | undefined;
  onPress: () => void;
}

export function AvatarRow({ row, value, onPress }: AvatarRowProps) {
  return (
    <View style={styles.row}>
      <RowTitle row={row} />
      <TouchableOpacity
        testID="editinfo-avatar"
        accessibilityRole="button"
        accessibilityLabel={value ? '更换头像' : '上传头像'}
        activeOpacity={0.8}
        style={styles.avatarBox}
        onPress={onPress}
      >
        <PictureOrIcon
          testID="editinfo-avatar-picture"
          accessibilityRole="image"
          accessibilityLabel="头像"
          source={avatarSource(value)}
          style={styles.avatar}
        />
      </TouchableOpacity>
    </View>
  );
}

export interface TextRowProps {
  row: UserListRow;
  value: string | undefined;
  onChange: (text: string) => void;
}

/**
 * Clearing goes through the same `onChange` as typing, so the owner receives an empty string, not
 * undefined. Only the `user_phone` row asks for the phone keypad; the others leave `iptType`
 * undefined.
 */
export function TextRow({ row, value, onChange }: TextRowProps) {
  return (
    <View style={styles.row}>
      <RowTitle row={row} />
      <ClearableInput
        testID={`editinfo-${row.id}`}
        label={row.title}
        look="row"
        iptType={row.id === 'user_phone' ? 'phone-pad' : undefined}
        clearWhenFilled
        submitLeaves
        ph={row.ph}
        value={value}
        onChange={onChange}
        onClear={() => onChange('')}
      />
    </View>
  );
}

/**
 * The paddings leave 750 - 30 - 40 = 680 for content, and the 120 title box leaves 560 of that for
 * the field. The avatar's radius is half its side, 40 of 80, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    width: 750,
    height: 102,
    paddingLeft: 30,
    paddingRight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: PALETTE.white,
    borderBottomWidth: 1,
    borderBottomColor: PALETTE.line,
  },
  titleBox: { width: 120, flexDirection: 'row', alignItems: 'center' },
  must: { fontSize: 30, color: PALETTE.error, marginRight: 4 },
  title: { fontSize: 30, color: PALETTE.text },
  avatarBox: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
});
