/*
 * Checks which detail rows a type code selects, whether number or text, and that the shorter
 * account table only lacks the score entry.
 */
import { INTRO_COLOR, INTRO_DEFECT, INTRO_LIST } from './detailTables';
import { ACCOUNT_LIST, ACCOUNT_LIST2 } from './navTables';
import { introRowsOf } from './productForms';

describe('introRowsOf', () => {
  it.each([
    [1, INTRO_LIST],
    [2, INTRO_LIST],
    [3, [...INTRO_LIST, ...INTRO_DEFECT]],
    [4, [...INTRO_LIST, ...INTRO_COLOR]],
    ['4', [...INTRO_LIST, ...INTRO_COLOR]],
    [undefined, INTRO_LIST],
    // No kind this app knows: the rows every kind has, nothing guessed.
    [7, INTRO_LIST],
  ])('type %p', (code, rows) => {
    expect(introRowsOf(code)).toEqual(rows);
  });
});

describe('account entries', () => {
  it('drop only the credit score while it is hidden', () => {
    expect(ACCOUNT_LIST2).toEqual(ACCOUNT_LIST.filter((_, i) => i !== 2));
    // The expectation above drops by position, the table by id; this ties position 2 to the score.
    expect(ACCOUNT_LIST[2].id).toBe('score');
  });
});
