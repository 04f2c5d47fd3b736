import { Image, Platform, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import { PictureRules } from '@/config/PictureRules';
import type { UserListRow } from '@/config/tables';
import { keepNumber, numberInputProps } from '@/ui/numberInput';

/**
 * What the avatar picture shows: a picture just taken on the phone as it is, a stored picture
 * through its 100-pixel copy, and the default picture while there is none.
 */
export function avatarSource(value: string | undefined) {
  if (value?.startsWith('file://')) return { uri: value };
  const address = PictureRules.processPic(value, 100);
  return address ? { uri: address } : ICONS.avatar_default;
}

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
        <Image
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

export function TextRow({ row, value, onChange }: TextRowProps) {
  const text = value ?? '';
  const phone = row.id === 'user_phone';
  return (
    <View style={styles.row}>
      <RowTitle row={row} />
      <View style={styles.fieldBox}>
        <TextInput
          testID={`editinfo-${row.id}`}
          accessibilityLabel={row.title}
          style={styles.field}
          value={text}
          placeholder={row.ph}
          placeholderTextColor="#C0C4CC"
          keyboardType="default"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          autoCorrect={false}
          {...(phone && numberInputProps('phone'))}
          underlineColorAndroid="transparent"
          onChangeText={(typed) => onChange(phone ? keepNumber('phone', typed) : typed)}
        />
        {text !== '' && (
          <TouchableOpacity
            testID={`editinfo-${row.id}-clear`}
            accessibilityRole="button"
            accessibilityLabel={`清除${row.title}`}
            activeOpacity={0.6}
            style={styles.clear}
            onPress={() => onChange('')}
          >
            <Image source={ICONS.icon_clear} style={styles.clearIcon} />
          </TouchableOpacity>
        )}
      </View>
    </View>
  );
}

// The browser's focus ring would draw a box inside the row; only the web knows this style.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

const styles = StyleSheet.create({
  row: {
    width: 750,
    height: 102,
    paddingLeft: 30,
    paddingRight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
  },
  titleBox: { width: 120, flexDirection: 'row', alignItems: 'center' },
  must: { fontSize: 30, color: '#F00D0D', marginRight: 4 },
  title: { fontSize: 30, color: '#333333' },
  avatarBox: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden' },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  fieldBox: { width: 560, height: 102, flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, height: 102, fontSize: 30, color: '#333333', padding: 0, ...noFocusRing },
  clear: { width: 60, height: 102, alignItems: 'flex-end', justifyContent: 'center' },
  clearIcon: { width: 40, height: 40, opacity: 0.5 },
});
