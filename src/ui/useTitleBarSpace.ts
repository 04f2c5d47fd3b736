import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fitScale } from './LayoutMetrics';
import { useStatusBarHeight } from './StatusBarHeight';

/**
 * The room above a tab's own title bar, for a page that runs under the status bar: on Android
 * the bar's height, as a margin; everywhere the safe area's top, in design units, as padding.
 */
export function useTitleBarSpace() {
  const barHeight = useStatusBarHeight();
  const insets = useSafeAreaInsets();
  return {
    marginTop: Platform.OS === 'android' ? barHeight : 0,
    paddingTop: insets.top / fitScale,
  };
}
