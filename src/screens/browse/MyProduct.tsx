/*
 * Lists the user's own products under a filter bar and sends the user on to a product's detail or
 * edit page. A choice in the bar is turned into request fields, stored in a ref and followed by
 * `reload`, whose requests read that ref. Rows come back through the store, less the blocked ones,
 * and are drawn with callbacks that stay the same from page to page. An edit passes through a
 * check of the user's information first.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import type { SortId } from '@/config/tables';
import { CERTIFY_FIRST } from '@/config/texts';
import type { ProductFilter } from '@/service/apiTypes';
import { ServerApi } from '@/service/ServerApi';
import { useRouter } from '@/shell/navigation';
import type { ProductRecord } from '@/store/records';
import { useStores } from '@/store/StoreContext';
import { usePagedList } from '@/ui/pagedList';
import { PagedRows } from '@/ui/PagedRows';
import { PageFrame } from '@/ui/PageFrame';
import { StatusLine, useReading } from '@/ui/StatusLine';

import { nameFilter, panelFilter, sortFilter, type FilterChoice } from './listFilter';
import { BAR_H, ListFilterBar } from './ListFilterBar';
import { productKindOf } from './listRules';
import { OutboxSection } from './OutboxSection';
import { LIST_ROW_H, listRowLayout, ProductRow } from './ProductRow';

/** The user's own products, by name, filter and sort, ten at a time, each with "编辑". */
export const MyProduct = observer(function MyProduct() {
  const stores = useStores();
  const { dataStore, mainStore } = stores;
  const router = useRouter();
  const api = useMemo(() => new ServerApi(stores), [stores]);
  // The three parts of the criteria never share a key; a request sends their union.
  const criteria = useRef<{ name: ProductFilter; panel: ProductFilter; sort: ProductFilter }>({
    name: {},
    panel: {},
    sort: {},
  });

  const paged = usePagedList<ProductRecord>({
    read: () => dataStore.productListData,
    hiddenIds: () => dataStore.blockedProductIds,
    // The criteria are read when a request is made, not when the screen draws, so later pages
    // carry the same choices as the first one.
    request: (page) => {
      const { name, panel, sort } = criteria.current;
      return api.reqProductList(page, { ...name, ...panel, ...sort });
    },
  });
  const { rows, reload } = paged;

  const reading = useReading(['productListData'], rows.length === 0);

  // Kept from draw to draw, so a new page does not draw the filter bar again.
  const onName = useCallback(
    (id: number) => {
      // The new part must be stored before `reload`, which would otherwise ask with the old one.
      // Writing to a ref causes no draw; the reload brings the change to the screen.
      criteria.current.name = nameFilter(id);
      reload();
    },
    [reload],
  );
  const onFilter = useCallback(
    (choice: FilterChoice) => {
      // Replaces the panel's part whole, so a cleared choice does not linger, while name and sort
      // stand.
      criteria.current.panel = panelFilter(choice);
      reload();
    },
    [reload],
  );
  const onOrder = useCallback(
    (id: SortId) => {
      // Picking "low_first" stores price with direction asc, and the name and panel choices still
      // go out with it.
      criteria.current.sort = sortFilter(id);
      reload();
    },
    [reload],
  );

  const openDetail = useCallback(
    (id: number | undefined) => router.navigate('ProdDetail', { id, type: 'normal' }),
    [router],
  );
  // Read through a ref: a callback that changed with every page would hand every mounted row a
  // new prop and draw them all again.
  const rowsRef = useRef(rows);
  // Without a dependency list this runs after every draw, so an index handed back by a pressed row
  // is looked up in the rows last shown.
  useEffect(() => {
    rowsRef.current = rows;
  });
  const edit = useCallback(
    (id: number | undefined, idx: number | undefined) => {
      // The row is undefined when there is no index or the list has since become shorter; the
      // empty object below then stands in for it.
      const row = idx === undefined ? undefined : rowsRef.current[idx];
      // A user without the needed information gets a toast and the information form, and the
      // return keeps the edit page from opening as well.
      if (!mainStore.isUserInfo) {
        mainStore.setToast({ toggle: true, title: CERTIFY_FIRST });
        router.navigate('EditInfo', { action: 'new' });
        return;
      }
      router.navigate('EditProduct', { id, type: productKindOf(row ?? {}), action: 'edit' });
    },
    [mainStore, router],
  );

  // `idx` is passed down so that `edit` gets it back and can find the record, whose kind the edit
  // page needs besides the id.
  const renderItem = useCallback<ListRenderItem<ProductRecord>>(
    ({ item, index }) => (
      <ProductRow
        testID={`myproduct-row-${index}`}
        info={item}
        id={item.id}
        idx={index}
        h={LIST_ROW_H}
        btnText="编辑"
        onItemClick={openDetail}
        onClick={edit}
      />
    ),
    [openDetail, edit],
  );

  // The filter bar comes after the list area and lies over it, so an open drawer can cover the
  // rows. The list starts `BAR_H`, 84, lower to keep its top clear of the closed bar.
  return (
    <PageFrame title="我的产品" zIndex={9999}>
      <View testID="screen-MyProduct" style={styles.body}>
        <View style={styles.listArea}>
          <StatusLine reading={reading} onRetry={reload} />
          <OutboxSection />
          <PagedRows
            name="myproduct"
            paged={paged}
            reading={reading}
            emptyText="还没有发布产品哦～"
            renderItem={renderItem}
            getItemLayout={listRowLayout}
            style={styles.list}
          />
        </View>
        <ListFilterBar onProdNameSel={onName} onFilterChange={onFilter} onOrderChange={onOrder} />
      </View>
    </PageFrame>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, width: 750, position: 'relative' },
  // The gap under the header that the filter bar covers.
  listArea: { flex: 1, marginTop: BAR_H },
  list: { flex: 1 },
});
