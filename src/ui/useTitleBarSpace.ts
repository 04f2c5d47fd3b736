import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fitScale } from './LayoutMetrics';

/**
 * The room above a tab's own title bar, for a page that runs under the status bar: the safe
 * area's top, in design units, as padding. The app is drawn edge to edge on both phones, so the
 * inset already holds the status bar; adding its height again would count it twice.
 */
export function useTitleBarSpace() {
  const insets = useSafeAreaInsets();
  return { paddingTop: insets.top / fitScale };
}
