// Whether a stored listing is one that an item sent. The platform stores what it was sent in
// its own form (numbers for numeric text, trimmed text, null for an empty field, fields of other
// kinds reset), so each field is compared in that form; every field sent counts, so a second lot
// of the same yarn with another batch number is never taken for the first.
import type { ProductBody } from '../apiTypes';

const STOCK_LOT = 2;
const DEFECT = 3;
const COLOR = 4;

/** Fields the platform keeps only for one kind, and resets for every other. */
const KIND_ONLY: Record<string, number> = {
  is_storage: STOCK_LOT,
  defective_check: DEFECT,
  color: COLOR,
  color_area: COLOR,
  is_color_mix: COLOR,
  color_phone: COLOR,
};

/** Fields the form sends that the platform does not keep, or fills in itself. */
const NOT_STORED = new Set(['factory', 'id']);

function plain(v: unknown): unknown {
  if (v === undefined || v === null || v === -1 || v === '-1') return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return null;
    return /^-?(?:\d+(?:\.\d*)?|\.\d+)$/.test(t) ? Number(t) : t;
  }
  if (Array.isArray(v)) {
    // Lists are kept without repeats, in their first order; a record in a list stands for its id.
    const items = v.map((x) =>
      x !== null && typeof x === 'object' ? plain((x as { id?: unknown }).id) : plain(x),
    );
    return items.filter((x, i) => items.findIndex((y) => y === x) === i);
  }
  return v;
}

function sameField(key: string, sent: unknown, stored: unknown): boolean {
  let a = plain(sent);
  const b = plain(stored);
  // A year of 0 means none; an unset mark is 0; an empty list of a kind-only field is none.
  if (key === 'year' && a === 0) a = null;
  if ((key === 'has_tax' || key === 'is_color_mix' || key === 'is_storage') && a === null) a = 0;
  if (key === 'yarn_type' && a === null) a = 1;
  const emptyList = (x: unknown) => x === null || (Array.isArray(x) && x.length === 0);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (emptyList(a) && emptyList(b)) return true;
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => x === b[i])
    );
  }
  return a === b;
}

/** Whether `stored` (a listing's full record as the platform reads it back) is `sent`. */
export function isSameListing(sent: ProductBody, stored: Record<string, unknown>): boolean {
  const type = plain(sent.type);
  if (plain(stored.type) !== type) return false;
  for (const [key, value] of Object.entries(sent)) {
    if (NOT_STORED.has(key) || value === undefined) continue;
    if (KIND_ONLY[key] !== undefined && KIND_ONLY[key] !== type) continue;
    if (!(key in stored)) continue;
    if (!sameField(key, value, stored[key])) return false;
  }
  return true;
}

/** "2026-12-24 09:30:00" as the platform writes it (mainland time), in ms; none when unreadable. */
export function platformTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h - 8, mi, s);
}

/** The platform writes times to the second; its `Date` header too. */
const SECOND_MS = 1000;

/**
 * The rows of the kind's newest listings that this item may have stored: not known before its
 * first send, and not older than that send by the platform's own clock. Newest first.
 */
export function candidateRows(
  rows: unknown,
  { knownIds, since }: { knownIds?: readonly string[]; since?: number },
): string[] {
  if (!Array.isArray(rows)) return [];
  const known = new Set(knownIds ?? []);
  const ids: string[] = [];
  for (const row of rows as Record<string, unknown>[]) {
    if (typeof row !== 'object' || row === null) continue;
    const id = row.id;
    if (typeof id !== 'number' && typeof id !== 'string') continue;
    if (known.has(String(id))) continue;
    const created = platformTime(row.created_at);
    if (since !== undefined && created !== undefined && created < since - SECOND_MS) continue;
    ids.push(String(id));
  }
  return ids;
}
