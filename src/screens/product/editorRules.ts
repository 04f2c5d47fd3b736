// What the product editor shows for each row, what its wheel offers, how a loaded product fills
// the form, and what "保存" sends and refuses. Pure functions of the record and the option lists.
import { DateUtils } from '@/config/DateUtils';
import { FieldValidators } from '@/config/FieldValidators';
import {
  DELIVER_TYPE,
  getProductForm,
  KIND_FORMS,
  kindOfTypeCode,
  TIME,
  typeCodeOfKind,
  type FormRow,
  type PictureEntry,
  type ProductKind,
} from '@/config/tables';
import {
  asText,
  isEmptyValue,
  isMissingValue,
  isUnsetValue,
  readField,
  readsAsNumber,
} from '@/config/valueRules';
import type { OptionItem, ProductRecord } from '@/store/records';

import { PLACEHOLDER_COLOR, VALUE_COLOR } from './FieldRowStyles';

/** The record as the editor holds it: any field may be absent or of another JSON type. */
export type EditRecord = Readonly<Record<string, unknown>>;

export interface OptionLists {
  devices: readonly OptionItem[];
  prodNames: readonly OptionItem[];
  components: readonly OptionItem[];
  colorArea: readonly OptionItem[];
}

export interface RowShown {
  content: string;
  color: string;
}

/** The first option whose id equals `value` as a number. */
function optionByNumber(list: readonly OptionItem[], value: unknown): OptionItem | undefined {
  const wanted = Number(value);
  return list.find((option) => Number(option.id) === wanted);
}

/** "sel": the chosen product name, grey while none is chosen. */
export function nameRowShown(row: FormRow, value: unknown, names: readonly OptionItem[]): RowShown {
  const text = asText(value);
  const match = text === '' ? undefined : names.find((name) => String(name.id) === text);
  return {
    content: match ? match.title : row.ph,
    // An empty field shows the placeholder too, so it is grey like "not chosen" (-1).
    color: value === -1 || isEmptyValue(value) ? PLACEHOLDER_COLOR : VALUE_COLOR,
  };
}

/** "sel2": the chosen materials' names, joined with ",". */
export function materialRowShown(
  row: FormRow,
  value: unknown,
  materials: readonly OptionItem[],
): RowShown {
  const chosen = Array.isArray(value) ? value : [];
  const grey = isEmptyValue(value) || (Array.isArray(value) && value.length === 0);
  if (chosen.length === 0 || materials.length === 0) {
    return { content: row.ph, color: grey ? PLACEHOLDER_COLOR : VALUE_COLOR };
  }
  const content = chosen
    .map((id) => materials.find((m) => String(m.id) === String(id))?.title ?? '')
    .join(',');
  return { content, color: grey ? PLACEHOLDER_COLOR : VALUE_COLOR };
}

/** "sel3": the label of the field's value, or the placeholder. */
export function wheelRowShown(row: FormRow, value: unknown, lists: OptionLists): RowShown {
  const shown = readField({ v: value }, 'v', row.ph);
  let content: string;
  switch (row.id) {
    case 'device_id':
      content = optionByNumber(lists.devices, shown)?.title ?? String(shown);
      break;
    case 'color_area':
      content = optionByNumber(lists.colorArea, shown)?.title ?? String(shown);
      break;
    case 'delivery_type': {
      const position = Number(shown) - 1;
      content = (Number.isInteger(position) && DELIVER_TYPE[position]) || row.ph;
      break;
    }
    default:
      content = String(shown);
  }
  return { content, color: isEmptyValue(value) ? PLACEHOLDER_COLOR : VALUE_COLOR };
}

export type WheelField = 'device_id' | 'year' | 'delivery_type' | 'color_area';

export interface WheelSetup {
  field: string;
  entries: string[];
  title: string;
  selected: string | undefined;
}

const WHEEL_TITLES: Record<string, string> = {
  device_id: '设备类型',
  year: '生产年份',
  delivery_type: '交货方式',
  color_area: '色纱区域',
};

