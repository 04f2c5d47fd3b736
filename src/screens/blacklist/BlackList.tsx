/*
 * Shows the blacklist as one scrolling list whose pages are fetched through the paging hook and
 * read back from the data store. The rows are split in two: the first five go into the list's
 * header element, the others are its data. Indexes, keys and offsets in the list therefore count
 * from the sixth entry. Pressing a row in either part runs the same callback, which opens the
 * detail screen.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ICONS } from '@/assets/icons';
import { ServerApi } from '@/service/ServerApi';
import { useRouter } from '@/shell/navigation';
import type { BlackListRecord } from '@/store/records';
import { useStores } from '@/store/StoreContext';
import { ListFooter } from '@/ui/ListStatus';
import { usePagedList } from '@/ui/pagedList';
import { PageFrame } from '@/ui/PageFrame';
import { PALETTE } from '@/ui/palette';
import { pullToRefresh } from '@/ui/pullToRefresh';
import { ReadFailure } from '@/ui/ReadFailure';
import { RowPress } from '@/ui/RowPress';

import { HEAD_GAP, HEAD_ROW_H, ROW_H, restRowLayout, splitHead } from './blackListRows';

/**
 * The position is part of the key, so an id that turns up twice still gives different keys. It
 * counts from the sixth entry: id 6 in sixth place is `bl-6-0`.
 */
const restKey = (entry: BlackListRecord, i: number) => `bl-${String(entry.id)}-${i}`;

/**
 * The industry blacklist, 10 entries a page as the user scrolls. The first five entries stand in
 * a block of taller rows at the head of the list.
 */
export const BlackList = observer(function BlackList() {
  const stores = useStores();
  const { dataStore } = stores;
  const router = useRouter();
  const api = useMemo(() => new ServerApi(stores), [stores]);

  const { rows, status, listProps, refresh, retry } = usePagedList<BlackListRecord>({
    read: () => dataStore.blackListData,
    request: (page) => api.reqBlackList(page),
    // The slot is shared with the home tab: emptied here, it hides the blacklist tile there
    // until page 1 arrives.
    prepare: () => dataStore.setBlackListData(undefined),
  });

  const open = useCallback(
    (entry: BlackListRecord) => {
      // A missing or non-numeric id turns into NaN and the press does nothing, while an id sent as
      // "7" opens entry 7.
      const id = Number(entry.id);
      if (Number.isFinite(id)) router.navigate('BLDetail', { id });
    },
    [router],
  );
  // Kept from draw to draw, so a new page draws only its own rows.
  const renderItem = useCallback<ListRenderItem<BlackListRecord>>(
    ({ item }) => <Row entry={item} onPress={open} />,
    [open],
  );

  // Twelve rows split into 5 and 7; with five or fewer the second part is empty and the header
  // alone is drawn.
  const [head, rest] = useMemo(() => splitHead(rows), [rows]);
  const headBlock = useMemo(
    () => (
      <View testID="blacklist-head" style={styles.head}>
        {head.map((entry, i) => (
          <Row key={`blh-${String(entry.id)}-${i}`} entry={entry} tall onPress={open} />
        ))}
      </View>
    ),
    [head, open],
  );

  // Later props win, so the pull-to-refresh props are spread after the paging ones. The full
  // failure block appears only when no rows are held; a later page that fails keeps the rows and
  // reports in the footer.
  return (
    <PageFrame title="行业黑名单">
      <FlatList
        testID="screen-BlackList"
        style={styles.list}
        data={rest}
        keyExtractor={restKey}
        ListHeaderComponent={headBlock}
        renderItem={renderItem}
        getItemLayout={restRowLayout}
        {...listProps}
        {...pullToRefresh(status, refresh)}
        ListFooterComponent={
          rows.length === 0 && status.phase === 'failed' ? (
            <ReadFailure testID="blacklist-failure" onRetry={retry} />
          ) : (
            <ListFooter status={status} onRetry={retry} testID="blacklist" count={rows.length} />
          )
        }
      />
    </PageFrame>
  );
});

interface RowProps {
  entry: BlackListRecord;
  tall?: boolean;
  /**
   * Takes the entry, so one stable callback serves all rows and `memo` can skip those whose entry
   * is unchanged.
   */
  onPress: (entry: BlackListRecord) => void;
}

/**
 * The separator is positioned absolutely and adds nothing to the row's fixed height.
 */
const Row = memo(function Row({ entry, tall = false, onPress }: RowProps) {
  const title = entry.title ?? '';
  return (
    <RowPress
      testID={`blacklist-row-${String(entry.id)}`}
      accessibilityLabel={`查看黑名单：${title}`}
      activeOpacity={0.8}
      style={[styles.row, tall ? styles.tall : styles.short]}
      onPress={() => onPress(entry)}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Image source={ICONS.icon_right_arrow} style={styles.arrow} />
      <View style={styles.separator} />
    </RowPress>
  );
});

/**
 * Row heights and the gap come from the constants `restRowLayout` computes with: the first later
 * row starts at 5 × 130 + 20 = 670, the next at 772. A height changed here alone would make the
 * list scroll to wrong offsets.
 */
const styles = StyleSheet.create({
  list: { flex: 1, width: 750 },
  head: { width: 750, backgroundColor: PALETTE.white, marginBottom: HEAD_GAP },
  row: {
    width: 750,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 38,
    paddingRight: 36,
    backgroundColor: PALETTE.white,
  },
  tall: { height: HEAD_ROW_H },
  short: { height: ROW_H },
  title: { flex: 1, fontSize: 32, color: PALETTE.text },
  arrow: { width: 16, height: 28, marginLeft: 20 },
  separator: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: '95%',
    height: 1,
    backgroundColor: PALETTE.line,
  },
});
