/*
 * Shows the user's orders as a paged list of cards, each opening its detail page. `usePagedList`
 * reads the orders from the store and asks the server for pages, and its result drives
 * `PagedRows`, while the status line shares the same reading state and retries through the same
 * `reload`. The card height and gap feed both the styles and the computed row layout, so the two
 * have to agree.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ServerApi } from '@/service/ServerApi';
import { useRouter } from '@/shell/navigation';
import type { OrderRecord } from '@/store/records';
import { useStores } from '@/store/StoreContext';
import { usePagedList } from '@/ui/pagedList';
import { PagedRows } from '@/ui/PagedRows';
import { PageFrame } from '@/ui/PageFrame';
import { PALETTE } from '@/ui/palette';
import { RowPress } from '@/ui/RowPress';
import { StatusLine, useReading } from '@/ui/StatusLine';

import { orderStatus, orderTag, orderTitle } from './listRules';

const CARD_H = 145;
const CARD_GAP = 21;
/**
 * Gives the list each row's place without measuring it. The gap is the card's top margin and so
 * counts in the row's length: each row takes 145 + 21 = 166, and row 3 starts at 498. A card whose
 * height depended on its content would break these offsets.
 */
const cardLayout = (_: unknown, index: number) => ({
  length: CARD_H + CARD_GAP,
  offset: (CARD_H + CARD_GAP) * index,
  index,
});

/** The user's orders, ten at a time, newest first as the server sends them. */
export const MyOrder = observer(function MyOrder() {
  const stores = useStores();
  const { dataStore } = stores;
  const router = useRouter();
  // One `ServerApi` per set of stores, not a new one at every draw.
  const api = useMemo(() => new ServerApi(stores), [stores]);

  // `read` is a function, so the hook gets the store's present list whenever it calls it.
  const paged = usePagedList<OrderRecord>({
    read: () => dataStore.orderListData,
    request: (page) => api.reqOrderList(page),
  });
  const { rows, reload } = paged;

  // The second argument tells the hook whether there are no rows to show yet.
  const reading = useReading(['orderListData'], rows.length === 0);

  // Stays the same function while the router does, which the memoized cards depend on.
  const open = useCallback((id?: number) => router.navigate('OrderDetail', { id }), [router]);
  // Kept from draw to draw, like the cards' props, so a new page draws only its own cards.
  const renderItem = useCallback<ListRenderItem<OrderRecord>>(
    ({ item, index }) => <OrderCard order={item} testID={`myorder-row-${index}`} onPress={open} />,
    [open],
  );

  return (
    <PageFrame title="我的订单">
      <View testID="screen-MyOrder" style={styles.body}>
        <StatusLine reading={reading} onRetry={reload} />
        <PagedRows
          name="myorder"
          paged={paged}
          reading={reading}
          emptyText="还没有订单哦～"
          renderItem={renderItem}
          getItemLayout={cardLayout}
          style={styles.list}
          contentContainerStyle={styles.content}
        />
      </View>
    </PageFrame>
  );
});

/**
 * `memo` compares the three props by identity, so a card draws again only for another order
 * object, a new test id or a new handler; a field changed inside the same order object does not
 * redraw it. `renderItem` above may name this constant early because it runs only once the module
 * has loaded.
 */
const OrderCard = memo(function OrderCard({
  order,
  testID,
  onPress,
}: {
  order: OrderRecord;
  testID: string;
  onPress: (id?: number) => void;
}) {
  // Label and colours both come from these lookups, so the spoken label and the visible tag and
  // status cannot differ.
  const tag = orderTag(order.type);
  const status = orderStatus(order.status);
  const title = orderTitle(order);
  return (
    <RowPress
      testID={testID}
      accessibilityLabel={`查看订单${title}，${tag.label}，${status.label}`}
      activeOpacity={0.8}
      style={styles.card}
      onPress={() => onPress(order.id)}
    >
      <View>
        <Text testID={`${testID}-title`} style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View
          testID={`${testID}-tag`}
          style={[styles.tag, { borderColor: tag.color, backgroundColor: tag.fill }]}
        >
          <Text style={[styles.tagText, { color: tag.color }]}>{tag.label}</Text>
        </View>
      </View>
      <Text testID={`${testID}-status`} style={[styles.status, { color: status.color }]}>
        {status.label}
      </Text>
    </RowPress>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, width: 750, alignItems: 'center' },
  list: { flex: 1, width: 710 },
  content: { paddingBottom: 40 },
  card: {
    width: 710,
    height: CARD_H,
    marginTop: CARD_GAP,
    borderRadius: 16,
    backgroundColor: PALETTE.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 32,
    paddingRight: 32,
  },
  title: { width: 525, fontSize: 32, fontWeight: '500', color: PALETTE.text },
  tag: {
    width: 113,
    marginTop: 16,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    paddingVertical: 4,
  },
  tagText: { fontSize: 22 },
  status: { marginLeft: 'auto', fontSize: 32, fontWeight: '500' },
});
