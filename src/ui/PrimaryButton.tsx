/*
 * Draws a fixed-size button whose text, press handler and vertical margins come from its props;
 * the same `title` serves as the visible text and the screen-reader label.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { PALETTE } from './palette';

export interface PrimaryButtonProps {
  title?: string;
  onClick?: () => void;
  /** Space above; 0 counts as not given. */
  mt?: number;
  /** Space below. */
  mb?: number;
  /**
   * Also the stem of the text's own id: `primary-button` gives `primary-button-title`.
   */
  testID?: string;
}

/** The orange pill button of a screen's main action. */
export function PrimaryButton({
  title = 'title',
  onClick,
  mt,
  mb = 0,
  testID = 'primary-button',
}: PrimaryButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      activeOpacity={0.8}
      style={[styles.button, { marginTop: mt || 20, marginBottom: mb }]}
      onPress={onClick}
    >
      <Text testID={`${testID}-title`} style={styles.title}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The radius of 41 is half the height of 82, which rounds the ends fully; change the two together.
 */
const styles = StyleSheet.create({
  button: {
    width: 620,
    height: 82,
    borderRadius: 41,
    backgroundColor: PALETTE.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 32, color: PALETTE.white, textAlign: 'center' },
});
