import {
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface TextButtonProps {
  testID?: string;
  /** What the button says, and what it is called for screen readers. */
  text: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  activeOpacity?: number;
  onPress?: () => void;
}

/** A button that is one line of text in a box of its own. */
export function TextButton({
  testID,
  text,
  style,
  textStyle,
  activeOpacity = 0.8,
  onPress,
}: TextButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      activeOpacity={activeOpacity}
      style={style}
      onPress={onPress}
    >
      <Text style={textStyle}>{text}</Text>
    </TouchableOpacity>
  );
}
