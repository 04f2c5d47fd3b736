/*
 * Checks which values checkPhoneNum takes as a mobile number, without any trimming or conversion.
 */
import { FieldValidators } from './FieldValidators';

describe('checkPhoneNum', () => {
  it.each([
    '13800138000',
    '14912345678',
    '15012345678',
    '16612345678',
    '17712345678',
    '18812345678',
    '19912345678',
  ])('accepts %s', (text) => {
    expect(FieldValidators.checkPhoneNum(text)).toBe(true);
  });

  // The line end is refused because `$` without the m flag matches only at the very end of the
  // text. The last row would pass the pattern as text, but it is a number, so the type check
  // refuses it.
  it.each([
    ['starting 12', '12812345678'],
    ['starting 10', '10812345678'],
    ['not starting with 1', '23812345678'],
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['a blank before', ' 13812345678'],
    ['a blank after', '13812345678 '],
    ['a line end after', '13812345678\n'],
    ['a country code', '+8613812345678'],
    ['a sign', '+13812345678'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['Chinese text', '请输入手机号'],
    ['the empty text', ''],
    ['none', undefined],
    ['null', null],
    ['a number', 13812345678],
  ])('rejects %s', (_, value) => {
    expect(FieldValidators.checkPhoneNum(value)).toBe(false);
  });
});
