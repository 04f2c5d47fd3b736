// After a save whose answer was lost, the listing may be stored all the same. Before sending it
// again the editor looks for it among the user's newest products of its kind: a row whose name,
// price, stock and class agree with what was sent, that was not on the list before the first
// send and is not older than that send.
import { typeCodeOfKind } from '@/config/productKinds';
import type { OptionItem } from '@/store/records';

import type { EditRecord } from './editorRules';

/** A phone's clock and the platform's may disagree by this much. */
export const CLOCK_SKEW_MS = 10 * 60 * 1000;

/** "2026-12-24 09:30:00" as the platform writes it (mainland time), in ms; none when unreadable. */
export function platformTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h - 8, mi, s);
}

const asNumber = (v: unknown): number | undefined => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : undefined;
};
const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/** Both hold the same number, or both hold none. */
function sameNumber(row: unknown, sent: unknown): boolean {
  return asNumber(row) === asNumber(sent);
}

export interface LookupContext {
  /** Product names, to tell the row's name text from the sent name id. */
  names: readonly OptionItem[];
  /** When the first send whose answer was lost went out. */
  since: number;
  /** Ids of the user's products known before that send. */
  known: ReadonlySet<string>;
}

/** The id of the newest row that is the listing sent; none when no row is. */
export function findSentListing(
  rows: unknown,
  sent: EditRecord,
  { names, since, known }: LookupContext,
): string | number | undefined {
  if (!Array.isArray(rows)) return undefined;
  const nameText = names.find((n) => String(n.id) === asText(sent.title))?.title;
  for (const row of rows as Record<string, unknown>[]) {
    if (typeof row !== 'object' || row === null) continue;
    const id = row.id;
    if ((typeof id !== 'number' && typeof id !== 'string') || known.has(String(id))) continue;
    const created = platformTime(row.created_at);
    if (created !== undefined && created < since - CLOCK_SKEW_MS) continue;
    const title = asText(row.title);
    if (title !== asText(sent.title) && title !== nameText) continue;
    if (!sameNumber(row.price, sent.price) || !sameNumber(row.stock, sent.stock)) continue;
    if ('class_type' in row && asText(row.class_type) !== asText(sent.class_type)) continue;
    // The platform keeps the stock-lot mark of stock lots only and stores 0 for every other
    // kind, whatever the form sent, so only a stock lot's mark tells rows apart.
    const stockLot = sameNumber(sent.type, typeCodeOfKind('storage'));
    if (stockLot && 'is_storage' in row && !sameNumber(row.is_storage, sent.is_storage)) continue;
    if ('type' in row && !sameNumber(row.type, sent.type)) continue;
    return id;
  }
  return undefined;
}
