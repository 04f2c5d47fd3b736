import { act, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { navigateTo } from '@/shell/navigation';
import { EMPTY_OPTION_LISTS, installFakeServer, renderApp, settle } from '@/test/appHarness';
import type * as TokenStorage from '@/test/tokenStorage';
import { mockTokens } from '@/test/tokenStorage';

jest.mock('@/service/KeyValueStorage', () =>
  jest.requireActual<typeof TokenStorage>('@/test/tokenStorage').memoryKeyValueStorage(),
);
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// The largest text size each phone offers: iOS's largest accessibility size, Android's 200%.
const SYSTEM_SCALE = Platform.OS === 'ios' ? 3.1 : 2;

beforeEach(() => {
  jest.useFakeTimers();
  mockTokens.clear();
  installFakeServer(EMPTY_OPTION_LISTS);
});
afterEach(() => jest.useRealTimers());

/** How much the system enlarges this text: its own cap wins over the system's size. */
function scaleOf(text: ReactTestInstance): number {
  const { allowFontScaling, maxFontSizeMultiplier } = text.props;
  if (allowFontScaling === false) return 1;
  return maxFontSizeMultiplier >= 1 ? Math.min(SYSTEM_SCALE, maxFontSizeMultiplier) : SYSTEM_SCALE;
}

const styleOf = (text: ReactTestInstance) => StyleSheet.flatten(text.props.style) as TextStyle;

/** The height of one line of `text` at the system's size, in design units. */
function lineHeightOf(text: ReactTestInstance): number {
  const { fontSize = 14, lineHeight } = styleOf(text);
  return (lineHeight ?? fontSize * 1.2) * scaleOf(text);
}

/** The width of a line of Chinese characters (each a square of the font size). */
function widthOf(text: ReactTestInstance): number {
  const content = [text.props.children].flat().join('');
  return content.length * (styleOf(text).fontSize ?? 14) * scaleOf(text);
}

describe(`texts in boxes of fixed size at the largest ${Platform.OS} text size`, () => {
  it('fit the title bar, the tab bar and the form rows', async () => {
    const app = renderApp();
    await settle();
    // The tab bar leaves 63 units above its tabs' icons for a label.
    for (const label of ['首页', '我的', '新建']) {
      expect(lineHeightOf(within(screen.getByTestId('tabbar')).getByText(label))).toBeLessThan(63);
    }

    act(() => navigateTo(app.ref, 'EditProduct', { id: -9, type: 'storage', action: 'new' }));
    await settle(100);
    expect(lineHeightOf(screen.getByTestId('pageframe-title'))).toBeLessThan(100);

    // A row's label has the 160 units before its value; the longest is "库存处理品".
    const labels = within(screen.getByTestId('editor-scroll'))
      .getAllByText(/^[\u4e00-\u9fa5]{2,5}$/)
      .filter((t) => styleOf(t).fontSize === 32);
    expect(labels.map((t) => [t.props.children].flat().join(''))).toContain('库存处理品');
    for (const label of labels) expect(widthOf(label)).toBeLessThanOrEqual(160);
  });
});
