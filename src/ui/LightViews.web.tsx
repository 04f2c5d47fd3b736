import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

// The elements of react-native-web's View and Text, made directly: the same element, classes,
// test id and accessibility attributes, without the layout, responder, locale and ref hooks that
// each of those views runs on every drawing (none of which a list row uses). A list draws a row
// again for each row scrolled into view, and those hooks were most of its script and garbage.

interface LightProps {
  testID?: string;
  style?: StyleProp<ViewStyle | TextStyle>;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  accessibilityRole?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
  /** The browser's own events, handed to the element. */
  [event: `on${string}`]: unknown;
}

export function LightView({ style, ...rest }: LightProps) {
  return unstable_createElement('div', { ...rest, style: [base.view$raw, style] });
}

interface LightTextProps extends LightProps {
  numberOfLines?: number;
  /** Text inside another text: a span taking its font and colour. */
  inline?: boolean;
}

export function LightText({ style, numberOfLines, inline = false, ...rest }: LightTextProps) {
  if (inline)
    return unstable_createElement('span', { ...rest, style: [base.textHasAncestor$raw, style] });
  return unstable_createElement('div', {
    dir: 'auto',
    ...rest,
    style: [base.text$raw, numberOfLines === 1 && base.textOneLine, style],
  });
}

// react-native-web's own base styles of a view and a text, under its own names: a `$raw` style
// is one class below every style a row sets (so that `fontSize` wins over the base's `font`),
// the very class react-native-web's View and Text carry.
const text = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
} as unknown as TextStyle;

const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
  text$raw: text,
  textHasAncestor$raw: {
    ...text,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  } as unknown as TextStyle,
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as TextStyle,
});
