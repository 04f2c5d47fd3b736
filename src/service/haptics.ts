import * as Haptics from 'expo-haptics';

export type HapticName = 'impactLight' | 'impactMedium' | 'selection';

const FEEDBACK: Record<HapticName, () => Promise<void>> = {
  impactLight: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  impactMedium: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
  selection: () => Haptics.selectionAsync(),
};

/** Gives the named feedback; on a device without haptics nothing happens, and nothing fails. */
export function haptic(name: HapticName): void {
  try {
    FEEDBACK[name]?.().catch(() => undefined);
  } catch {
    // No haptics engine or no native module: feedback is optional.
  }
}
