/*
 * Checks which of the 1x, 2x and 3x files the web version picks; it is imported by its .web name,
 * so the native version cannot take its place.
 */
import { forScreen, scaleFor, scaledUri } from './forScreen.web';

const tile = { uri: '/assets/src/assets/icons/home_rect.da88595a.png', width: 689, height: 215 };
const close = { uri: '/assets/src/assets/icons/icon_close.3cb23c6d.png', width: 25, height: 25 };

describe('the icon file a web screen draws', () => {
  it.each([
    // window points and density, the page's scale, the tile's file, the close mark's file
    ['a 390-point phone at density 3', 0.52, 3, '@2x', '@3x'],
    ['a 390-point phone at density 2', 0.52, 2, '', '@2x'],
    ["Lighthouse's phone, 412 points at 1.75", 721 / 1312.5, 1.75, '', '@2x'],
    ['a desktop column at density 1', 430 / 750, 1, '', ''],
    ['a desktop column at density 2', 430 / 750, 2, '@2x', '@2x'],
    ['a tablet-wide page at density 4', 1, 4, '@3x', '@3x'],
  ])('%s', (_, scale, ratio, tileFile, closeFile) => {
    const icons = forScreen({ home_rect: tile, icon_close: close }, ['icon_close'], scale, ratio);
    expect(icons.home_rect).toEqual({
      ...tile,
      uri: `/assets/src/assets/icons/home_rect.da88595a${tileFile}.png`,
    });
    expect(icons.icon_close).toMatchObject({
      uri: `/assets/src/assets/icons/icon_close.3cb23c6d${closeFile}.png`,
      width: 25,
    });
  });

  it.each([
    [0.96, 1],
    [1.05, 1],
    [1.2, 2],
    [2.05, 2],
    [2.5, 3],
    [9, 3],
  ])('%p device pixels per 1x pixel take the %px file', (needed, scale) => {
    // The tenth allowed for blur keeps 2.05 on the 2x file; 9 exceeds every scale and falls back
    // to 3.
    expect(scaleFor(needed)).toBe(scale);
  });

  it('leaves alone what is no bundled file address', () => {
    expect(scaledUri('/a/b.png', 1)).toBe('/a/b.png');
    expect(scaledUri('/a/b@3x.png', 2)).toBe('/a/b@3x.png');
    // A source that is a number has no address to rewrite.
    const icons = forScreen({ a: 7, b: { uri: 'data:image/png;base64,xx' } }, [], 0.5, 3);
    expect(icons.a).toBe(7);
  });
});