/** What the wheel offers for a field and which entry it opens on. */
export function wheelSetup(
  field: string,
  record: EditRecord,
  lists: OptionLists,
  now: number = DateUtils.getTS(),
): WheelSetup {
  const value = record[field];
  const title = WHEEL_TITLES[field] ?? '选项';
  const fromOptions = (list: readonly OptionItem[]) => ({
    entries: list.map((option) => option.title),
    selected: isEmptyValue(value)
      ? list[0]?.title
      : (optionByNumber(list, value) ?? list[0])?.title,
  });
  switch (field) {
    case 'device_id':
      return { field, title, ...fromOptions(lists.devices) };
    case 'color_area':
      return { field, title, ...fromOptions(lists.colorArea) };
    case 'year':
      return {
        field,
        title,
        entries: TIME.map(String),
        selected: String(isEmptyValue(value) ? DateUtils.getY(now) : value),
      };
    case 'delivery_type': {
      const position = Number(value) - 1;
      return {
        field,
        title,
        entries: [...DELIVER_TYPE],
        selected: isEmptyValue(value)
          ? DELIVER_TYPE[0]
          : (DELIVER_TYPE[position] ?? DELIVER_TYPE[0]),
      };
    }
    default:
      return { field, title, entries: [], selected: undefined };
  }
}

/** The field changes a confirmed wheel label makes, in order; none when the label matches nothing. */
export function wheelChoice(field: string, label: string, lists: OptionLists): [string, unknown][] {
  switch (field) {
    case 'device_id': {
      const device = lists.devices.find((d) => d.title === label);
      // A new device makes the chosen product name meaningless: it must be chosen again.
      return device
        ? [
            ['device_id', Math.trunc(Number(device.id))],
            ['title', -1],
          ]
        : [];
    }
    case 'year': {
      const year = Number(label);
      return Number.isFinite(year) ? [['year', year]] : [];
    }
    case 'delivery_type': {
      const position = DELIVER_TYPE.indexOf(label);
      return position < 0 ? [] : [['delivery_type', position + 1]];
    }
    case 'color_area': {
      const area = lists.colorArea.find((a) => a.title === label);
      return area ? [['color_area', Number(area.id)]] : [];
    }
    default:
      return [];
  }
}

/** The names the product-name panel lists: those of the chosen device, or all without one. */
export function namesForDevice(
  names: readonly OptionItem[],
  deviceId: unknown,
): readonly OptionItem[] {
  if (isEmptyValue(deviceId) || deviceId === 0 || names.length === 0) return names;
  const wanted = Number(deviceId);
  return names.filter((name) => Number(name.belong_id) === wanted);
}

/** A choice list with `id` removed when it is in it, appended at the end otherwise. */
export function toggleChoice(list: unknown, id: unknown): unknown[] {
  const held = Array.isArray(list) ? [...list] : [];
  const at = held.indexOf(id);
  if (at >= 0) held.splice(at, 1);
  else held.push(id);
  return held;
}

/** A yes/no field flipped: 1 becomes 0, anything else 1. */
export const flipFlag = (value: unknown): 0 | 1 => (value === 1 ? 0 : 1);

/** The picture entries of the record; anything else reads as none. */
export function picturesOf(record: EditRecord | undefined): PictureEntry[] {
  const pics = record?.pics;
  return Array.isArray(pics) ? (pics as PictureEntry[]) : [];
}

/**
 * The record a loaded product fills the form with: the fields of its kind's rows, then `type`,
 * and the price mark's `has_tax` and the diameter unit `yarn_type`, so the marks show what is
 * stored and a save sends it back unchanged. Stored picture names become entries tagged by their
 * position. None for a type code this app does not know: a form of another kind would drop that
 * kind's fields, and its save would overwrite them.
 */
