import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { DateUtils } from '@/config/DateUtils';
import {
  getProductForm,
  isProductKind,
  PROD_INFO,
  typeCodeOfKind,
  type ProductKind,
} from '@/config/tables';
import { PRODUCT_KIND_UNKNOWN, PRODUCT_SAVED, UPLOAD_BUSY, UPLOAD_FAILED } from '@/config/texts';
import { objectStem } from '@/service/ImageUploader';
import { appOutbox, queuedItemToEdit } from '@/service/outbox/appOutbox';
import { dropPhoto, keepPhoto } from '@/service/photoStore';
import { ServerApi } from '@/service/ServerApi';
import { useRouter } from '@/shell/navigation';
import type { ScreenProps } from '@/shell/routes';
import type { ProductRecord } from '@/store/records';
import { useStores } from '@/store/StoreContext';
import { BottomBar, useBarClearance } from '@/ui/BottomBar';
import { KeyboardScrollView } from '@/ui/KeyboardScrollView';
import { PAGE_H } from '@/ui/LayoutMetrics';
import { BackActionContext, PageFrame } from '@/ui/PageFrame';
import { PALETTE } from '@/ui/palette';
import { PhotoPicker } from '@/ui/PhotoPicker';
import { PickerWheel } from '@/ui/PickerWheel';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { DiscardDialog } from './DiscardDialog';
import { DraftDialog } from './DraftDialog';
import { EditorScreenStore } from './editorFlow';
import { MaterialSheet, NamePanel, PictureViewer, TipsDialog } from './EditorOverlays';
import { EditorRow } from './EditorRow';
import {
  buildPayload,
  keptPictures,
  picturesOf,
  recordFromDetail,
  recordFromQueued,
  validateProduct,
  wheelChoice,
  type OptionLists,
  type WheelSetup,
} from './editorRules';
import { LoadPanel } from './LoadPanel';
import type { OverlayEvent } from './OverlaySlot';
import { dropDraft, writeDraft } from './productDraft';
import { makeRowActions } from './rowActions';
import { saveListing } from './saveListing';
import { useDiscardGuard } from './useDiscardGuard';
import { useProductDraft } from './useProductDraft';

const WHEEL_COLOR = 'rgb(255, 102, 51)';
const SAVE_BAR_H = 160;

/**
 * Compares as text, so 12 and '12' match. The guards keep two absent ids from matching as the
 * equal strings 'undefined'.
 */
const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && String(a) === String(b);

/**
 * Creates a product listing or changes one, for any of the four kinds, through one form drawn
 * from the kind's table. Every change goes straight into `prodInfo`; the screen's own state
 * (flow, kind, open overlay) lives in one small store, so typing redraws the typed row alone.
 * A listing to change is shown only once it has been read; a new listing is kept as a draft of
 * its kind while it is written, and offered back the next time.
 */
