// The edge rule the phone checks read the bars by, on small trees shaped like the app's page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clearance, type Edge } from './edges';
import type { HostNode } from './fakePhone';

/**
 * Styles sit directly in the props because clearance reads them there, already flattened. The tag
 * can be 0 for every box, since clearance never looks at it.
 */
const box = (props: Record<string, unknown>, ...children: HostNode[]): HostNode => ({
  tag: 0,
  viewName: 'RCTView',
  props,
  children,
});

/** The window's box, the page scaled by a half, then `inner` boxes down to the one measured. */
function onPage(inner: Record<string, unknown>[], edge: Edge): number {
  // The 0.5 scale applies to everything inside the page box: with a parent padding of 96 and an
  // offset of 10, the in-flow case gives 48 + 5 = 53.
  const chain = [
    box({ flex: 1 }),
    box({ transform: [{ scale: 0.5 }] }),
    ...inner.map((p) => box(p)),
  ];
  // The last inner box is the one measured, so a case needs at least one; an empty list would
  // measure the page box itself.
  const node = chain[chain.length - 1];
  // Nesting is told by the order of the path alone, outermost first; the boxes' children stay
  // empty.
  return clearance({ node, path: chain.slice(0, -1) }, edge);
}

describe('how far a box stands off the window edge', () => {
  const cases: { name: string; edge: Edge; inner: Record<string, unknown>[]; want: number }[] = [
    {
      name: 'a bar held to the bottom, unpadded',
      edge: 'bottom',
      inner: [{ flex: 1 }, { position: 'absolute', bottom: 0 }],
      want: 0,
    },
    {
      name: 'an absolute bar ignores its parent padding, counts its own (scaled)',
      edge: 'bottom',
      inner: [{ paddingBottom: 96 }, { position: 'absolute', bottom: 0, paddingBottom: 60 }],
      want: 30,
    },
    {
      name: "an in-flow child sits inside its parent's padding",
      edge: 'bottom',
      inner: [{ paddingBottom: 96 }, { flex: 1 }, { position: 'absolute', bottom: 10 }],
      want: 53,
    },
    {
      name: 'a status bar counted twice: padding and margin',
      edge: 'top',
      inner: [{ paddingTop: 48 }, { marginTop: 24 }],
      want: 36,
    },
    {
      name: 'the vertical shorthands',
      edge: 'top',
      inner: [{ paddingVertical: 20 }, {}],
      want: 10,
    },
  ];
  for (const c of cases) {
    it(c.name, () => assert.equal(onPage(c.inner, c.edge), c.want));
  }
});
