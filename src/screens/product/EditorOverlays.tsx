import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';

import { PictureRules } from '@/config/PictureRules';
import { CLASS_TYPE_TIPS, DIA_TYPE_TIPS } from '@/config/texts';
import { shownAddress } from '@/service/photoStore';
import { useStores } from '@/store/StoreContext';
import { AppModal } from '@/ui/AppModal';
import { BottomSheet } from '@/ui/BottomSheet';
import { ImageViewer, type ViewerPicture } from '@/ui/ImageViewer';
import { PAGE_H } from '@/ui/LayoutMetrics';
import { MultiSelectSheet } from '@/ui/MultiSelectSheet';
import { NameIndexPicker } from '@/ui/NameIndexPicker';
import { TextDialog } from '@/ui/TextDialog';

import { useRecordField } from './EditorRow';
import { namesForDevice, picturesOf } from './editorRules';

interface SheetProps {
  open: boolean;
  onClose: () => void;
}

/** The product names of the chosen device, grouped by letter, in a sheet of 0.8 page height. */
export const NamePanel = observer(function NamePanel({
  open,
  onClose,
  onPick,
}: SheetProps & { onPick: (id: number) => void }) {
  const { dataStore } = useStores();
  const deviceId = useRecordField(dataStore, 'device_id');
  const names = dataStore.prodNames;
  const list = useMemo(() => namesForDevice(names, deviceId), [names, deviceId]);
  return (
    <BottomSheet toggle={open} onClose={onClose} h={PAGE_H * 0.8} borderRadius={25}>
      <NameIndexPicker list={list} onSel={onPick} onClose={onClose} />
    </BottomSheet>
  );
});

const NO_IDS: readonly number[] = [];

/**
 * The yarn materials to mark, in a sheet of 0.4 page height. The marks start over from the record
 * whenever `recordNo` changes.
 */
export const MaterialSheet = observer(function MaterialSheet({
  open,
  onClose,
  onConfirm,
  recordNo,
}: SheetProps & { onConfirm: (ids: number[]) => void; recordNo: number }) {
  const { dataStore } = useStores();
  const chosen = useRecordField(dataStore, 'components');
  return (
    <BottomSheet toggle={open} onClose={onClose} h={PAGE_H * 0.4} borderRadius={25}>
      <MultiSelectSheet
        key={recordNo}
        list={dataStore.components}
        selList={Array.isArray(chosen) ? (chosen as number[]) : NO_IDS}
        onSel={onConfirm}
        onCancel={onClose}
      />
    </BottomSheet>
  );
});

/** The record's pictures at full size, opened at `position`. */
export const PictureViewer = observer(function PictureViewer({
  open,
  onClose,
  position,
}: SheetProps & { position: number }) {
  const { dataStore } = useStores();
  const value = useRecordField(dataStore, 'pics');
  const pics = useMemo<ViewerPicture[]>(() => {
    const entries = picturesOf({ pics: value });
    if (entries.length === 0) return [{ url: '' }];
    return entries.map((pic) => ({
      url: pic.local
        ? (shownAddress(pic.local) ?? '')
        : pic.uri?.startsWith('file://')
          ? pic.uri
          : (PictureRules.processPic(pic.uri) ?? ''),
    }));
  }, [value]);
  return <ImageViewer toggle={open} pics={pics} idx={position} onClose={onClose} />;
});

/** The help text of a text row, in a 540 x 760 dialog that fades in. */
export function TipsDialog({ open, onClose, field }: SheetProps & { field: string | undefined }) {
  const aboutClass = field === 'class_type';
  const title = aboutClass ? '关于纱线分类' : '关于直径';
  return (
    <AppModal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      // Names the window for screen readers; the web build marks it a dialog.
      accessibilityLabel={title}
    >
      <TextDialog
        title={title}
        content={aboutClass ? CLASS_TYPE_TIPS : DIA_TYPE_TIPS}
        w={540}
        h={760}
        onClose={onClose}
      />
    </AppModal>
  );
}
