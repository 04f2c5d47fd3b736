/*
 * Checks the picture addresses built from a store key and a width, and the pixel counts worked out
 * for a drawn size. The base address and the screen density are both replaced, so the results do
 * not depend on the machine.
 */
import { PixelRatio } from 'react-native';

import { drawnPixels, PictureRules } from './PictureRules';

// Jest lifts this call above the imports, so PictureRules already sees the fixed base address when
// it loads.
jest.mock('./settings', () => ({ PIC_BASE_URL: 'https://pics.example.com/' }));

let ratio = 1;
beforeEach(() => {
  ratio = 1;
  // The mock reads the variable at each call, so a test can change the density just by assigning
  // to it.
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

  it('works when taken off its object, as a callback', () => {
    // Taken off its object, the function is called without its this.
    const { processPic } = PictureRules;
    expect(['a.png', ''].map((key) => processPic(key, 100))).toEqual([
      'https://pics.example.com/a.png?x-oss-process=image/resize,w_100,limit_1',
      undefined,
    ]);
  });
});

describe("processPic at the screen's pixel density", () => {
  // At 2.625 a width of 300 comes to 787.5 and asks for 788; density 4 counts as 3, so 100 asks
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

describe('the pixels a picture is drawn across', () => {
  // Units times scale times density, rounded: 690 × 0.52 × 3 is 1076.4, giving 1076. The last case
  // comes to 0.1 and is raised to 1.
  it.each([
    // design units, the page's scale (a 390-point window: 0.52), density, device pixels
    ['the home strip on a 390-point phone at density 3', 690, 0.52, 3, 1076],
    ['the same at density 2', 690, 0.52, 2, 718],
    ['a desktop column of 430 points at density 1', 690, 430 / 750, 1, 396],
    ['an avatar at density 2.625', 112, 0.48, 2.625, 141],
    ['density above 3 asks no more than 3', 690, 0.52, 4, 1076],
    ['an unknown density counts as 1', 690, 0.52, NaN, 359],
    ['never under one pixel', 1, 0.1, 1, 1],
  ])('%s', (_, units, scale, ratio, pixels) => {
    expect(drawnPixels(units, scale, ratio)).toBe(pixels);
  });
});
