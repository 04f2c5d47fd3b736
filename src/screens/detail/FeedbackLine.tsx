import { StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH, touchOutset } from '@/ui/LayoutMetrics';
import { PALETTE } from '@/ui/palette';

export interface FeedbackLineProps {
  /** Leaves the line out. */
  hidden?: boolean;
  onReport?: () => void;
  onUnLike?: () => void;
}

/** "对不良内容举报或屏蔽", at the right edge under the cards; the two verbs are the controls. */
export function FeedbackLine({ hidden = false, onReport, onUnLike }: FeedbackLineProps) {
  if (hidden) return null;
  return (
    <View testID="feedbackline" style={styles.line}>
      <Text style={styles.faded}>对不良内容</Text>
      <Text
        testID="feedbackline-report"
        accessibilityRole="button"
        accessibilityLabel="举报此内容"
        suppressHighlighting
        style={styles.action}
        onPress={onReport}
      >
        举报
      </Text>
      <Text style={styles.faded}>或</Text>
      <Text
        testID="feedbackline-unlike"
        accessibilityRole="button"
        accessibilityLabel="屏蔽此内容"
        suppressHighlighting
        style={styles.action}
        onPress={onUnLike}
      >
        屏蔽
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 30,
    paddingRight: 30,
  },
  faded: { fontSize: 26, lineHeight: 36, color: '#AAAAAA' },
  // Two characters are a small target: each verb takes a finger's area, reaching above and
  // below the line without moving it.
  action: {
    fontSize: 26,
    lineHeight: 36,
    color: PALETTE.textSecondary,
    textDecorationLine: 'underline',
    minWidth: MIN_TOUCH,
    textAlign: 'center',
    paddingVertical: touchOutset(36),
    marginVertical: -touchOutset(36),
  },
});
