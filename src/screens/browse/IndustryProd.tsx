import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ServerApi } from '@/service/ServerApi';
import { useRouter } from '@/shell/navigation';
import type { ScreenProps } from '@/shell/routes';
import type { IndustryRow, ProductRecord } from '@/store/records';
import { useStores } from '@/store/StoreContext';
import { EmptyView } from '@/ui/EmptyView';
import { listWindow, rowKey, usePagedList } from '@/ui/pagedList';
import { PageFrame } from '@/ui/PageFrame';

import { LIST_ROW_H, listRowLayout, ProductRow } from './ProductRow';

const ROW_WINDOW = listWindow(LIST_ROW_H);

/**
 * The platform's purchase requests ("industry") or OEM requests ("oem"). The server sends both
 * kinds in one list; this screen keeps its own, so a page may add fewer than ten rows.
 */
export const IndustryProd = observer(function IndustryProd({ route }: ScreenProps<'IndustryProd'>) {
  const stores = useStores();
  const { dataStore } = stores;
  const router = useRouter();
  const api = useMemo(() => new ServerApi(stores), [stores]);
  // Fixed for the screen's life: the list it was opened for.
  const [type] = useState(() => (route.params?.type === 'oem' ? 'oem' : 'industry'));

  const { rows, listProps } = usePagedList<IndustryRow>({
    read: () => dataStore.industryListData,
    request: (page) => api.reqIndustryOrderList(page),
    keep: (row) => row?.order_type === type,
    hiddenIds: () => dataStore.blockedProductIds,
    // The rows of a list opened earlier (perhaps the other kind) must not show first.
    prepare: () => dataStore.setIndustryList(null),
  });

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
    <PageFrame title={type === 'oem' ? '代工订单' : '行业求购'}>
      <View testID="screen-IndustryProd" style={styles.body}>
        <FlatList
          testID="industry-list"
          style={styles.list}
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderItem}
          getItemLayout={listRowLayout}
          {...listProps}
          {...ROW_WINDOW}
          ListEmptyComponent={<EmptyView text="还没有发布产品哦～" />}
        />
      </View>
    </PageFrame>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, width: 750 },
  list: { flex: 1 },
});
