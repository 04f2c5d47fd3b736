// The browser's picture, rendered as the web build renders it (react-native-web into the DOM):
// a grey box with one <img> that stays transparent until its own address has loaded.
import { act } from 'react';

import { documentRoot } from '@/test/documentRoot';

import { preconnect, RemoteImage } from './RemoteImage.web';

const root = documentRoot();

const A = 'http://127.0.0.1:8081/a.jpg';
const B = 'http://127.0.0.1:8081/b.jpg';

/**
 * Each call renders into the one shared root, so a second call within a test updates the mounted
 * picture instead of building a new one; the address-change test depends on that.
 */
function show(uri: string, props: Partial<Parameters<typeof RemoteImage>[0]> = {}) {
  root.render(<RemoteImage uri={uri} testID="pic" {...props} />);
  const box = root.host.querySelector<HTMLElement>('[data-testid="pic"]');
  const img = box?.querySelector('img');
  if (!box || !img) throw new Error('no picture box with an <img> in it');
  return { box, img };
}

/**
 * The load event is sent by hand, so no test waits for a real download. `act` flushes the
 * `setLoaded` update it causes, which lets the next line read the new opacity.
 */
const load = (img: HTMLImageElement) => act(() => void img.dispatchEvent(new Event('load')));

it('draws the picture transparent over the grey box until it has loaded', () => {
  const { box, img } = show(A, { accessibilityLabel: '产品图片' });
  expect(img.getAttribute('src')).toBe(A);
  expect(img.alt).toBe('产品图片');
  expect(img.draggable).toBe(false);
  // The grey comes from a StyleSheet, so it is read as a computed style; the opacity is set inline
  // on the <img> and can be read directly.
  expect(getComputedStyle(box).backgroundColor).toBe('rgb(237, 237, 237)');
  expect(img.style.opacity).toBe('0');
  load(img);
  expect(img.style.opacity).toBe('1');
});

it('hides the old picture while a new address is on its way', () => {
  const { img } = show(A);
  load(img);
  // The component still remembers A as loaded, so `loaded === uri` is false in the very render
  // that brings B, with no effect or reset in between.
  const next = show(B).img;
  // The same element (a list hands its box to another row): the old picture goes at once, it
  // does not fade out over the new one's place.
  expect(next).toBe(img);
  expect(next.getAttribute('src')).toBe(B);
  expect(next.style.opacity).toBe('0');
  expect(next.style.transition).toBe('none');
  load(next);
  expect(next.style.opacity).toBe('1');
  expect(next.style.transition).toContain('opacity');
});

// The undefined row covers the default: an explicit undefined still falls back to 'cover'.
it.each([
  ['cover', undefined],
  ['contain', 'contain'],
] as const)('fits the picture by %s', (fit, resizeMode) => {
  expect(show(A, { resizeMode }).img.style.objectFit).toBe(fit);
});

// The box takes an aria-label only when it has both a role and a label; null means the attribute
// is absent, while the alt text becomes an empty string.
it.each([
  ['a labelled image names its box', 'image', '头像', '头像'],
  ['a picture inside a control is decoration', undefined, undefined, null],
] as const)('%s', (_, accessibilityRole, accessibilityLabel, boxLabel) => {
  const { box, img } = show(A, { accessibilityRole, accessibilityLabel });
  expect(box.getAttribute('aria-label')).toBe(boxLabel);
  expect(img.alt).toBe(accessibilityLabel ?? '');
});

it.each([
  // priority, the <img>'s loading and fetchpriority
  ['first', null, 'high'],
  ['later', 'lazy', null],
  [undefined, null, null],
] as const)('a picture wanted %p loads %p with priority %p', (priority, loading, fetchPriority) => {
  const { img } = show(A, { priority });
  expect(img.getAttribute('loading')).toBe(loading);
  expect(img.getAttribute('fetchpriority')).toBe(fetchPriority);
});

describe('preconnect', () => {
  const links = () =>
    [...document.head.querySelectorAll('link[rel="preconnect"]')].map((l) =>
      l.getAttribute('href'),
    );
  // Importing the component already runs `preconnect` once for the configured store, so a link may
  // be in the head before the first test.
  beforeEach(() =>
    document.head.querySelectorAll('link[rel="preconnect"]').forEach((l) => l.remove()),
  );

  it('opens the connection to the picture store once, by its origin', () => {
    preconnect(document, 'http://127.0.0.1:8081/yarn-pics/');
    preconnect(document, 'http://127.0.0.1:8081/yarn-pics/');
    expect(links()).toEqual(['http://127.0.0.1:8081']);
  });

  // The first row stops at the origin comparison; in the second the unclosed bracket makes `new
  // URL` throw, and `preconnect` returns from its catch.
  it.each([
    ['the page’s own origin', `${location.origin}/yarn-pics/`],
    ['an address that is none', 'http://[bad'],
  ])('adds nothing for %s', (_, base) => {
    preconnect(document, base);
    expect(links()).toEqual([]);
  });
});
