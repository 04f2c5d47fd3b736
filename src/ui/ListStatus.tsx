import { StyleSheet, Text, View } from 'react-native';

import { PAGE_FAILED, READ_LOADING } from '@/config/texts';

import { EmptyView } from './EmptyView';
import type { PagedListStatus } from './pagedList';
import { PALETTE } from './palette';
import { ReadFailure } from './ReadFailure';
import { TextButton } from './TextButton';

export interface ListStatusProps {
  status: PagedListStatus;
  onRetry: () => void;
  /** A prefix for the test ids, the list's own. */
  testID: string;
}

/**
 * What a list without rows shows: "still asking" while a page is on its way, a failure with a
 * retry when its first page could not be read, and the empty view only once the list knows it
 * has nothing.
 */
export function ListEmpty({ status, onRetry, testID, text }: ListStatusProps & { text: string }) {
  if (status.phase === 'failed')
    return <ReadFailure testID={`${testID}-failure`} onRetry={onRetry} />;
  if (status.phase === 'asked') {
    return (
      <View style={styles.loadingBox}>
        <Text testID={`${testID}-loading`} style={styles.loading}>
          {READ_LOADING}
        </Text>
      </View>
    );
  }
  return <EmptyView text={text} />;
}

/**
 * The end of a list with rows: a page that failed leaves "加载失败，点击重试" there, which asks it
 * again, so a list too short to scroll always has something to press.
 */
export function ListFooter({
  status,
  onRetry,
  testID,
  count,
}: ListStatusProps & { count: number }) {
  if (count === 0) return null;
  if (status.phase === 'failed') {
    return (
      <TextButton
        testID={`${testID}-retry`}
        text={PAGE_FAILED}
        activeOpacity={0.6}
        style={styles.footer}
        textStyle={styles.retry}
        onPress={onRetry}
      />
    );
  }
  if (status.phase === 'asked' && status.page > 1) {
    return (
      <View style={styles.footer}>
        <Text testID={`${testID}-loading`} style={styles.loading}>
          {READ_LOADING}
        </Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  loadingBox: { width: '100%', height: 500, alignItems: 'center', justifyContent: 'center' },
  footer: { width: '100%', height: 100, alignItems: 'center', justifyContent: 'center' },
  loading: { fontSize: 26, color: PALETTE.textHint },
  retry: { fontSize: 28, color: PALETTE.info },
});
