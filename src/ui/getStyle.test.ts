/*
 * Checks that class names merge into one style from left to right, that unknown names add nothing,
 * and that a caller's writes don't reach the shared table. The last test reads `STYLE_CLASSES`
 * itself, so adding a class means changing its count here.
 */
import { getStyle, STYLE_CLASSES } from './getStyle';

describe('getStyle', () => {
  // `toString` and `constructor` exist on every plain object's prototype; they give `{}` only
  // because `getStyle` looks up own keys.
  it.each<[string[], object]>([
    [[], {}],
    [['hidden', 'show'], { display: 'flex' }],
    [['show', 'hidden'], { display: 'none' }],
    [['flex-row', 'no-such-class', 'item-center'], { flexDirection: 'row', alignItems: 'center' }],
    [['', 'toString', 'constructor'], {}],
    [['opacity-0.3', 'opacity-1'], { opacity: 1 }],
    [['opacity-0'], { opacity: 0 }],
    [['w-screen', 'h-half'], { width: 750, height: '50%' }],
    [['img-cover', 'of-hidden', 'z-9'], { resizeMode: 'cover', overflow: 'hidden', zIndex: 9 }],
    [
      ['bg-b', 'fw-600', 'text-justify'],
      { backgroundColor: '#000000', fontWeight: '600', textAlign: 'justify' },
    ],
    [['absolute', 'top-0', 'left-0', 'relative'], { position: 'relative', top: 0, left: 0 }],
  ])('getStyle(%j) gives %j', (names, style) => {
    expect(getStyle(...names)).toEqual(style);
  });

  it('returns a new record each time, leaving the table as it was', () => {
    const a = getStyle('flex-row');
    // The table is frozen only at its top level, so this write would change the shared entry if
    // `getStyle` returned it directly.
    a.flexDirection = 'column';
    expect(getStyle('flex-row')).toEqual({ flexDirection: 'row' });
  });

  it('holds the fifty classes, each setting one property', () => {
    const entries = Object.entries(STYLE_CLASSES);
    expect(entries).toHaveLength(50);
    for (const [, style] of entries) expect(Object.keys(style)).toHaveLength(1);
    const opacities = entries.filter(([name]) => name.startsWith('opacity-')).map(([, s]) => s);
    expect(opacities.map((s) => s.opacity)).toEqual([
      0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1,
    ]);
  });
});
