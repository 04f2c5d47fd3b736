/*
 * Runs the value rules as tables of input and expected result, with the edge cases that separate
 * one rule from the next. The same value can be judged differently by two rules, so a change to
 * one row may mean that another table needs a look.
 */
import { asText, isEmptyValue, isMissingValue, readField, readsAsNumber } from './valueRules';

describe('readsAsNumber', () => {
  it.each([
    [' 12 ', true],
    ['\t12\n', true],
    ['', true],
    ['   ', true],
    ['0x1f', true],
    ['0X1F', true],
    ['0o17', true],
    ['0b101', true],
    ['Infinity', true],
    ['-Infinity', true],
    ['+1.5e-3', true],
    ['.5', true],
    ['5.', true],
    [12, true],
    [0, true],
    ['12吨', false],
    ['1,5', false],
    ['1.2.3', false],
    ['-0x1f', false],
    ['0x', false],
    ['.', false],
    ['1e', false],
    ['\u300012', false],
    ['infinity', false],
    [null, false],
    [[1], false],
  ])('%p reads as a number: %p', (value, expected) => {
    expect(readsAsNumber(value)).toBe(expected);
  });
});

describe('asText', () => {
  it.each([
    ['涤纶', '涤纶'],
    [12, '12'],
    [0, '0'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [true, ''],
    [[1, 2], ''],
    [{ id: 1 }, ''],
  ])('%p shows as %p', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});

describe('empty and missing values', () => {
  it.each([
    [undefined, true, true],
    [null, true, true],
    ['', true, true],
    [-1, false, true],
    [0, false, false],
    [[], false, false],
    // Spaces alone are nothing typed: the platform trims a text before it judges it.
    [' ', false, true],
    ['\u3000', false, true],
    [' 0 ', false, false],
  ])('%p: empty %p, missing %p', (value, empty, missing) => {
    expect(isEmptyValue(value)).toBe(empty);
    expect(isMissingValue(value)).toBe(missing);
  });

  it('reads a field with its default only when the field is empty', () => {
    // A missing record, a null field and a real -1 take three paths: the given default, the
    // built-in default '' and the value itself.
    expect(readField(undefined, 'year', 2024)).toBe(2024);
    expect(readField({ year: null }, 'year')).toBe('');
    expect(readField({ title: -1 }, 'title', 'x')).toBe(-1);
  });
});
