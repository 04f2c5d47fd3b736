import { compareStructural } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateUtils } from '@/config/DateUtils';
import { NOTHING_KEPT, SHOWING_KEPT, TRY_AGAIN, WEAK_SIGNAL } from '@/config/texts';
import { onReconnect } from '@/service/connectivity';
import type { SlotReading } from '@/store/ReadStatus';
import { useStores } from '@/store/StoreContext';
import { useComputed } from '@/store/useComputed';

import { PALETTE } from './palette';
import { TextButton } from './TextButton';

/** What a screen says about where its content came from. */
export type Reading =
  { kind: 'fresh' } | { kind: 'slow' } | { kind: 'kept'; keptAt: number } | { kind: 'nothing' };

/**
 * The screen's state from its slots' readings: nothing to show after a read that got no answer;
 * waiting on a slow answer; content kept from an earlier answer (the oldest one tells); or fresh.
 */
export function readingOf(slots: readonly SlotReading[], empty: boolean): Reading {
  if (empty && slots.some((s) => s.failed && !s.slow)) return { kind: 'nothing' };
  if (slots.some((s) => s.slow)) return { kind: 'slow' };
  const kept = slots.map((s) => s.keptAt).filter((at): at is number => at !== undefined);
  if (!empty && kept.length) return { kind: 'kept', keptAt: Math.min(...kept) };
  return { kind: 'fresh' };
}

/**
 * The reading of the screen that shows these `DataStore` slots; `empty` when it shows nothing.
 * It is read through a value that changes only when what the reading says does: every answer
 * writes its slot's reading (each page of a list), and a screen drawn again for each would draw
 * its whole frame again with every page.
 */
export function useReading(slots: readonly string[], empty: boolean): Reading {
  const { readStatus } = useStores();
  const names = slots.join(',');
  return useComputed(
    () =>
      readingOf(
        names.split(',').map((slot) => readStatus.of(slot)),
        empty,
      ),
    [readStatus, names, empty],
    compareStructural,
  );
}

export interface StatusLineProps {
  reading: Reading;
  /** Asks for the screen's content again. */
  onRetry: () => void;
  /**
   * The line floats over the top of the content (a page whose parts are placed by hand) rather
   * than taking its own room above it.
   */
  floating?: boolean;
  /** Where a floating line, or the word that nothing is there, starts. */
  top?: number;
  testID?: string;
}

/**
 * Says what the content below is: kept from an earlier visit (and when), slow to come, or not
 * there at all, with a way to ask again. Screen readers hear each change. When the connection
 * comes back, a screen showing kept content or none asks again by itself.
 */
export const StatusLine = observer(function StatusLine({
  reading,
  onRetry,
  floating = false,
  top = 0,
  testID = 'status-line',
}: StatusLineProps) {
  const retry = useRef(onRetry);
  const stale = reading.kind === 'kept' || reading.kind === 'nothing';
  useEffect(() => {
    retry.current = onRetry;
  });
  useEffect(() => (stale ? onReconnect(() => retry.current()) : undefined), [stale]);

  const text =
    reading.kind === 'kept'
      ? SHOWING_KEPT(DateUtils.getMDHM(reading.keptAt))
      : reading.kind === 'slow'
        ? WEAK_SIGNAL
        : reading.kind === 'nothing'
          ? NOTHING_KEPT
          : '';
  const nothing = reading.kind === 'nothing';
  return (
    <View
      testID={testID}
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      pointerEvents={nothing ? 'auto' : 'none'}
      style={[
        nothing ? [styles.whole, { top }] : [styles.band, floating && [styles.floating, { top }]],
        text === '' && styles.silent,
      ]}
    >
      {text !== '' && (
        <Text testID={`${testID}-text`} style={nothing ? styles.nothingText : styles.bandText}>
          {text}
        </Text>
      )}
      {nothing && (
        <TextButton
          testID={`${testID}-retry`}
          text={TRY_AGAIN}
          style={styles.retry}
          textStyle={styles.retryText}
          onPress={onRetry}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    width: '100%',
    minHeight: 56,
    paddingHorizontal: 30,
    justifyContent: 'center',
    backgroundColor: '#FFF4E5',
  },
  floating: { position: 'absolute', left: 0, right: 0 },
  // Over everything the screen has, its bottom bar too: none of it belongs to anything shown.
  whole: {
    zIndex: 100,
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALETTE.page,
  },
  // Still there for screen readers to follow, with nothing to say and no room taken.
  silent: { minHeight: 0, height: 0, paddingHorizontal: 0 },
  bandText: { fontSize: 26, color: '#8A4B00', textAlign: 'center' },
  nothingText: { fontSize: 28, color: PALETTE.textSecondary },
  retry: {
    marginTop: 30,
    paddingHorizontal: 60,
    height: 72,
    borderRadius: 36,
    justifyContent: 'center',
    backgroundColor: PALETTE.brand,
  },
  retryText: { fontSize: 28, color: PALETTE.white },
});
