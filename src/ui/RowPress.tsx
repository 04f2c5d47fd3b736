import type { ReactNode } from 'react';
import {
  Pressable,
  TouchableOpacity,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface RowPressProps {
  testID?: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  /**
   * The opacity the control fades to while pressed. Without it the control draws no press of its
   * own and tells `onPressedChange` instead, for a row that shows the press on the whole row.
   */
  activeOpacity?: number;
  onPress: () => void;
  onPressedChange?: (pressed: boolean) => void;
  children?: ReactNode;
}

/**
 * A button inside a list row (the row's own press area, or a button beside it). On the phones it
 * is the platform's touchable; the web draws a lighter one of its own (`RowPress.web`), as a list
 * mounts a few of these with every screen scrolled.
 */
export function RowPress({ activeOpacity, onPressedChange, onPress, ...rest }: RowPressProps) {
  const pressed = (_event: GestureResponderEvent) => onPress();
  if (activeOpacity !== undefined) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={activeOpacity}
        onPress={pressed}
        {...rest}
      />
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPressIn={() => onPressedChange?.(true)}
      onPressOut={() => onPressedChange?.(false)}
      onPress={pressed}
      {...rest}
    />
  );
}
