import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PictureRules } from '@/config/PictureRules';
import { Pager } from '@/ui/Pager';
import { PALETTE } from '@/ui/palette';
import { PictureCard } from '@/ui/PictureCard';
import { ReadFailure } from '@/ui/ReadFailure';
import { StatusLine, type Reading } from '@/ui/StatusLine';
import type { DetailReadState } from '@/ui/useDetailRead';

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
  scroll: { flex: 1, width: 750 },
  content: { alignItems: 'center' },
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
 * A detail page above its bottom bar: the status line, then the record's parts in a scroll view
 * that ends with room for the bar. A record that could not be read shows, in their place, the
 * platform's reason (or "加载失败") with a retry, or nothing when the status line already says
 * that there was no answer and nothing kept, and offers the retry itself.
 */
export function DetailBody({
  testID,
  failureID,
  reading,
  detail,
  clearance,
  children,
}: {
  /** The screen's test id, on the scroll view or on the place of the record that failed. */
  testID: string;
  failureID: string;
  reading: Reading;
  detail: DetailReadState & { retry: () => void };
  /** Height of the room kept under the last part for the bottom bar. */
  clearance: number;
  children: ReactNode;
}) {
  return (
    <>
      <StatusLine reading={reading} onRetry={detail.retry} />
      {detail.phase === 'failed' ? (
        <View testID={testID} style={styles.scroll}>
          {reading.kind !== 'nothing' && (
            <ReadFailure testID={failureID} message={detail.message} onRetry={detail.retry} />
          )}
        </View>
      ) : (
        <ScrollView
          testID={testID}
          // Reachable with the Tab key, so the page can be scrolled from the keyboard too.
          focusable
          style={styles.scroll}
          contentContainerStyle={styles.content}
        >
          {children}
          <View style={{ height: clearance }} />
        </ScrollView>
      )}
    </>
  );
}
