import type { ImageSourcePropType } from 'react-native';

/**
 * The phones pick an icon's 1x, 2x or 3x file by the screen's density themselves (Android by
 * its density bucket, iOS by its scale), from the files the app ships: nothing to do here.
 */
export function forScreen<Name extends string>(
  files: Record<Name, ImageSourcePropType>,
  _layoutUnits: readonly NoInfer<Name>[],
): Record<Name, ImageSourcePropType> {
  return files;
}
