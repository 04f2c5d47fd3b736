/*
 * Checks which one reading `readingOf` settles on when slots disagree, by running it over a table
 * of slot readings with the screen empty or not.
 */
import type { SlotReading } from '@/store/ReadStatus';

import { readingOf } from './StatusLine';

const fresh: SlotReading = { slow: false, failed: false };
/**
 * Only `keptAt` marks a slot as kept; `fresh` leaves it undefined, so it drops out before the
 * minimum is taken.
 */
const at = (keptAt: number): SlotReading => ({ ...fresh, keptAt });

describe('what the status line says', () => {
  // The flag is `empty`: the same failed slot reads as nothing when true and fresh when false, and
  // slow outranks both failed and kept.
  it.each<[string, SlotReading[], boolean, ReturnType<typeof readingOf>]>([
    ['fresh content', [fresh], false, { kind: 'fresh' }],
    [
      'kept content: the oldest save tells',
      [at(300), at(200), fresh],
      false,
      { kind: 'kept', keptAt: 200 },
    ],
    ['a slow answer, over kept content too', [{ ...at(200), slow: true }], false, { kind: 'slow' }],
    [
      'a slow answer with nothing shown yet',
      [{ ...fresh, failed: true, slow: true }],
      true,
      { kind: 'slow' },
    ],
    ['no answer and nothing to show', [{ ...fresh, failed: true }], true, { kind: 'nothing' }],
    // Rows of an earlier answer still show: a failed later page is no empty screen.
    ['no answer, rows still shown', [{ ...fresh, failed: true }], false, { kind: 'fresh' }],
    ['nothing shown, nothing failed yet', [fresh], true, { kind: 'fresh' }],
  ])('%s', (_, slots, empty, reading) => expect(readingOf(slots, empty)).toEqual(reading));
});
