import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { getProductForm, PROD_INFO, typeCodeOfKind, type PictureEntry } from '@/config/tables';
import { isEmptyValue } from '@/config/valueRules';
import { haptic } from '@/service/haptics';
import { ImageUploader } from '@/service/ImageUploader';
import { isSuccess } from '@/service/result';
import { ServerApi } from '@/service/ServerApi';
import { useRouter } from '@/shell/navigation';
import type { ScreenProps } from '@/shell/routes';
import type { ProductRecord } from '@/store/records';
import { useStores } from '@/store/StoreContext';
import { BottomBar } from '@/ui/BottomBar';
import { PAGE_H } from '@/ui/LayoutMetrics';
import { PageFrame } from '@/ui/PageFrame';
import { PALETTE } from '@/ui/palette';
import { PhotoPicker } from '@/ui/PhotoPicker';
import { PickerWheel } from '@/ui/PickerWheel';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { MaterialSheet, NamePanel, PictureViewer, TipsDialog } from './EditorOverlays';
import { EditorRow, type RowActions } from './EditorRow';
import {
  buildPayload,
  flipFlag,
  picturesOf,
  recordFromDetail,
  toggleChoice,
  validateProduct,
  wheelChoice,
  wheelSetup,
  type OptionLists,
  type WheelSetup,
} from './editorRules';
import { nextSlot, type OverlayEvent, type OverlaySlot } from './OverlaySlot';

const WHEEL_COLOR = 'rgb(255, 102, 51)';

/**
 * Creates a product listing or changes one, for any of the four kinds, through one form drawn
 * from the kind's table. Every change goes straight into `prodInfo`; the screen itself holds only
 * the kind and which overlay is open, so typing redraws the typed row alone.
 */
