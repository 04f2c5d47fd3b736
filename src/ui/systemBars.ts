import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fitScale } from './LayoutMetrics';

// The main screen's tab bar and the system's bottom bar, apart from the bottom bars' own code:
// the tab bar comes with the first download, the bars of the later screens do not.

/** Height of the main screen's tab bar above the system's bottom inset, in design units. */
export const TAB_BAR_H = 136;

/**
 * The bottom safe-area inset (the home indicator, Android's navigation bar) in design units: the
 * insets come in layout units and the page is scaled by `fitScale`.
 */
export function useSafeBottom(): number {
  return useSafeAreaInsets().bottom / fitScale;
}

/**
 * How much of the main screen's page the tab bar covers from the bottom, in design units: its
 * own height and the inset below it. A tab's scrolling content ends this far above the bottom.
 */
export function useTabBarHeight(): number {
  return TAB_BAR_H + useSafeBottom();
}
