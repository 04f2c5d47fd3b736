import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { haptic } from '@/service/haptics';
import type { ProductRecord } from '@/store/records';
import { LightText as Text, LightView as View } from '@/ui/LightViews';
import { PALETTE } from '@/ui/palette';
import { RemoteImage } from '@/ui/RemoteImage';
import { RowPress } from '@/ui/RowPress';

export interface ProductRowProps {
  info: ProductRecord;
  /** The record's id and its position, handed back by the callbacks. */
  id?: number;
  idx?: number;
  /** Row height. */
  h?: number;
  /** Picture address; none is drawn without one. */
  pic?: string;
  imgW?: number;
  imgH?: number;
  btnText?: string;
  /** Leaves out the action button. */
  hidden?: boolean;
  onItemClick?: (id: number | undefined) => void;
  onClick?: (id: number | undefined, idx: number | undefined) => void;
  testID?: string;
}

/** Height of a row of the product lists. */
export const LIST_ROW_H = 160;

/** Where each row of a product list lies: every row is `LIST_ROW_H` high. */
export const listRowLayout = (_: unknown, index: number) => ({
  length: LIST_ROW_H,
  offset: LIST_ROW_H * index,
  index,
});

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The row's texts, with the defaults a record without them gets. */
export function productRowTexts(info: ProductRecord) {
  return {
    title: present(info.title) ? String(info.title) : '名称',
    price: present(info.price) && Number(info.price) !== 0 ? String(info.price) : '0',
    stock: present(info.stock) ? `库存：${info.stock}吨` : undefined,
    id: present(info.id) ? `id:${info.id}` : undefined,
  };
}

/** One product or request in a list: title and price, stock and id, and an action button. */
export const ProductRow = memo(function ProductRow({
  info,
  id,
  idx,
  h = 138,
  pic,
  imgW = 120,
  imgH = 120,
  btnText = '',
  hidden = false,
  onItemClick,
  onClick,
  testID = 'productrow',
}: ProductRowProps) {
  const texts = productRowTexts(info);
  const [pressed, setPressed] = useState(false);
  // The row's press area lies under its content and beside the button, not around it: a
  // button inside another button reaches neither screen readers nor the web as it should.
  return (
    <View testID={`${testID}-box`} style={[styles.row, { height: h }, pressed && styles.pressed]}>
      <RowPress
        testID={testID}
        accessibilityLabel={`查看${texts.title}`}
        style={StyleSheet.absoluteFill}
        onPressedChange={setPressed}
        onPress={() => onItemClick?.(id)}
      />
      {pic ? (
        <View pointerEvents="none">
          <RemoteImage
            uri={pic}
            style={[styles.pic, { width: imgW, height: imgH }]}
            accessibilityRole="image"
            accessibilityLabel={texts.title}
          />
        </View>
      ) : null}
      <View style={styles.main} pointerEvents="none">
        <Text testID={`${testID}-title`} style={styles.title} numberOfLines={1}>
          {texts.title}
        </Text>
        <Text testID={`${testID}-price`} style={styles.price} numberOfLines={1}>
          {texts.price}
          <Text inline style={styles.unit}>
            元/吨
          </Text>
        </Text>
      </View>
      <View style={[styles.side, !hidden && styles.sideBeforeBtn]} pointerEvents="none">
        {texts.stock !== undefined && (
          <Text testID={`${testID}-stock`} style={styles.faded} numberOfLines={1}>
            {texts.stock}
          </Text>
        )}
        {texts.id !== undefined && (
          <Text testID={`${testID}-id`} style={styles.faded} numberOfLines={1}>
            {texts.id}
          </Text>
        )}
      </View>
      {!hidden && (
        <RowPress
          testID={`${testID}-btn`}
          accessibilityLabel={`${btnText}${texts.title}`}
          activeOpacity={0.8}
          style={styles.btn}
          onPress={() => {
            haptic('impactLight');
            onClick?.(id, idx);
          }}
        >
          <Text style={styles.btnText}>{btnText}</Text>
        </RowPress>
      )}
      <View style={styles.divider} pointerEvents="none" />
    </View>
  );
});

const ORANGE = PALETTE.brand;

const styles = StyleSheet.create({
  row: {
    width: 750,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 36,
    paddingRight: 36,
    backgroundColor: PALETTE.white,
  },
  pressed: { opacity: 0.4 },
  pic: { borderRadius: 8, backgroundColor: PALETTE.picture, marginRight: 24 },
  main: { width: 340 },
  title: { fontSize: 32, color: PALETTE.text, fontWeight: '500' },
  price: { marginTop: 14, fontSize: 30, color: ORANGE, fontWeight: '600' },
  unit: { fontSize: 24, fontWeight: '400' },
  side: { flex: 1, alignItems: 'flex-end' },
  sideBeforeBtn: { marginRight: 24 },
  faded: { fontSize: 22, color: PALETTE.textHint, lineHeight: 36 },
  btn: {
    width: 116,
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  btnText: { fontSize: 26, color: ORANGE },
  divider: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: '95%',
    height: 1,
    backgroundColor: PALETTE.line,
  },
});
