/*
 * Checks the picture addresses that processPic builds, with the base address and the pixel density
 * both replaced by known values.
 */
import { PixelRatio } from 'react-native';

import { PictureRules } from './PictureRules';

// Jest lifts this call above the imports, so PictureRules already loads with this base. The base
// ends in a slash because the key is appended to it directly.
jest.mock('./settings', () => ({ PIC_BASE_URL: 'https://pics.example.com/' }));

let ratio = 1;
beforeEach(() => {
  ratio = 1;
  // The mock reads `ratio` at each call, so a test may change the density after this hook has run.
  jest.spyOn(PixelRatio, 'get').mockImplementation(() => ratio);
});

const KEY = '1700000000000123.jpg';
const PLAIN = `https://pics.example.com/${KEY}`;

describe('processPic', () => {
  it.each([
    [undefined, undefined, undefined],
    [undefined, 300, undefined],
    [null, 300, undefined],
    ['', undefined, undefined],
    ['', 750, undefined],
    [KEY, undefined, PLAIN],
    [KEY, 0, PLAIN],
    [KEY, 750, `${PLAIN}?x-oss-process=image/resize,w_750,limit_1`],
    [KEY, 200, `${PLAIN}?x-oss-process=image/resize,w_200,limit_1`],
  ])('key %p, width %p', (key, width, address) => {
    expect(PictureRules.processPic(key, width)).toBe(address);
  });

  // Destructuring drops `this`, so processPic must not rely on it.
  it('works when taken off its object, as a callback', () => {
    const { processPic } = PictureRules;
    expect(['a.png', ''].map((key) => processPic(key, 100))).toEqual([
      'https://pics.example.com/a.png?x-oss-process=image/resize,w_100,limit_1',
      undefined,
    ]);
  });
});

describe("processPic at the screen's pixel density", () => {
  // 300 × 2.625 is 787.5, which rounds to 788. Density 4 is cut to 3, so a width of 100 still asks
  // for 300.
  it.each([
    [1, 750, 'w_750'],
    [2, 750, 'w_1500'],
    [2.625, 300, 'w_788'],
    [3, 100, 'w_300'],
    [4, 100, 'w_300'],
  ])('at density %p a width of %p asks for %p', (density, width, asked) => {
    ratio = density;
    expect(PictureRules.processPic(KEY, width)).toBe(
      `${PLAIN}?x-oss-process=image/resize,${asked},limit_1`,
    );
  });

  it('the stored picture itself is the same address at any density', () => {
    ratio = 3;
    expect(PictureRules.processPic(KEY)).toBe(PLAIN);
    expect(PictureRules.processPic(KEY, 0)).toBe(PLAIN);
  });
});
