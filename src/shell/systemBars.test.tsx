// First: the page scale and the insets are a phone's, measured when the layout module loads.
import '@/test/phoneWindowSetup';

import { act, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { EMPTY_OPTION_LISTS, installFakeServer, renderApp, settle } from '@/test/appHarness';
import { PHONE } from '@/test/phoneWindow';
import type * as TokenStorage from '@/test/tokenStorage';
import { mockTokens } from '@/test/tokenStorage';
import { fitScale } from '@/ui/LayoutMetrics';

import { navigateTo } from './navigation';

jest.mock('@/service/KeyValueStorage', () =>
  jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').memoryKeyValueStorage(),
);
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  mockTokens.clear();
  mockTokens.set('token', 'tok-1');
  installFakeServer(EMPTY_OPTION_LISTS);
});
afterEach(() => jest.useRealTimers());

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The insets in the page's design units. */
const TOP = PHONE.top / fitScale;
const BOTTOM = PHONE.bottom / fitScale;

async function openEditor() {
  const app = renderApp();
  await settle();
  act(() => navigateTo(app.ref, 'EditProduct', { id: -9, type: 'normal', action: 'new' }));
  await settle(100);
}

describe(`the bars with the insets of ${Platform.OS} (top ${PHONE.top}, bottom ${PHONE.bottom})`, () => {
  it('the tab bar grows by the bottom inset and keeps its controls above it', async () => {
    renderApp();
    await settle();
    expect(style('tabbar')).toMatchObject({ position: 'absolute', bottom: 0 });
    expect(style('tabbar').height).toBeCloseTo(136 + BOTTOM);
    // The tabs and "新建" stand as high above the inset as they stood above the bar's edge.
    for (const control of ['tabbar-home', 'tabbar-account', 'tabbar-add']) {
      expect(style(control).bottom).toBeCloseTo(25 + BOTTOM);
    }
  });

  it('the title bar starts right below the status bar, which is counted once', async () => {
    await openEditor();
    const above =
      (style('pageframe-safe').paddingTop as number) + (style('pageframe-titlebar').marginTop ?? 0);
    expect(above).toBeCloseTo(TOP);
    // The strip behind the status bar is the frame's own colour, not the system's.
    expect(style('pageframe-statusbar')).toMatchObject({ height: TOP, backgroundColor: '#FFFFFF' });
  });

  it('the "保存" bar stays above the bottom inset, its white reaching the window edge', async () => {
    await openEditor();
    expect(style('pageframe-safe').paddingBottom).toBeCloseTo(BOTTOM);
    expect(style('bottombar')).toMatchObject({ position: 'absolute', bottom: 0, height: 160 });
    expect(style('bottombar-inset')).toMatchObject({ top: '100%', backgroundColor: '#FFFFFF' });
    expect(style('bottombar-inset').height).toBeCloseTo(BOTTOM);
  });
});
