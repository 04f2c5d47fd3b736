/*
 * Turns one row description of the product form into the widget for its field kind. A row reads
 * its own fields of the record through `useRecordField`, and the rules in `editorRules` turn raw
 * values into the text the selection rows show. Nothing is written here: presses and typed text
 * leave through the shared `RowActions` object, and a changed value comes back by way of
 * `DataStore`, which redraws the row concerned.
 */
import { observer } from 'mobx-react-lite';

import type { FormRow, PictureEntry, ProductKind } from '@/config/tables';
import { asText } from '@/config/valueRules';
import type { DataStore } from '@/store/DataStore';
import { useStores } from '@/store/StoreContext';
import { useComputed } from '@/store/useComputed';

import {
  materialRowShown,
  nameRowShown,
  picturesOf,
  showsStar,
  wheelRowShown,
} from './editorRules';
import { MultiCheckField } from './MultiCheckField';
import { PanelSelectField } from './PanelSelectField';
import { PictureGridField } from './PictureGridField';
import { PriceInputField } from './PriceInputField';
import { SheetSelectField } from './SheetSelectField';
import { TextInputField } from './TextInputField';
import { ToggleMarkField } from './ToggleMarkField';
import { WheelSelectField } from './WheelSelectField';

/** What the rows report; one stable object for the editor's whole life, so rows stay memoized. */
export interface RowActions {
  /**
   * Handed to both text widgets unwrapped, so the order of its arguments has to match their
   * `onClick`: the field first, then the text.
   */
  type(id: string, text: string): void;
  openNames(): void;
  openMaterials(): void;
  openWheel(field: string): void;
  flip(id: string): void;
  /**
   * `position` is the index of the pressed mark and `id2` the field the marks set, in the order
   * `PriceInputField` reports them.
   */
  mark(position: number, id2: string): void;
  tips(id: string): void;
  check(id: string, choice: string): void;
  addPicture(): void;
  showPicture(position: number): void;
  removePicture(picture: PictureEntry): void;
}

/**
 * One field of the record being edited. The record is replaced on every change, so a row that
 * read it whole would redraw on every keystroke anywhere; through a computed value a row redraws
 * only when its own field (or its option list) changes.
 */
export function useRecordField(dataStore: DataStore, key: string | undefined): unknown {
  // An undefined key or a record not yet there gives undefined instead of an error, so callers can
  // run the hook without a condition.
  return useComputed(() => (key ? dataStore.prodInfo?.[key] : undefined), [dataStore, key]);
}

/**
 * Shared between draws, so a field that holds no list hands its widget the same array each time
 * instead of a fresh one.
 */
const NO_PICTURES: readonly PictureEntry[] = [];
const NO_CHOICES: readonly unknown[] = [];

export interface EditorRowProps {
  row: FormRow;
  kind: ProductKind;
  actions: RowActions;
}

/** Draws a form row with the widget of its field kind, from the record in `DataStore`. */
export const EditorRow = observer(function EditorRow({ row, kind, actions }: EditorRowProps) {
  const { dataStore } = useStores();
  const value = useRecordField(dataStore, row.id);
  // Hooks have to run in the same order on each draw, so this one runs for all row kinds; outside
  // `ipt2` its key is undefined and so is the value.
  const value2 = useRecordField(dataStore, row.type === 'ipt2' ? row.id2 : undefined);
  const must = showsStar(row, kind);
  const testID = `editor-${row.id}`;
  const common = { title: row.title, must, testID };

  switch (row.type) {
    case 'sel': {
      const shown = nameRowShown(row, value, dataStore.prodNames);
      return <PanelSelectField {...common} {...shown} onClick={actions.openNames} />;
    }
    case 'sel2': {
      const shown = materialRowShown(row, value, dataStore.components);
      return <SheetSelectField {...common} id={row.id} {...shown} onSel={actions.openMaterials} />;
    }
    case 'sel3': {
      const { devices, colorArea } = dataStore;
      // The wheel rows read just the devices and colour areas from the store. The two empty lists
      // complete the argument without making the row observe names or materials, whose loading
      // would otherwise redraw it.
      const lists = { devices, colorArea, prodNames: [], components: [] };
      const shown = wheelRowShown(row, value, lists);
      return (
        <WheelSelectField {...common} {...shown} onSelChange={() => actions.openWheel(row.id)} />
      );
    }
    case 'sel4':
      return (
        <ToggleMarkField
          {...common}
          id={row.id}
          selList={row.sel}
          pType={kind}
          is_storage={value}
          onSelChange={() => actions.flip(row.id)}
        />
      );
    case 'ipt':
      return (
        <TextInputField
          {...common}
          id={row.id}
          ph={row.ph}
          value={asText(value)}
          keyboardType={row.keyboardType}
          maxLength={row.maxLength}
          unit={row.unit}
          showTips={!!row.tips}
          onTips={() => actions.tips(row.id)}
          onClick={actions.type}
        />
      );
    case 'ipt2':
      return (
        <PriceInputField
          {...common}
          id={row.id}
          ph={row.ph}
          value={asText(value)}
          keyboardType={row.keyboardType}
          showTips={!!row.tips}
          onTips={() => actions.tips(row.id)}
          onClick={actions.type}
          id2={row.id2}
          value2={value2}
          selList={row.sel}
          onSelTypeChange={actions.mark}
        />
      );
    case 'pics': {
      // `picturesOf` takes a record, hence the wrapping. A value that is not a list, as before the
      // record is there, shows no pictures.
      const pics = Array.isArray(value) ? picturesOf({ pics: value }) : NO_PICTURES;
      return (
        <PictureGridField
          {...common}
          id={row.id}
          pics={pics}
          onClick={actions.showPicture}
          onDel={actions.removePicture}
          onAdd={actions.addPicture}
        />
      );
    }
    case 'muti-sel':
      return (
        <MultiCheckField
          {...common}
          list={row.sel}
          value={Array.isArray(value) ? value : NO_CHOICES}
          onClick={(choice) => actions.check(row.id, choice)}
        />
      );
    // A row type without a widget draws nothing.
    default:
      return null;
  }
});
