import { StyleSheet, Text, View } from 'react-native';

import { READ_FAILED, READ_RETRY } from '@/config/texts';

import { PALETTE } from './palette';
import { TextButton } from './TextButton';

export interface ReadFailureProps {
  /** What could not be read, in the owner's words. */
  message?: string;
  /** Reads it again; no button when not given (nothing to try again). */
  onRetry?: () => void;
  retryText?: string;
  testID?: string;
}

/**
 * Stands where a list or a record would be when it could not be read: a short line and a button
 * that reads it again. It shows nothing of the record, so no action is offered on one the screen
 * does not have.
 */
export function ReadFailure({
  message = READ_FAILED,
  onRetry,
  retryText = READ_RETRY,
  testID = 'readfailure',
}: ReadFailureProps) {
  return (
    <View testID={testID} style={styles.box} accessibilityRole="alert">
      <Text testID={`${testID}-text`} style={styles.text}>
        {message}
      </Text>
      {onRetry ? (
        <TextButton
          testID={`${testID}-retry`}
          text={retryText}
          style={styles.button}
          textStyle={styles.buttonText}
          onPress={onRetry}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: 500, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 28, fontWeight: '500', color: PALETTE.textSecondary, textAlign: 'center' },
  button: {
    marginTop: 40,
    minWidth: 240,
    height: 80,
    paddingHorizontal: 40,
    borderRadius: 40,
    borderWidth: 2,
    borderColor: PALETTE.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 28, color: PALETTE.brand },
});
