// Import first, before anything else: the page scale is measured from the window once, when
// the layout module loads, and the preset's window (750 wide at scale 1, no insets) would hide
// every fault of a scaled page.
import { Dimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { PHONE } from './phoneWindow';

const size = { width: PHONE.width, height: PHONE.height, scale: PHONE.scale, fontScale: 1 };
Dimensions.set({ window: size, screen: size });

// The safe-area mock starts every provider from these; the app hands them to its provider.
if (initialWindowMetrics) {
  Object.assign(initialWindowMetrics.insets, { top: PHONE.top, bottom: PHONE.bottom });
  Object.assign(initialWindowMetrics.frame, { width: PHONE.width, height: PHONE.height });
}
