/*
 * Reads the order named by the route and lays it out above a fixed bar, whose button opens the
 * customer service card. The answer is not handed back to the screen: it is taken from
 * `dataStore.orderDetail`, so the component has to be an observer to redraw when the store
 * changes. `useDetailRead` supplies the phase and the retry, `useOwnRecord` picks the record to
 * show for this id, and `DetailBody` chooses between the parts and the failure from them.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ORDER_CATG_LIST } from '@/config/detailTables';
import { CONTACT2 } from '@/config/texts';
import { ServerApi } from '@/service/ServerApi';
import type { ScreenProps } from '@/shell/routes';
import { useStores } from '@/store/StoreContext';
import { BottomBar, useBarClearance } from '@/ui/BottomBar';
import { ContactModal } from '@/ui/ContactDialog';
import { PageFrame } from '@/ui/PageFrame';
import { PALETTE } from '@/ui/palette';
import { useReading } from '@/ui/StatusLine';
import { useDetailRead } from '@/ui/useDetailRead';
import { useOwnRecord } from '@/ui/useOwnRecord';

import { DetailCard, DetailPictures, DetailRow, DetailBody, TitleBox } from './DetailParts';
import { orderValueText, pictureKeys, priceText } from './detailValues';

/**
 * Used both for the bar's height and for the room left under the scrolled parts; the two must stay
 * equal, or the bar covers the last card.
 */
const BAR_H = 150;

/**
 * One of the user's orders, followed up through customer service. The order shown last stays
 * until this one's answer replaces it.
 */
export const OrderDetail = observer(function OrderDetail({ route }: ScreenProps<'OrderDetail'>) {
  const stores = useStores();
  // One `ServerApi` is kept for as long as the stores stay the same, rather than one for each
  // render.
  const api = useMemo(() => new ServerApi(stores), [stores]);
  const [contactOpen, setContactOpen] = useState(false);
  const id = route.params?.id;

  // Hooks can't be skipped, so a route without an id passes no read function instead of leaving
  // the call out.
  const detail = useDetailRead(id === undefined ? undefined : () => api.reqOrderDetail(id), id);
  const record = useOwnRecord(stores.dataStore.orderDetail, id);
  // The second argument is true while this order has no record of its own on screen: with id 4
  // open and order 3 still showing it is true, and it turns false once order 4 is there. Both ids
  // are compared as strings, so 3 and "3" are the same order.
  const reading = useReading(
    ['orderDetail'],
    record === undefined || String(record.id) !== String(id),
  );
  // Keyed on the record, so opening or closing the contact card leaves the pager with the same
  // array.
  const keys = useMemo(() => pictureKeys(record), [record]);
  const clearance = useBarClearance(BAR_H);

  return (
    <PageFrame title="订单详情">
      <View style={styles.body}>
        <DetailBody
          testID="screen-OrderDetail"
          failureID="orderdetail-failure"
          reading={reading}
          detail={detail}
          clearance={clearance}
        >
          <DetailPictures keys={keys} testID="orderdetail" label={(i) => `订单图片${i + 1}`} />
          <TitleBox price={priceText(record)} name={orderValueText(record, 'title')} />
          <DetailCard testID="orderdetail-params" title="纱线参数">
            {ORDER_CATG_LIST.map((row) => (
              <DetailRow
                key={row.id}
                testID={`orderdetail-row-${row.id}`}
                label={row.title}
                value={orderValueText(record, row.id)}
              />
            ))}
          </DetailCard>
          <DetailCard testID="orderdetail-note-card" title="需求描述">
            <Text testID="orderdetail-note" style={styles.note}>
              {orderValueText(record, 'note')}
            </Text>
          </DetailCard>
        </DetailBody>
        <BottomBar testID="orderdetail-bar" h={BAR_H}>
          <TouchableOpacity
            testID="orderdetail-contact-button"
            accessibilityRole="button"
            accessibilityLabel="联系客服"
            activeOpacity={0.8}
            style={styles.contactButton}
            onPress={() => setContactOpen(true)}
          >
            <Text style={styles.contactText}>联系客服</Text>
          </TouchableOpacity>
        </BottomBar>
      </View>
      <ContactModal
        testID="orderdetail-contact"
        visible={contactOpen}
        content={CONTACT2}
        onClick={() => setContactOpen(false)}
      />
    </PageFrame>
  );
});

/**
 * The note is 648 wide in a card of 690, which leaves 21 at each side. The button's radius of 42
 * is half its height, giving it round ends.
 */
const styles = StyleSheet.create({
  body: { flex: 1, width: 750, position: 'relative' },
  note: {
    width: 648,
    alignSelf: 'center',
    marginVertical: 30,
    fontSize: 30,
    lineHeight: 44,
    color: PALETTE.textHint,
  },
  contactButton: {
    width: 570,
    height: 84,
    borderRadius: 42,
    backgroundColor: PALETTE.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contactText: { fontSize: 32, color: PALETTE.white },
});
