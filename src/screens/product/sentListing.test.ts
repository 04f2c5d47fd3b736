/*
 * Matches one sent record against platform rows that each differ from a matching row in a single
 * respect, showing which differences still mean the same listing and which rule it out. The time
 * parser that the age rule relies on is checked last.
 */
import { CLOCK_SKEW_MS, findSentListing, platformTime } from './sentListing';

const NAMES = [{ id: 11, title: '精梳棉纱' }];
/**
 * The form's side holds the name's id and numbers as text, while `ROW` holds the name's text and
 * real numbers; they agree only through `NAMES` and number conversion.
 */
const SENT = { type: 1, title: 11, price: '23000', stock: '12', class_type: '精梳', is_storage: 1 };
/**
 * Month 11 is December, and 01:00 UTC is 09:00 mainland time, so `ROW` was created five seconds
 * after the send.
 */
const SINCE = Date.UTC(2026, 11, 24, 1, 0, 0);
const ROW = {
  id: 7,
  title: '精梳棉纱',
  price: 23000,
  stock: 12,
  class_type: '精梳',
  is_storage: 1,
  created_at: '2026-12-24 09:00:05',
};
const context = { names: NAMES, since: SINCE, known: new Set(['3']) };

describe('findSentListing', () => {
  // With ten minutes of skew the oldest accepted time is 08:50, so 08:55 passes and 08:00 does
  // not.
  it.each<[string, unknown, number | undefined]>([
    ['the row sent', [ROW], 7],
    ['the newest of two', [{ ...ROW, id: 8 }, ROW], 8],
    ['the name id itself', [{ ...ROW, title: 11 }], 7],
    ['the price written as text', [{ ...ROW, price: '23000.00' }], 7],
    ['a row without a time', [{ ...ROW, created_at: undefined }], 7],
    ['a row within the clock skew', [{ ...ROW, created_at: '2026-12-24 08:55:00' }], 7],
    ['another price', [{ ...ROW, price: 23001 }], undefined],
    ['another stock', [{ ...ROW, stock: 13 }], undefined],
    ['another name', [{ ...ROW, title: '气流纱' }], undefined],
    ['another class', [{ ...ROW, class_type: '普梳' }], undefined],
    // The platform stores the mark of stock lots only: a normal listing sent marked comes back 0.
    ['a normal listing stored without the stock-lot mark', [{ ...ROW, is_storage: 0 }], 7],
    ['a row listed before the send', [{ ...ROW, id: 3 }], undefined],
    ['a row older than the send', [{ ...ROW, created_at: '2026-12-24 08:00:00' }], undefined],
    ['rows that are no list', { data: [ROW] }, undefined],
    ['a row without an id', [{ ...ROW, id: undefined }], undefined],
  ])('%s', (_, rows, id) => {
    expect(findSentListing(rows, SENT, context)).toBe(id);
  });

  it('tells stock lots apart by their mark', () => {
    const lot = { ...SENT, type: 2 };
    // The row's type changes along with the sent one, since a row that has a `type` must agree on
    // it.
    const rows = (mark: number) => [{ ...ROW, type: 2, is_storage: mark }];
    expect(findSentListing(rows(1), lot, context)).toBe(7);
    expect(findSentListing(rows(0), lot, context)).toBeUndefined();
  });
});

describe('platformTime', () => {
  it('reads mainland time, and nothing else', () => {
    expect(platformTime('2026-12-24 09:00:00')).toBe(SINCE);
    expect(SINCE - (platformTime('2026-12-24 08:50:00') ?? 0)).toBe(CLOCK_SKEW_MS);
    expect(platformTime('24/12/2026')).toBeUndefined();
    // A number is refused for its type, whatever its value.
    expect(platformTime(1766538000000)).toBeUndefined();
  });
});
