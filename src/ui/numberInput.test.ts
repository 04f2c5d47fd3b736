/*
 * Pins down, row by row, how typed or pasted text is cut to what a number field may hold, and how
 * keyboard and field name choose the kind that governs the cut.
 */
import { keepNumber, numberKindOf, type NumberKind } from './numberInput';

describe('keepNumber', () => {
  // The overlong "+86" row fixes the order of steps: dropping 86 before cutting to 11 digits
  // leaves 13800138000, while cutting first would leave only 138001380.
  it.each<[NumberKind, string, string]>([
    ['phone', '138 0013-8000', '13800138000'],
    ['phone', '+86138001380001234', '13800138000'],
    ['phone', '+86 138 0013 8000', '13800138000'],
    ['phone', '0086-138-0013-8000', '13800138000'],
    ['phone', '86 13800138000', '13800138000'],
    ['phone', '(+86)138 0013 8000', '13800138000'],
    ['phone', '8613', '13'],
    ['phone', '１３８ａｂ', '138'],
    ['digits', '12a3', '123'],
    ['digits', '1.5', '15'],
    ['decimal', '12.5.3', '12.53'],
    ['decimal', '.5', '.5'],
    ['decimal', '3．２吨', '3.2'],
    ['decimal', '12。5', '12.5'],
    ['decimal', '12。5。0', '12.50'],
    ['decimal', 'abc', ''],
  ])('%s keeps of %p only %p', (kind, typed, kept) => {
    expect(keepNumber(kind, typed)).toBe(kept);
  });
});

describe('numberKindOf', () => {
  // The name matters only under a number keyboard, so "phone" with no keyboard stays a text field.
  it.each([
    ['number-pad', 'price', 'digits'],
    ['number-pad', 'color_phone', 'phone'],
    ['phone-pad', '', 'phone'],
    ['decimal-pad', 'stock', 'decimal'],
    ['default', 'title', undefined],
    [undefined, 'phone', undefined],
  ] as const)('keyboard %p for field %p is %p', (keyboard, field, kind) => {
    expect(numberKindOf(keyboard, field)).toBe(kind);
  });
});