export const ProductEditor = observer(function ProductEditor({
  route,
}: ScreenProps<'EditProduct'>) {
  const stores = useStores();
  const { dataStore, mainStore } = stores;
  const router = useRouter();
  const { action, id, type } = route.params ?? {};
  // "queued": a listing waiting in the outbox, changed before it goes.
  const queued = action === 'queued';
  const editing = action === 'edit' || queued;
  const draftKind: ProductKind = isProductKind(type) ? type : 'normal';

  const api = useMemo(() => new ServerApi(stores), [stores]);
  const [screen] = useState(() => new EditorScreenStore(editing ? 'edit' : 'new'));

  const [wheel, setWheel] = useState<WheelSetup | null>(null);
  const [viewerAt, setViewerAt] = useState(0);
  const [tipsField, setTipsField] = useState<string | undefined>(undefined);

  const toast = useCallback(
    (title: string) => mainStore.setToast({ toggle: true, title }),
    [mainStore],
  );
  const lists = useCallback(
    (): OptionLists => ({
      devices: dataStore.devices,
      prodNames: dataStore.prodNames,
      components: dataStore.components,
      colorArea: dataStore.colorArea,
    }),
    [dataStore],
  );

  const move = useCallback(
    (event: OverlayEvent) => {
      // An overlay opening over the keypad would be half hidden by it.
      if (screen.move(event) !== '') Keyboard.dismiss();
    },
    [screen],
  );

  const selectKind = useCallback(
    (k: ProductKind) => {
      screen.setKind(k);
      dataStore.setProdInfoByKey('type', typeCodeOfKind(k));
    },
    [dataStore, screen],
  );

  const actions = useMemo(
    () =>
      makeRowActions({
        dataStore,
        screen,
        move,
        lists,
        onBusy: () => toast(UPLOAD_BUSY),
        showWheel: setWheel,
        showPictureAt: setViewerAt,
        showTips: setTipsField,
      }),
    [dataStore, lists, move, screen, toast],
  );

  /** Reads the listing to change; the form fills from it only once it is the one asked for. */
  const loadListing = useCallback(async () => {
    if (queued) {
      const key = queuedItemToEdit(stores);
      const item = key === undefined ? undefined : appOutbox(stores).item(key);
      const filled = item && recordFromQueued(item.body, item.pictures);
      if (!filled) {
        screen.send({ type: 'loadFailed' });
        return;
      }
      dataStore.updateProdInfo(filled.record as ProductRecord);
      selectKind(filled.kind);
      screen.send({ type: 'loaded' });
      return;
    }
    if (id === undefined) {
      screen.send({ type: 'loadFailed' });
      return;
    }
    const { arrived } = await api.reqProductDetail(id);
    const detail = dataStore.prodDetail;
    if (screen.closed) return;
    if (!arrived || !detail || (detail.id !== undefined && !sameId(detail.id, id))) {
      screen.send({ type: 'loadFailed' });
      return;
    }
    const filled = recordFromDetail(detail);
    if (!filled) {
      toast(PRODUCT_KIND_UNKNOWN);
      screen.send({ type: 'loadFailed' });
      return;
    }
    dataStore.updateProdInfo(filled.record as ProductRecord);
    selectKind(filled.kind);
    screen.send({ type: 'loaded' });
  }, [api, dataStore, id, queued, screen, selectKind, stores, toast]);

  const loadLists = useCallback(() => {
    void api.reqDevices();
    void api.reqProdNames();
    void api.reqComponents();
    void api.reqColorArea();
  }, [api]);

  const retryLoad = () => {
    screen.send({ type: 'retryLoad' });
    loadLists();
    void loadListing();
  };

  useEffect(() => {
    loadLists();
    dataStore.setProdDetail(undefined);
    if (editing) {
      void loadListing();
    } else {
      dataStore.updateProdInfo({ ...PROD_INFO } as ProductRecord);
      if (isProductKind(type)) selectKind(type);
    }
    return () => screen.close();
  }, [dataStore, editing, loadListing, loadLists, screen, selectKind, type]);

  const draft = useProductDraft({
    screen,
    dataStore,
    kind: draftKind,
    enabled: !editing,
    onTaken: () => selectKind(draftKind),
  });

  const save = async () => {
    if (screen.flow.phase !== 'editing') return;
    // A listing saved while its picture is on its way would be published without it.
    if (screen.flow.uploading) {
      toast(UPLOAD_BUSY);
      return;
    }
    const payload = buildPayload(dataStore.prodInfo ?? {});
    const problem = validateProduct(payload, screen.kind);
    if (problem) {
      toast(problem);
      return;
    }
    const end = await saveListing(payload, {
      pictures: keptPictures(dataStore.prodInfo),
      outbox: appOutbox(stores),
      screen,
      editId: action === 'edit' ? id : undefined,
      queuedKey: queued ? queuedItemToEdit(stores) : undefined,
      onKept: () => (editing ? Promise.resolve() : dropDraft(draftKind)),
    });
    if (end.saved === false) {
      // Refused: the form is a draft again.
      if (!editing && !screen.closed) void writeDraft(draftKind, dataStore.prodInfo ?? {});
      if (end.toast) toast(end.toast);
      return;
    }
    // The lists are read again by the outbox, whenever the listing reaches the platform.
    toast(end.saved === 'sent' ? PRODUCT_SAVED : end.toast);
    // A seller who already left the screen must not be sent back one screen further.
    if (!screen.closed) router.goBack();
  };

  const upload = async (uri: string) => {
    if (screen.flow.uploading) {
      toast(UPLOAD_BUSY);
      return;
    }
    // The photo is copied out of the picker's cache and named now; the outbox uploads it
    // after "保存", whenever there is a signal.
    screen.send({ type: 'uploadStarted' });
    const tag = screen.nextTag;
    const name = `${objectStem(DateUtils.getTS(), Math.random())}.jpg`;
    try {
      const local = await keepPhoto(uri, name);
      if (screen.closed) {
        void dropPhoto(local);
      } else {
        const pics = [...picturesOf(dataStore.prodInfo), { uri: name, id: tag, local }];
        dataStore.setProdInfoByKey('pics', pics);
      }
    } catch {
      if (!screen.closed) toast(UPLOAD_FAILED);
    } finally {
      screen.send({ type: 'uploadEnded' });
    }
  };

  const confirmWheel = (label: string) => {
    if (wheel) {
      for (const [key, value] of wheelChoice(wheel.field, label, lists())) {
        dataStore.setProdInfoByKey(key, value);
      }
    }
    move('wheelDone');
  };

  const { kind, slot, flow } = screen;
  const waiting = editing && (flow.phase === 'loading' || flow.phase === 'loadFailed');
  const form = getProductForm(kind);
  const tail = useBarClearance(SAVE_BAR_H);
  const discard = useDiscardGuard(dataStore, router, editing && flow.phase === 'editing');
  const canGoBack = useContext(BackActionContext) !== undefined;

  return (
    // The back arrow asks before changes to a listing are dropped, as Back does.
    <BackActionContext.Provider value={canGoBack ? discard.back : undefined}>
      <PageFrame title="编辑产品">
        <View testID="screen-EditProduct" style={styles.body}>
          <KeyboardScrollView
            testID="editor-scroll"
            style={styles.scroll}
            keyboardShouldPersistTaps="handled"
          >
            {waiting ? (
              <LoadPanel failed={flow.phase === 'loadFailed'} onRetry={retryLoad} />
            ) : (
              form.map((row) => <EditorRow key={row.id} row={row} kind={kind} actions={actions} />)
            )}
            <View style={{ height: tail }} />
          </KeyboardScrollView>
          <BottomBar h={SAVE_BAR_H} hidden={waiting}>
            <PrimaryButton testID="editor-save" title="保存" onClick={() => void save()} />
          </BottomBar>
          <PickerWheel
            visible={slot === 'pick' && wheel !== null}
            entries={wheel?.entries ?? []}
            title={wheel?.title}
            selected={wheel?.selected}
            confirmText="确定"
            cancelText="取消"
            confirmColor={WHEEL_COLOR}
            cancelColor={WHEEL_COLOR}
            toolbarBg={PALETTE.white}
            wheelBg="rgb(241, 241, 242)"
            onConfirm={confirmWheel}
            onCancel={() => move('wheelDone')}
          />
        </View>
        {/* The sheets cover the whole page, title bar included; the clip keeps their lowered
          panels from making the page scrollable in a browser. */}
        <View style={styles.sheets} pointerEvents="box-none">
          <NamePanel
            open={slot === 'panel'}
            onClose={() => move('namePicked')}
            onPick={(nameId) => {
              dataStore.setProdInfoByKey('title', nameId);
              move('namePicked');
            }}
          />
          <MaterialSheet
            recordNo={flow.recordNo}
            open={slot === 'com'}
            onClose={() => move('materialDone')}
            onConfirm={(ids) => {
              dataStore.setProdInfoByKey('components', ids);
              move('materialDone');
            }}
          />
          <PhotoPicker
            toggle={slot === 'bottom'}
            onPic={({ uri }) => void upload(uri)}
            onCloseEnd={() => move('pickerClosed')}
          />
        </View>
        <PictureViewer
          open={slot === 'modal'}
          position={viewerAt}
          onClose={() => move('viewerClosed')}
        />
        <TipsDialog open={slot === 'tips'} field={tipsField} onClose={() => move('tipsClosed')} />
        <DraftDialog
          open={flow.phase === 'draftOffered'}
          onRestart={draft.restart}
          onContinue={draft.take}
        />
        <DiscardDialog open={discard.asking} onLeave={discard.leave} onStay={discard.stay} />
      </PageFrame>
    </BackActionContext.Provider>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, width: 750 },
  scroll: { flex: 1, width: 750, marginTop: 20 },
  sheets: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 750,
    height: PAGE_H,
    overflow: 'hidden',
    zIndex: 1001,
  },
});