export function recordFromDetail(
  detail: ProductRecord,
): { kind: ProductKind; record: EditRecord } | undefined {
  const kind = kindOfTypeCode(detail.type);
  if (!kind) return undefined;
  const record: Record<string, unknown> = {};
  for (const row of getProductForm(kind)) {
    if (row.id in detail) record[row.id] = detail[row.id];
  }
  const pics = record.pics;
  if (Array.isArray(pics) && pics.length > 0 && pics.every((p) => typeof p === 'string')) {
    record.pics = pics.map((uri: string, p) => ({ uri, id: String(p) }));
  }
  record.type = typeCodeOfKind(kind);
  record.has_tax = isEmptyValue(detail.has_tax) ? 0 : detail.has_tax;
  if (!isEmptyValue(detail.yarn_type)) record.yarn_type = detail.yarn_type;
  return { kind, record };
}

/** The form of a listing waiting in the outbox: its body as it will be sent (none if unreadable). */
export function recordFromQueued(
  body: Record<string, unknown>,
  kept: readonly { name: string; source: string; uploaded: boolean }[] = [],
): { kind: ProductKind; record: EditRecord } | undefined {
  const kind = kindOfTypeCode(body.type);
  if (!kind) return undefined;
  const pics = Array.isArray(body.pics) ? body.pics : [];
  const entry = (uri: string, p: number): PictureEntry => {
    // A photo not uploaded yet is shown from its copy on the device.
    const local = kept.find((k) => k.name === uri && !k.uploaded)?.source;
    return local ? { uri, id: String(p), local } : { uri, id: String(p) };
  };
  return { kind, record: { ...body, pics: pics.map((uri, p) => entry(String(uri), p)) } };
}

/** The form's photos kept on this device, for the outbox to upload before it sends. */
export function keptPictures(record: EditRecord | undefined) {
  return picturesOf(record)
    .filter((pic) => typeof pic?.local === 'string')
    .map((pic) => ({ name: pic.uri, source: pic.local as string, uploaded: false }));
}

/** What "保存" sends: the record, with the pictures as their object names. */
export function buildPayload(record: EditRecord): Record<string, unknown> {
  const pics = picturesOf(record).map((pic) => (typeof pic === 'string' ? pic : pic?.uri));
  return { ...record, pics };
}

/** The characters of a text as the platform counts them: code points, edge spaces left out. */
const lengthOf = (text: string): number => [...text.trim()].length;

/** Why a filled row's value would be refused, as its toast text; none when it may be sent. */
function rowProblem(row: FormRow, value: unknown): string | undefined {
  if (isEmptyValue(value)) return undefined;
  if (row.maxLength !== undefined && typeof value === 'string') {
    if (lengthOf(value) > row.maxLength) return `${row.title}不能超过${row.maxLength}个字`;
  }
  if (row.max !== undefined && !isUnsetValue(value)) {
    if (!readsAsNumber(value)) return `${row.title}数值类型错误`;
    const amount = Number(typeof value === 'string' ? value.trim() : value);
    if (amount < 0 || Object.is(amount, -0) || amount > row.max) return `${row.title}超出范围`;
  }
  // A stored number may come back as a JSON number; its digits are what count.
  if (row.mobile && !FieldValidators.checkPhoneNum(String(value))) return '请填写有效的手机号';
  return undefined;
}

/**
 * The first reason the payload cannot be sent, as its toast text; none when it may be sent. The
 * bounds are the platform's, so a save it would refuse is stopped here with the same words.
 */
export function validateProduct(payload: EditRecord, kind: ProductKind): string | undefined {
  const form = getProductForm(kind);
  for (const row of form) {
    if (row.must && isMissingValue(payload[row.id])) {
      return `请${row.type.includes('sel') ? '选择' : '填写'}${row.title}`;
    }
  }
  for (const { field, message } of KIND_FORMS[kind].alsoRequired) {
    const value = payload[field];
    if (field === 'pics' ? !Array.isArray(value) || value.length < 1 : isUnsetValue(value)) {
      return message;
    }
  }
  for (const row of form) {
    const problem = rowProblem(row, payload[row.id]);
    if (problem) return problem;
  }
  return undefined;
}

/** Rows that show a star: those the table marks required, and those the kind also requires. */
export function showsStar(row: FormRow, kind: ProductKind): boolean {
  return row.must || KIND_FORMS[kind].alsoRequired.some(({ field }) => field === row.id);
}
