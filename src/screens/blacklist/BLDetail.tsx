/*
 * Draws one blacklist entry chosen by the route's id. A server read fills a slot in the data
 * store, the screen picks its record from that slot, and the texts and pictures are derived from
 * the record. Because the component is an observer, the answer landing in the store is what
 * redraws it. A failed read replaces the whole scrolling page with a retry block, while the
 * full-size viewer stays mounted beside either one and is driven by local state.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BLACK_LIST_CATG_LIST } from '@/config/detailTables';
import { PictureRules } from '@/config/PictureRules';
import { ServerApi } from '@/service/ServerApi';
import type { ScreenProps } from '@/shell/routes';
import { useStores } from '@/store/StoreContext';
import { ImageViewer } from '@/ui/ImageViewer';
import { PageFrame } from '@/ui/PageFrame';
import { PALETTE } from '@/ui/palette';
import { ReadFailure } from '@/ui/ReadFailure';
import { RemoteImage } from '@/ui/RemoteImage';
import { useDetailRead } from '@/ui/useDetailRead';
import { useOwnRecord } from '@/ui/useOwnRecord';

import { entryPictures, PICTURE_HEIGHT, shownValue, viewerPictures } from './blackListValues';

/** The evidence pictures' width in design units. */
const PICTURE_W = 600;

/**
 * Spoken names for the picture buttons, looked up by the picture's field: `verdict` is read out as
 * "查看法院判决书大图". A field added to `PICTURE_FIELDS` needs a name here too, or the lookup no longer
 * type-checks.
 */
const PICTURE_LABEL = {
  idcard_front: '身份证正面',
  idcard_back: '身份证反面',
  verdict: '法院判决书',
};

/**
 * One blacklist entry: who the party is, what happened, and the identity-card and verdict photos.
 * The entry shown last stays on screen until this one's answer replaces it.
 */
export const BLDetail = observer(function BLDetail({ route }: ScreenProps<'BLDetail'>) {
  const stores = useStores();
  const api = useMemo(() => new ServerApi(stores), [stores]);
  // `idx` is a position in `pictures`, set together with `open` by a press. Closing flips `open`
  // alone and leaves `idx` where it was.
  const [viewer, setViewer] = useState({ open: false, idx: 0 });
  const id = route.params?.id;
  // The store has one detail slot for all entries, so the record is matched against this route's
  // id. An answer for another entry that lands late must not replace the one on show.
  const entry = useOwnRecord(stores.dataStore.blackListDetail, id);

  // Without an id there is nothing to ask for, so no request function is handed over. The id is
  // passed a second time so that the read belongs to that entry.
  const reading = useDetailRead(
    id === undefined ? undefined : () => api.reqBlackListDetail(id),
    id,
  );

  // Blank pictures are already dropped here, so positions count just the pictures that exist: an
  // entry with nothing but a verdict has it at position 0. The viewer's list is built from this
  // one in the same order, which is what lets a pressed position be handed to the viewer.
  const pictures = useMemo(() => entryPictures(entry), [entry]);
  const fullSize = useMemo(() => viewerPictures(pictures), [pictures]);

  // The failure branch comes first because `shownValue` would otherwise print "无" in all the rows
  // when no entry has ever arrived, which reads like an answer.
  return (
    <PageFrame title="黑名单" bg={PALETTE.white}>
      {reading.phase === 'failed' ? (
        <View testID="screen-BLDetail" style={styles.page}>
          <ReadFailure
            testID="bldetail-failure"
            message={reading.message}
            onRetry={reading.retry}
          />
        </View>
      ) : (
        <ScrollView
          testID="screen-BLDetail"
          // Reachable with the Tab key, so the page can be scrolled from the keyboard too.
          focusable
          style={styles.page}
          contentContainerStyle={styles.content}
        >
          <View style={styles.info}>
            <Text testID="bldetail-title" style={styles.heading}>
              {shownValue(entry, 'title')}
            </Text>
            {BLACK_LIST_CATG_LIST.map((row) => (
              <View key={row.id} style={styles.line}>
                <Text style={styles.label}>{row.title}</Text>
                <Text testID={`bldetail-${row.id}`} style={styles.value}>
                  {shownValue(entry, row.id)}
                </Text>
              </View>
            ))}
          </View>
          <Section title="事件介绍">
            <Text testID="bldetail-note" style={styles.note}>
              {shownValue(entry, 'note')}
            </Text>
          </Section>
          <Section title="身份证/法院判决书">
            {pictures.map((picture, i) => (
              <Pressable
                key={`${picture.field}-${picture.key}`}
                testID={`bldetail-pic-${i}`}
                accessibilityRole="button"
                accessibilityLabel={`查看${PICTURE_LABEL[picture.field]}大图`}
                style={[styles.picture, { height: PICTURE_HEIGHT[picture.field] }]}
                onPress={() => setViewer({ open: true, idx: i })}
              >
                <RemoteImage
                  uri={PictureRules.processPic(picture.key, PICTURE_W) ?? ''}
                  resizeMode="cover"
                  style={StyleSheet.absoluteFill}
                />
              </Pressable>
            ))}
          </Section>
        </ScrollView>
      )}
      <ImageViewer
        toggle={viewer.open}
        pics={fullSize}
        idx={viewer.idx}
        onClose={() => setViewer((v) => ({ ...v, open: false }))}
      />
    </PageFrame>
  );
});

/**
 * A grey box with a marked heading. The box centres its children, which suits the pictures; a
 * child that should fill the width, like the note, has to stretch itself.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.box}>
      <View style={styles.boxHead}>
        <View style={styles.bar} />
        <Text style={styles.boxTitle}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The box is 690 wide with 30 of padding on both sides, which leaves 630 for a 600-wide picture. A
 * picture's height is not set here but comes from `PICTURE_HEIGHT` at the press area; the image
 * fills that area absolutely and so adds no height of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: 750, backgroundColor: PALETTE.white },
  content: { alignItems: 'center', paddingBottom: 60 },
  info: { width: 690, paddingTop: 40, paddingBottom: 20 },
  heading: { fontSize: 32, fontWeight: '600', color: PALETTE.text, marginBottom: 24 },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  label: { flexShrink: 0, fontSize: 28, lineHeight: 40, color: PALETTE.textHint },
  // Shrinks below 600 only beside the widest label, so the line stays inside the page.
  value: { width: 600, flexShrink: 1, fontSize: 28, lineHeight: 40, color: PALETTE.text },
  box: {
    width: 690,
    marginTop: 20,
    padding: 30,
    borderRadius: 10,
    backgroundColor: PALETTE.page,
    alignItems: 'center',
  },
  boxHead: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  bar: { width: 5, height: 28, backgroundColor: PALETTE.brand, marginRight: 14 },
  boxTitle: { fontSize: 30, fontWeight: '500', color: PALETTE.text },
  note: { alignSelf: 'stretch', fontSize: 28, lineHeight: 42, color: PALETTE.textSecondary },
  picture: {
    width: PICTURE_W,
    marginBottom: 20,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: PALETTE.picture,
  },
});
