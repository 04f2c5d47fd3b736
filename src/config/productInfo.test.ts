/*
 * Checks the starting product record, the year list and the delivery codes. The year list is
 * computed while its module loads, so those tests set a fake clock first and then load a fresh
 * copy of the module; the other tests use the copy imported here.
 */
import { getProductForm } from './productForms';
import {
  DELIVER_TYPE,
  deliveryTypeCode,
  deliveryTypeLabel,
  PROD_INFO,
  type PictureEntry,
} from './productInfo';
import { PRODUCT_KINDS } from './productKinds';

// `loadTimeAt` leaves the fake clock running for its caller, so it is put back after each test.
afterEach(() => jest.useRealTimers());

function loadTimeAt(now: Date): readonly number[] {
  jest.useFakeTimers({ now });
  let time: readonly number[] = [];
  // A separate module registry makes the require run the module again; a cached copy would keep
  // the years of its first load.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    time = (require('./productInfo') as { TIME: readonly number[] }).TIME;
  });
  return time;
}

describe('PROD_INFO', () => {
  it('starts a new product unchosen, untaxed, hank delivery and without a unit weight', () => {
    const record = { ...PROD_INFO };
    expect(record).toMatchObject({
      title: -1,
      has_tax: 0,
      delivery_type: 1,
      is_storage: 1,
      type: 1,
    });
    expect(record.pics).toEqual([]);
    expect('unit_weight' in record).toBe(false);
  });

  it('sends its empty fields as null, so the create request carries every field', () => {
    // `JSON.stringify` drops undefined fields but keeps null ones, so the count falls below 21 if
    // an empty field becomes undefined.
    const body = JSON.parse(JSON.stringify(PROD_INFO)) as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(21);
    expect(body).toMatchObject({ device_id: null, components: null, color_phone: null });
  });

  it('holds every field a form row edits, except the unit weight', () => {
    // `id2` is included because the price row also edits `has_tax`.
    const ids = new Set(
      PRODUCT_KINDS.flatMap(({ kind }) =>
        getProductForm(kind).flatMap((row) => (row.id2 ? [row.id, row.id2] : [row.id])),
      ),
    );
    ids.delete('unit_weight');
    expect([...ids].filter((id) => !(id in PROD_INFO))).toEqual([]);
  });

  it('keeps its picture list out of reach of a shallow copy', () => {
    const copy = { ...PROD_INFO };
    const entry: PictureEntry = { uri: '1.jpg', id: '0' };
    // The spread copies only the reference to `pics`, so the copy still holds the frozen shared
    // array; adding a picture means assigning a new array, as below.
    expect(() => (copy.pics as PictureEntry[]).push(entry)).toThrow(TypeError);
    copy.pics = [...copy.pics, entry];
    expect(PROD_INFO.pics).toEqual([]);
  });
});

describe('TIME', () => {
  it('holds the load year first and the 19 years before it', () => {
    const time = loadTimeAt(new Date(2031, 2, 1));
    expect(time).toHaveLength(20);
    expect(time[0]).toBe(2031);
    expect(time[19]).toBe(2012);
    expect(time.every((year, i) => year === 2031 - i)).toBe(true);
  });

  it('takes the local year one millisecond before New Year', () => {
    // Local midnight less 1 ms is still 2029, though west of UTC the UTC year is already 2030.
    expect(loadTimeAt(new Date(new Date(2030, 0, 1).getTime() - 1))[0]).toBe(2029);
  });

  it('does not move when the year changes while the app runs', () => {
    const time = loadTimeAt(new Date(2031, 11, 31, 23, 59));
    jest.setSystemTime(new Date(2032, 0, 2));
    expect(time[0]).toBe(2031);
  });
});

describe('delivery types', () => {
  // Code 3 gives position 2, past the two labels; 1.5 gives 0.5, not an integer; an empty text
  // converts to 0 and gives -1.
  it.each([
    [1, '绞纱'],
    [2, '筒纱'],
    ['2', '筒纱'],
    [0, undefined],
    [3, undefined],
    [1.5, undefined],
    [null, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('code %p reads as %p', (code, label) => {
    expect(deliveryTypeLabel(code)).toBe(label);
  });

  it('gives each label its position plus one', () => {
    expect(DELIVER_TYPE.map(deliveryTypeCode)).toEqual([1, 2]);
    expect(deliveryTypeCode('散纱')).toBeUndefined();
  });
});
