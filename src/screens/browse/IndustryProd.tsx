import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type ListRenderItem } from 'react-native';

import { ServerApi } from '@/service/ServerApi';
import { useRouter } from '@/shell/navigation';
import type { ScreenProps } from '@/shell/routes';
import type { IndustryRow, ProductRecord } from '@/store/records';
import { useStores } from '@/store/StoreContext';
import { usePagedList } from '@/ui/pagedList';
import { PagedRows } from '@/ui/PagedRows';
import { PageFrame } from '@/ui/PageFrame';
import { PALETTE } from '@/ui/palette';
import { StatusLine, useReading } from '@/ui/StatusLine';

import { LIST_ROW_H, listRowLayout, ProductRow } from './ProductRow';

type RequestKind = 'industry' | 'oem';

const TITLES: Record<RequestKind, string> = { industry: '行业求购', oem: '代工订单' };

/**
 * The platform's purchase requests ("industry") or OEM requests ("oem"). The server sends both
 * kinds in one list; this screen keeps its own, so a page may add fewer than ten rows. The title
 * bar leads to the other kind's list, the only way to the OEM requests besides their address.
 */
export function IndustryProd({ route }: ScreenProps<'IndustryProd'>) {
  const type: RequestKind = route.params?.type === 'oem' ? 'oem' : 'industry';
  // A new kind is a new list: its rows, counter and paging start afresh.
  return <RequestList key={type} type={type} />;
}

const RequestList = observer(function RequestList({ type }: { type: RequestKind }) {
  const stores = useStores();
  const { dataStore } = stores;
  const router = useRouter();
  const api = useMemo(() => new ServerApi(stores), [stores]);
  const other: RequestKind = type === 'oem' ? 'industry' : 'oem';

  const paged = usePagedList<IndustryRow>({
    read: () => dataStore.industryListData,
    request: (page) => api.reqIndustryOrderList(page),
    keep: (row) => row?.order_type === type,
    hiddenIds: () => dataStore.blockedProductIds,
    // The rows of a list opened earlier (perhaps the other kind) must not show first.
    prepare: () => dataStore.setIndustryList(null),
  });
  const { rows, reload } = paged;

  const reading = useReading(['industryListData'], rows.length === 0);

  const openDetail = useCallback(
    (id: number | undefined) => router.navigate('ProdDetail', { id, type }),
    [router, type],
  );

  // Kept from draw to draw, like the rows' props, so a new page draws only its own rows.
  const renderItem = useCallback<ListRenderItem<IndustryRow>>(
    ({ item, index }) => (
      <ProductRow
        testID={`industry-row-${index}`}
        info={item as ProductRecord}
        id={item.id}
        idx={index}
        h={LIST_ROW_H}
        hidden
        onItemClick={openDetail}
      />
    ),
    [openDetail],
  );

  return (
    <PageFrame
      title={TITLES[type]}
      right={
        <TouchableOpacity
          testID="industry-switch"
          accessibilityRole="button"
          accessibilityLabel={`查看${TITLES[other]}`}
          activeOpacity={0.6}
          style={styles.switch}
          onPress={() => router.navigate('IndustryProd', { type: other })}
        >
          <Text style={styles.switchText}>{TITLES[other]}</Text>
        </TouchableOpacity>
      }
    >
      <View testID="screen-IndustryProd" style={styles.body}>
        <StatusLine reading={reading} onRetry={reload} />
        <PagedRows
          name="industry"
          paged={paged}
          reading={reading}
          emptyText="还没有发布产品哦～"
          renderItem={renderItem}
          getItemLayout={listRowLayout}
          style={styles.list}
        />
      </View>
    </PageFrame>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, width: 750 },
  list: { flex: 1 },
  switch: { height: 100, justifyContent: 'center', paddingRight: 30, paddingLeft: 10 },
  switchText: { fontSize: 26, color: PALETTE.textSecondary },
});
