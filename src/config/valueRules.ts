// How the product editor judges field values: when a field counts as empty, and when a typed
// text reads as a number. Small pure rules, so the editor's checks can be tested as tables.

/** Absent, none or the empty text. -1, 0 and an empty list are values. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A value as the text a field shows: a text or a number as it is, anything else as nothing. */
export function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A field of a record, or `fallback` when the record or the field is empty. */
export function readField(
  record: Readonly<Record<string, unknown>> | null | undefined,
  key: string,
  fallback: unknown = '',
): unknown {
  const value = record?.[key];
  return isEmptyValue(value) ? fallback : value;
}

/**
 * A required field with nothing chosen or typed: empty, only spaces (the platform trims a text
 * before it judges it), or -1 for "not chosen".
 */
export function isMissingValue(value: unknown): boolean {
  return isEmptyValue(value) || value === -1 || (typeof value === 'string' && value.trim() === '');
}

/** Empty for the number and year checks: like `isEmptyValue`, and 0 as well. */
export function isUnsetValue(value: unknown): boolean {
  return isEmptyValue(value) || value === 0;
}

// Only blanks, tabs and line ends are trimmed; other spaces make the text fail.
const EDGE_SPACE = /^[ \t\r\n]+|[ \t\r\n]+$/g;
const NUMBER_TEXT = [
  /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/,
  /^[+-]?Infinity$/,
  /^0[xX][0-9a-fA-F]+$/,
  /^0[oO][0-7]+$/,
  /^0[bB][01]+$/,
];

/**
 * True for a number, and for a text that is a number once its edge spaces are gone: a decimal
 * with an optional sign and exponent, Infinity, a 0x/0o/0b literal, or nothing at all. "12吨",
 * "1,5" and "1.2.3" are not numbers. Any other kind of value is not either.
 */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return true;
  if (typeof value !== 'string') return false;
  const text = value.replace(EDGE_SPACE, '');
  return text === '' || NUMBER_TEXT.some((pattern) => pattern.test(text));
}
