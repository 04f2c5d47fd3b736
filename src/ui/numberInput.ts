import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

/** What a number field holds: a mainland mobile number, a whole number, or a decimal. */
export type NumberKind = 'phone' | 'digits' | 'decimal';

/** Digits in a mainland mobile number. */
export const PHONE_LENGTH = 11;

/**
 * The kind of a field from its keyboard, or none for a text field; a field of digits that holds a
 * mobile number (its name ends in "phone") is a phone.
 */
export function numberKindOf(
  keyboardType: KeyboardTypeOptions | undefined,
  field = '',
): NumberKind | undefined {
  switch (keyboardType) {
    case 'phone-pad':
      return 'phone';
    case 'number-pad':
    case 'numeric':
      return /phone$/i.test(field) ? 'phone' : 'digits';
    case 'decimal-pad':
      return 'decimal';
    default:
      return undefined;
  }
}

// The mainland's country code before a mobile number, which always starts with 1: "+86",
// "0086" or "86" as a contact card or a pasted signature writes it.
const COUNTRY_CODE = /^(?:00)?86(?=1)/;

/**
 * What a number field may hold, from what was typed or pasted into it: digits only (a phone at
 * most 11 of them, without a leading country code), a decimal digits and its first point.
 * Full-width digits and the full-width point, which Chinese keyboards and pasted text bring,
 * count as their ASCII selves, and so does the ideographic full stop "。", which a Chinese
 * keyboard gives for the point: "12。5" is 12.5, not 125.
 */
export function keepNumber(kind: NumberKind, text: string): string {
  const ascii = text
    .replace(/[０-９．]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/。/g, '.');
  if (kind !== 'decimal') {
    const digits = ascii.replace(/\D/g, '');
    return kind === 'phone' ? digits.replace(COUNTRY_CODE, '').slice(0, PHONE_LENGTH) : digits;
  }
  const kept = ascii.replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
}

/**
 * The props that make a field a number field: the phones' number keyboards, the browser's
 * matching `inputMode` (what phones' browsers read to pick their keyboard), no capitals and no
 * correction, and a phone's length.
 */
export function numberInputProps(kind: NumberKind): Partial<TextInputProps> {
  const common = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;
  switch (kind) {
    case 'phone':
      // No length limit on the field itself: it would cut a pasted "+86 138 0013 8000" before the
      // country code and the spaces go. `keepNumber` keeps 11 digits.
      return { ...common, keyboardType: 'phone-pad', inputMode: 'tel', maxLength: undefined };
    case 'digits':
      return { ...common, keyboardType: 'number-pad', inputMode: 'numeric' };
    case 'decimal':
      return { ...common, keyboardType: 'decimal-pad', inputMode: 'decimal' };
  }
}
