/*
 * Checks when a stored listing counts as the one sent, and which rows a lost send may have made.
 * The first suite compares one pair of records, overriding a field or two so that the verdict
 * hangs on those. The second filters a short list by known ids and creation time.
 */
import { candidateRows, isSameListing, platformTime } from './listingMatch';

const sent = {
  type: 1,
  device_id: 3,
  title: 11,
  class_type: ' 精梳 ',
  batch_no: 'B-2',
  components: [1, 2],
  yarn_size: '',
  stock: '12',
  price: '23000.5',
  year: 0,
  has_tax: null,
  is_storage: 1,
  defective_check: null,
  color: null,
  pics: ['1.jpg', '2.jpg'],
  factory: 1,
};
// As the platform reads it back: numbers for numeric text, trimmed text, fields of other kinds reset.
const stored = {
  id: 9,
  type: 1,
  device_id: 3,
  title: 11,
  class_type: '精梳',
  batch_no: 'B-2',
  components: [1, 2],
  yarn_size: null,
  stock: 12,
  price: 23000.5,
  year: null,
  has_tax: 0,
  is_storage: 0,
  defective_check: [],
  color: null,
  pics: ['1.jpg', '2.jpg'],
  created_at: '2026-12-24 10:00:00',
};

describe('a stored listing is the one sent', () => {
  it('when every field agrees in the form the platform keeps it', () => {
    expect(isSameListing(sent, stored)).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['another batch of the same yarn', { batch_no: 'B-1' }],
    ['another material', { components: [1] }],
    ['its pictures in another order', { pics: ['2.jpg', '1.jpg'] }],
    ['a picture short', { pics: ['1.jpg'] }],
    ['another year', { year: 2024 }],
    ['another price', { price: 23000 }],
    ['another kind', { type: 2 }],
  ])('not when it has %s', (_, change) => {
    // The change replaces one stored field and leaves the rest matching, so that field alone turns
    // the answer: the sent '23000.5' reads as 23000.5, which is not 23000.
    expect(isSameListing(sent, { ...stored, ...change })).toBe(false);
  });

  it("a stock lot's own mark counts for stock lots", () => {
    // Type 2 brings is_storage into the comparison; under type 1 above, a sent 1 still matches a
    // stored 0.
    const lot = { ...sent, type: 2 };
    expect(isSameListing(lot, { ...stored, type: 2, is_storage: 1 })).toBe(true);
    expect(isSameListing(lot, { ...stored, type: 2, is_storage: 0 })).toBe(false);
  });
});

describe('the rows a lost send may have made', () => {
  const since = platformTime('2026-12-24 10:00:00')!;
  it('are those not known before the first send and not older than it, by the platform clock', () => {
    const rows = [
      { id: 12, created_at: '2026-12-24 10:00:05' },
      { id: 11, created_at: '2026-12-24 09:59:59' },
      { id: 10, created_at: '2026-12-24 10:00:03' },
      { id: 8, created_at: '2026-12-24 09:40:00' },
    ];
    // Row 11 is exactly one second older than since, which the tolerance lets in; 10 is known,
    // matched as text though its row holds a number; 8 is twenty minutes old.
    expect(candidateRows(rows, { knownIds: ['10'], since })).toEqual(['12', '11']);
  });
});
