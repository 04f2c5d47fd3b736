import type { PictureEntry } from '@/config/tables';
import { haptic } from '@/service/haptics';
import type { DataStore } from '@/store/DataStore';

import type { EditorScreenStore } from './editorFlow';
import type { RowActions } from './EditorRow';
import {
  flipFlag,
  picturesOf,
  toggleChoice,
  wheelSetup,
  type OptionLists,
  type WheelSetup,
} from './editorRules';
import type { OverlayEvent } from './OverlaySlot';

/**
 * What the form rows do: every change goes straight into `prodInfo`, and overlays open through
 * the screen's slot. One object for the editor's whole life, so no row redraws for a new one.
 */
export function makeRowActions({
  dataStore,
  screen,
  move,
  lists,
  onBusy,
  showWheel,
  showPictureAt,
  showTips,
}: {
  dataStore: DataStore;
  screen: EditorScreenStore;
  move: (event: OverlayEvent) => void;
  lists: () => OptionLists;
  /** The add tile pressed while a picture is still uploading. */
  onBusy: () => void;
  showWheel: (setup: WheelSetup) => void;
  showPictureAt: (position: number) => void;
  showTips: (field: string) => void;
}): RowActions {
  const record = () => dataStore.prodInfo ?? {};
  const set = (key: string, value: unknown) => dataStore.setProdInfoByKey(key, value);
  return {
    type: (key, text) => set(key, text),
    openNames: () => move('nameRow'),
    openMaterials: () => move('materialRow'),
    openWheel: (field) => {
      if (screen.slot === 'pick') return;
      showWheel(wheelSetup(field, record(), lists()));
      move('wheelRow');
    },
    flip: (key) => set(key, flipFlag(record()[key])),
    mark: (position, id2) => set(id2, id2 === 'yarn_type' ? position + 1 : flipFlag(record()[id2])),
    tips: (key) => {
      showTips(key);
      move('helpMark');
    },
    check: (key, choice) => {
      haptic('impactLight');
      set(key, toggleChoice(record()[key], choice));
    },
    addPicture: () => {
      // One picture at a time: a second pick would race the first for the same slot.
      if (screen.flow.uploading) {
        onBusy();
        return;
      }
      screen.setNextTag(String(picturesOf(record()).length));
      move('addPicture');
    },
    showPicture: (position) => {
      showPictureAt(position);
      move('picture');
    },
    removePicture: (picture: PictureEntry) =>
      set(
        'pics',
        picturesOf(record()).filter((p) => p !== picture),
      ),
  };
}
