import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { PictureRules } from '@/config/PictureRules';
import { Pager } from '@/ui/Pager';
import { PALETTE } from '@/ui/palette';
import { PictureCard } from '@/ui/PictureCard';
import { ReadFailure } from '@/ui/ReadFailure';
import type { Reading } from '@/ui/StatusLine';

/** Width the pager's pictures are asked at; the pager itself is 750 by 500. */
/** The pager's pictures fill its width. */
const PAGER_PIC_WIDTH = 750;

/**
 * The pager of pictures at the top of a detail page; nothing when there are none. `testID` is
 * the page's prefix ("proddetail"): the pager is `-pager`, each picture `-pic-i`. With
 * `onOpen` a picture is a button that hands over its place.
 */
export function DetailPictures({
  keys,
  testID,
  label,
  onOpen,
}: {
  keys: readonly string[];
  testID: string;
  label: (i: number) => string;
  onOpen?: (i: number) => void;
}) {
  if (keys.length === 0) return null;
  return (
    <Pager
      testID={`${testID}-pager`}
      data={keys}
      width={750}
      height={500}
      activeDotColor={PALETTE.white}
      keyExtractor={(key, i) => `${PictureRules.processPic(key, PAGER_PIC_WIDTH)}-${i}`}
      renderPage={(key, i) => (
        <PictureCard
          testID={`${testID}-pic-${i}`}
          src={PictureRules.processPic(key, PAGER_PIC_WIDTH)}
          hiddenText
          id={i}
          w={750}
          h={500}
          accessibilityLabel={label(i)}
          onClick={onOpen ? () => onOpen(i) : undefined}
        />
      )}
    />
  );
}

/** The white box under the pictures: the price per tonne and, under it, the name line. */
export function TitleBox({ price, name }: { price: string; name: string }) {
  return (
    <View testID="detail-titlebox" style={styles.titleBox}>
      <Text testID="detail-price" style={styles.price} numberOfLines={1}>
        {price}
      </Text>
      <Text testID="detail-name" style={styles.name} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

/** A white card with a centred heading over a short orange bar, then a divider. */
export function DetailCard({
  title,
  testID,
  children,
}: {
  title: string;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View testID={testID} style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        <View style={styles.bar} />
      </View>
      <View style={styles.divider} />
      {children}
    </View>
  );
}

/** A label at the left and its value in a wrapping column 188 units in. */
export function DetailRow({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.rowLine}>
        <Text style={styles.label}>{label}</Text>
        <Text testID={testID} style={styles.value}>
          {value}
        </Text>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  titleBox: {
    width: 750,
    height: 243,
    backgroundColor: PALETTE.white,
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  price: { fontSize: 48, fontWeight: '900', color: PALETTE.brand },
  name: { marginTop: 24, fontSize: 32, lineHeight: 44, color: PALETTE.text },
  card: {
    width: 690,
    marginTop: 40,
    borderRadius: 10,
    backgroundColor: PALETTE.white,
    overflow: 'hidden',
  },
  cardHead: { alignItems: 'center', paddingTop: 34, paddingBottom: 24 },
  cardTitle: { fontSize: 32, fontWeight: '500', color: PALETTE.text },
  bar: { width: 94, height: 10, borderRadius: 5, marginTop: 12, backgroundColor: PALETTE.brand },
  divider: { height: 1, backgroundColor: PALETTE.band },
  row: { width: 690 },
  rowLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 26 },
  label: { width: 188, paddingLeft: 30, fontSize: 28, lineHeight: 40, color: PALETTE.textHint },
  value: { width: 480, fontSize: 28, lineHeight: 40, color: PALETTE.text },
});

/**
 * Where a detail's record would be when it could not be read: the platform's reason (or
 * "加载失败") with a retry, or nothing when the status line above already says that there was
 * no answer and nothing kept, and offers the retry itself.
 */
export function DetailUnread({
  testID,
  failureID,
  style,
  reading,
  detail,
}: {
  testID: string;
  failureID: string;
  style: StyleProp<ViewStyle>;
  reading: Reading;
  detail: { message?: string; retry: () => void };
}) {
  return (
    <View testID={testID} style={style}>
      {reading.kind !== 'nothing' && (
        <ReadFailure testID={failureID} message={detail.message} onRetry={detail.retry} />
      )}
    </View>
  );
}
