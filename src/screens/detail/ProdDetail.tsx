import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FACTORY_LIST } from '@/config/detailTables';
import { PictureRules } from '@/config/PictureRules';
import { introRowsOf } from '@/config/productForms';
import { BLOCKED, CONTACT3, LOGIN_EXPIRED, REPORT, TAKE_ORDER_FAILED } from '@/config/texts';
import type { HttpResult } from '@/service/apiTypes';
import { isRefusal, isSignedOut, isSuccess, refusalMessage } from '@/service/result';
import { ServerApi } from '@/service/ServerApi';
import { useRouter } from '@/shell/navigation';
import type { ScreenProps } from '@/shell/routes';
import { useStores } from '@/store/StoreContext';
import { BottomBar, useBarClearance } from '@/ui/BottomBar';
import { ContactModal } from '@/ui/ContactDialog';
import { ImageViewer } from '@/ui/ImageViewer';
import { PageFrame } from '@/ui/PageFrame';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { useReading } from '@/ui/StatusLine';
import { useDetailRead } from '@/ui/useDetailRead';
import { useOwnRecord } from '@/ui/useOwnRecord';

import { DetailCard, DetailPictures, DetailRow, DetailBody, TitleBox } from './DetailParts';
import {
  businfoText,
  hidesFeedback,
  introRowText,
  pictureKeys,
  priceText,
  prodValueText,
  takesOrders,
} from './detailValues';
import { FeedbackLine } from './FeedbackLine';

type Dialog = 'none' | 'contact' | 'report';

const BAR_H = 150;

/** The platform's code for a request this seller has taken already. */
const ALREADY_TAKEN = 409;

/**
 * What a take-order answer tells the seller: the contact card once the request is theirs (also
 * when an earlier press, whose answer was lost, took it), the platform's reason for any other
 * refusal, and a retry hint when no answer came.
 */
export function takeOrderOutcome(
  result: HttpResult,
): { taken: true } | { taken: false; toast?: string } {
  if (isSuccess(result)) return { taken: true };
  // The catalogue has signed the app out; every later press says so too.
  if (isSignedOut(result)) return { taken: false, toast: LOGIN_EXPIRED };
  if (isRefusal(result)) {
    if ((result.data as { code?: unknown }).code === ALREADY_TAKEN) return { taken: true };
    return { taken: false, toast: refusalMessage(result) ?? TAKE_ORDER_FAILED };
  }
  return { taken: false, toast: TAKE_ORDER_FAILED };
}

/**
 * One product in full. Purchase and OEM requests can be taken ("接单"); the seller's own
 * products show their producer instead. Any listing but one's own can be reported or blocked.
 */
export const ProdDetail = observer(function ProdDetail({ route }: ScreenProps<'ProdDetail'>) {
  const stores = useStores();
  const { dataStore, mainStore } = stores;
  const router = useRouter();
  const api = useMemo(() => new ServerApi(stores), [stores]);
  const { id, type } = route.params ?? {};
  const [viewer, setViewer] = useState({ open: false, idx: 0 });
  const [dialog, setDialog] = useState<Dialog>('none');

  // Emptied before the first paint, so the product opened last never shows.
  const detail = useDetailRead(
    id === undefined
      ? undefined
      : () => {
          dataStore.setProdDetail(undefined);
          return api.reqProductDetail(id);
        },
    id,
  );

  // A late answer for a product opened before (left before it arrived) is not this one's.
  const record = useOwnRecord(dataStore.prodDetail, id, { hideOthers: true });
  // An emptied slot holds a record without an id: nothing of this product shows.
  const reading = useReading(['prodDetail'], String(record?.id) !== String(id));
  const keys = useMemo(() => pictureKeys(record), [record]);
  // The viewer shows the stored pictures themselves, not the resized copies of the pager.
  const fullSize = useMemo(
    () => keys.map((key) => ({ url: PictureRules.processPic(key) ?? '' })),
    [keys],
  );
  // Nothing is offered on a product that has not been read: taking or blocking it unseen.
  const hasRecord = detail.phase === 'read';
  const offersTake = takesOrders(type);
  const clearance = useBarClearance(BAR_H);

  // One request at a time: a second press while the first is out would only meet "taken".
  const taking = useRef(false);
  const takeOrder = async () => {
    if (id === undefined || taking.current) return;
    taking.current = true;
    const outcome = takeOrderOutcome(await api.doOrder({ product_id: id }));
    taking.current = false;
    if (!outcome.taken) {
      if (outcome.toast) mainStore.setToast({ toggle: true, title: outcome.toast });
      return;
    }
    void api.reqOrderList(1);
    setDialog('contact');
  };

  const block = async () => {
    if (id === undefined) return;
    const result = await api.reqUnLike(id);
    if (!isSuccess(result)) return;
    dataStore.addBlockedProduct(id);
    void api.reqHomeBanner();
    void api.reqHomeProdList();
    void api.reqProductList();
    mainStore.setToast({ toggle: true, title: BLOCKED });
    router.goBack();
  };

  return (
    <PageFrame title="产品详情">
      <View style={styles.body}>
        <DetailBody
          testID="screen-ProdDetail"
          failureID="proddetail-failure"
          reading={reading}
          detail={detail}
          clearance={clearance}
        >
          <DetailPictures
            keys={keys}
            testID="proddetail"
            label={(i) => `查看第${i + 1}张产品大图`}
            onOpen={(i) => setViewer({ open: true, idx: i })}
          />
          <TitleBox
            price={priceText(record)}
            name={`${prodValueText(record, 'title_show', '无')} ${prodValueText(record, 'class_type', '')}`}
          />
          <DetailCard testID="proddetail-params" title="纱线参数">
            {introRowsOf(record?.type).map((row) => (
              <DetailRow
                key={row.id}
                testID={`proddetail-row-${row.id}`}
                label={row.catg}
                value={introRowText(record, row)}
              />
            ))}
          </DetailCard>
          {!offersTake && (
            <DetailCard testID="proddetail-factory" title="生产厂商">
              {FACTORY_LIST.map((row) => (
                <DetailRow
                  key={row.id}
                  testID={`proddetail-factory-${row.id}`}
                  label={row.catg}
                  value={businfoText(record, row.id)}
                />
              ))}
            </DetailCard>
          )}
          <FeedbackLine
            hidden={!hasRecord || hidesFeedback(record)}
            onReport={() => setDialog('report')}
            onUnLike={() => void block()}
          />
        </DetailBody>
        <BottomBar testID="proddetail-bar" h={BAR_H} hidden={!offersTake || !hasRecord}>
          <PrimaryButton testID="proddetail-take" title="接单" onClick={() => void takeOrder()} />
        </BottomBar>
      </View>
      <ImageViewer
        toggle={viewer.open}
        pics={fullSize}
        idx={viewer.idx}
        onClose={() => setViewer((v) => ({ ...v, open: false }))}
      />
      <ContactModal
        testID="proddetail-contact"
        visible={dialog === 'contact'}
        content={CONTACT3}
        onClick={() => setDialog('none')}
      />
      <ContactModal
        testID="proddetail-report"
        visible={dialog === 'report'}
        content={REPORT}
        onClick={() => setDialog('none')}
      />
    </PageFrame>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, width: 750, position: 'relative' },
});
