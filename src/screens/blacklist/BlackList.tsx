import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ICONS } from '@/assets/icons';
import { ServerApi } from '@/service/ServerApi';
import { useRouter } from '@/shell/navigation';
import type { BlackListRecord } from '@/store/records';
import { useStores } from '@/store/StoreContext';
import { PageFrame } from '@/ui/PageFrame';
import { PALETTE } from '@/ui/palette';

import { applyPage, hasNextPage, splitHead } from './blackListRows';
import { useEndSignal } from './useEndSignal';

/**
 * The industry blacklist, 10 entries a page as the user scrolls. The first five entries stand in
 * a block of taller rows at the head of the list.
 */
export const BlackList = observer(function BlackList() {
  const stores = useStores();
  const { dataStore } = stores;
  const router = useRouter();
  const api = useMemo(() => new ServerApi(stores), [stores]);
  const [rows, setRows] = useState<BlackListRecord[]>([]);
  const pageCounter = useRef(1);

  useEffect(() => {
    const dispose = reaction(
      () => dataStore.blackListData,
      (page) => setRows((shown) => applyPage(shown, page)),
    );
    // The slot is shared with the home tab: emptied here, it hides the blacklist tile there
    // until page 1 arrives.
    dataStore.setBlackListData(undefined);
    void api.reqBlackList(1);
    return dispose;
  }, [api, dataStore]);

  const onEndReached = () => {
    if (!hasNextPage(pageCounter.current, dataStore.blackListData?.total)) return;
    pageCounter.current += 1;
    void api.reqBlackList(pageCounter.current);
  };

  const endSignal = useEndSignal(onEndReached);

  const open = (entry: BlackListRecord) => {
    const id = Number(entry.id);
    if (Number.isFinite(id)) router.navigate('BLDetail', { id });
  };

  const [head, rest] = splitHead(rows);

  return (
    <PageFrame title="行业黑名单">
      <FlatList
        testID="screen-BlackList"
        style={styles.list}
        data={rest}
        keyExtractor={(entry, i) => `bl-${String(entry.id)}-${i}`}
        ListHeaderComponent={
          <View testID="blacklist-head" style={styles.head}>
            {head.map((entry, i) => (
              <Row key={`blh-${String(entry.id)}-${i}`} entry={entry} tall onPress={open} />
            ))}
          </View>
        }
        renderItem={({ item }) => <Row entry={item} onPress={open} />}
        {...endSignal}
      />
    </PageFrame>
  );
});

interface RowProps {
  entry: BlackListRecord;
  tall?: boolean;
  onPress: (entry: BlackListRecord) => void;
}

function Row({ entry, tall = false, onPress }: RowProps) {
  const title = entry.title ?? '';
  return (
    <TouchableOpacity
      testID={`blacklist-row-${String(entry.id)}`}
      accessibilityRole="button"
      accessibilityLabel={`查看黑名单：${title}`}
      activeOpacity={0.8}
      style={[styles.row, { height: tall ? 130 : 102 }]}
      onPress={() => onPress(entry)}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Image source={ICONS.icon_right_arrow} style={styles.arrow} />
      <View style={styles.separator} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, width: 750 },
  head: { width: 750, backgroundColor: PALETTE.white, marginBottom: 20 },
  row: {
    width: 750,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 38,
    paddingRight: 36,
    backgroundColor: PALETTE.white,
  },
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