export const ProductEditor = observer(function ProductEditor({
  route,
}: ScreenProps<'EditProduct'>) {
  const stores = useStores();
  const { dataStore, mainStore } = stores;
  const router = useRouter();
  const { action, id, type } = route.params ?? {};
  const editing = action === 'edit';

  const api = useMemo(() => new ServerApi(stores), [stores]);
  const uploader = useMemo(() => new ImageUploader(mainStore), [mainStore]);

  const [kind, setKindState] = useState('normal');
  const [slot, setSlotState] = useState<OverlaySlot>('');
  const [wheel, setWheel] = useState<WheelSetup | null>(null);
  const [viewerAt, setViewerAt] = useState(0);
  const [tipsField, setTipsField] = useState<string | undefined>(undefined);
  // Counts the records this screen has started from: the screen mounts while `prodInfo` still
  // holds the last listing, and the material sheet keeps its own marks, so it starts over with
  // each record.
  const [recordNo, setRecordNo] = useState(0);

  // Handlers read these rather than state, so they can stay one stable object.
  const slotRef = useRef<OverlaySlot>('');
  const kindRef = useRef('normal');
  const nextTag = useRef('0');
  const saving = useRef(false);
  const open = useRef(true);

  const move = (event: OverlayEvent) => {
    const next = nextSlot(slotRef.current, event);
    // An overlay opening over the keypad would be half hidden by it.
    if (next !== '') Keyboard.dismiss();
    slotRef.current = next;
    setSlotState(next);
  };
  const moveRef = useRef(move);
  moveRef.current = move;

  const record = () => dataStore.prodInfo ?? {};
  const set = (key: string, value: unknown) => dataStore.setProdInfoByKey(key, value);
  const lists = (): OptionLists => ({
    devices: dataStore.devices,
    prodNames: dataStore.prodNames,
    components: dataStore.components,
    colorArea: dataStore.colorArea,
  });
  const toast = (title: string) => mainStore.setToast({ toggle: true, title });

  const selectKind = (k: string) => {
    kindRef.current = k;
    setKindState(k);
    set('type', typeCodeOfKind(k));
  };

  const actions = useMemo<RowActions>(
    () => ({
      type: (key, text) => set(key, text),
      openNames: () => moveRef.current('nameRow'),
      openMaterials: () => moveRef.current('materialRow'),
      openWheel: (field) => {
        if (slotRef.current === 'pick') return;
        setWheel(wheelSetup(field, record(), lists()));
        moveRef.current('wheelRow');
      },
      flip: (key) => set(key, flipFlag(record()[key])),
      mark: (position, id2) =>
        set(id2, id2 === 'yarn_type' ? position + 1 : flipFlag(record()[id2])),
      tips: (key) => {
        setTipsField(key);
        moveRef.current('helpMark');
      },
      check: (key, choice) => {
        haptic('impactLight');
        set(key, toggleChoice(record()[key], choice));
      },
      addPicture: () => {
        nextTag.current = String(picturesOf(record()).length);
        moveRef.current('addPicture');
      },
      showPicture: (position) => {
        setViewerAt(position);
        moveRef.current('picture');
      },
      removePicture: (picture: PictureEntry) =>
        set(
          'pics',
          picturesOf(record()).filter((p) => p !== picture),
        ),
    }),
    // Everything they touch is a store or a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dataStore],
  );

  useEffect(() => {
    open.current = true;
    uploader.addListener((objectName, tag) =>
      set('pics', [...picturesOf(record()), { uri: objectName, id: tag }]),
    );
    void api.reqDevices();
    void api.reqProdNames();
    void api.reqComponents();
    void api.reqColorArea();
    if (editing) {
      dataStore.setProdDetail(undefined);
      if (id !== undefined) void api.reqProductDetail(id);
    } else {
      dataStore.updateProdInfo({ ...PROD_INFO } as ProductRecord);
      setRecordNo((n) => n + 1);
      dataStore.setProdDetail(undefined);
      if (!isEmptyValue(type)) selectKind(type as string);
    }
    // A loaded product fills the form; until it arrives the empty detail gives an empty form.
    const stopFilling = reaction(
      () => dataStore.prodDetail,
      (detail) => {
        if (!editing || !detail) return;
        const filled = recordFromDetail(detail);
        dataStore.updateProdInfo(filled.record as ProductRecord);
        setRecordNo((n) => n + 1);
        selectKind(filled.kind);
      },
      { fireImmediately: true },
    );
    return () => {
      open.current = false;
      stopFilling();
      uploader.removeListener();
    };
    // The steps run once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    if (saving.current) return;
    const payload = buildPayload(record());
    const problem = validateProduct(payload, kindRef.current);
    if (problem) {
      toast(problem);
      return;
    }
    saving.current = true;
    const result =
      editing && id !== undefined
        ? await api.editProduct(id, payload)
        : await api.uploadProduct(payload);
    saving.current = false;
    if (!isSuccess(result)) {
      toast('上传失败，请重试');
      return;
    }
    dataStore.setHomeProdListData(undefined);
    void api.reqProductList();
    void api.reqHomeProdList();
    toast('上传成功');
    // A seller who already left the screen must not be sent back one screen further.
    if (open.current) router.goBack();
  };

  const confirmWheel = (label: string) => {
    if (wheel) for (const [key, value] of wheelChoice(wheel.field, label, lists())) set(key, value);
    move('wheelDone');
  };

  const form = getProductForm(kind);

  return (
    <PageFrame title="编辑产品">
      <View testID="screen-EditProduct" style={styles.body}>
        <ScrollView
          testID="editor-scroll"
          style={styles.scroll}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          {form.map((row) => (
            <EditorRow key={row.id} row={row} kind={kind} actions={actions} />
          ))}
          <View style={styles.tail} />
        </ScrollView>
        <BottomBar h={160}>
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
            set('title', nameId);
            move('namePicked');
          }}
        />
        <MaterialSheet
          recordNo={recordNo}
          open={slot === 'com'}
          onClose={() => move('materialDone')}
          onConfirm={(ids) => {
            set('components', ids);
            move('materialDone');
          }}
        />
        <PhotoPicker
          toggle={slot === 'bottom'}
          onPic={({ uri }) => void uploader.uploadPic(uri, nextTag.current)}
          onCloseEnd={() => move('pickerClosed')}
        />
      </View>
      <PictureViewer
        open={slot === 'modal'}
        position={viewerAt}
        onClose={() => move('viewerClosed')}
      />
      <TipsDialog open={slot === 'tips'} field={tipsField} onClose={() => move('tipsClosed')} />
    </PageFrame>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, width: 750 },
  scroll: { flex: 1, width: 750, marginTop: 20 },
  tail: { height: 180 },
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
