import { Text, View, type TextProps } from 'react-native';

/**
 * The views a list row is drawn with: on the phones the platform's own `View` and `Text`; the
 * web draws the same elements without the hooks every react-native-web view runs
 * (`LightViews.web`), as a list draws a few rows again with every screen scrolled.
 */
export const LightView = View;

/** A text; `inline` marks one inside another text (the phones nest texts as they are). */
export function LightText({ inline: _inline, ...props }: TextProps & { inline?: boolean }) {
  return <Text {...props} />;
}
