import { invalid } from '../http/envelope';

// The editor sends -1 for a choice not made yet, and null or "" for an empty field.
export const isUnset = (v: unknown): boolean =>
  v === undefined ||
  v === null ||
  v === -1 ||
  v === '-1' ||
  (typeof v === 'string' && v.trim() === '');

const INTEGER = /^-?\d{1,12}$/;

/** An id given as a number or as decimal text; `missing` is the message for an unset choice. */
export function readId(v: unknown, label: string, missing: string): number {
  if (isUnset(v)) throw invalid(missing);
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && INTEGER.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw invalid(`${label}格式错误`);
  return n;
}

// Plain decimal notation only: "0x10", "1e3", "Infinity" or "1_000" are not what a seller types,
// and Number() would read them as other values than the text shows.
const DECIMAL_TEXT = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A number typed into a text row ("12", " 12.5 ") or loaded back as a number. Text is read as
 * decimal notation only; a sign makes the value out of range, "-0" included.
 */
export function readAmount(
  v: unknown,
  title: string,
  opts: { required: boolean; max: number },
): number | null {
  if (isUnset(v)) {
    if (opts.required) throw invalid(`请填写${title}`);
    return null;
  }
  let n = NaN;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.length <= 32 && DECIMAL_TEXT.test(v.trim())) {
    n = Number(v.trim());
  }
  if (Number.isNaN(n)) throw invalid(`${title}数值类型错误`);
  if (!Number.isFinite(n) || n < 0 || Object.is(n, -0) || n > opts.max) {
    throw invalid(`${title}超出范围`);
  }
  return n;
}

export function readText(
  v: unknown,
  title: string,
  opts: { required: boolean; max: number },
): string | null {
  if (isUnset(v)) {
    if (opts.required) throw invalid(`请填写${title}`);
    return null;
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw invalid(`${title}格式错误`);
  const text = String(v).trim();
  if ([...text].length > opts.max) throw invalid(`${title}不能超过${opts.max}个字`);
  return text;
}

/** A yes/no mark: 1 or 0 (true, false and their texts are taken as well). */
export function readFlag(v: unknown, title: string, missing?: string): number {
  if (v === undefined || v === null || v === '' || v === -1) {
    if (missing) throw invalid(missing);
    return 0;
  }
  if (v === 1 || v === '1' || v === true) return 1;
  if (v === 0 || v === '0' || v === false) return 0;
  throw invalid(`${title}取值无效`);
}

export function readChoice<T extends number>(
  v: unknown,
  choices: readonly T[],
  missing: string,
  wrong: string,
): T {
  if (isUnset(v)) throw invalid(missing);
  // Text only as plain digits: Number() would take "0x1" or "1e0" for 1.
  const text = typeof v === 'string' ? v.trim() : '';
  const n = typeof v === 'string' ? (/^\d{1,12}$/.test(text) ? Number(text) : NaN) : v;
  if (!(choices as readonly unknown[]).includes(n)) throw invalid(wrong);
  return n as T;
}

export function readArray(v: unknown, title: string, missing: string | null, max: number) {
  if (v === undefined || v === null) {
    if (missing) throw invalid(missing);
    return [];
  }
  if (!Array.isArray(v)) throw invalid(`${title}格式错误`);
  if (v.length > max) throw invalid(`${title}最多${max}项`);
  return v as unknown[];
}
