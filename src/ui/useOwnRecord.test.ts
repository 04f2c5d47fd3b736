/*
 * Replays what a detail screen goes through, a store slot and a route id changing over time, and
 * checks which record is shown after each change. Each case is a list of steps fed to one mounted
 * hook, so the outcome of a step can depend on the steps before it. The first table runs with the
 * default options, the second with `hideOthers` set.
 */
import { renderHook } from '@testing-library/react-native';

import { useOwnRecord, type OwnRecordOptions } from './useOwnRecord';

interface Rec {
  id?: number | string | null;
  name: string;
}

const A = { id: 1, name: 'a' };
const B = { id: 2, name: 'b' };
/**
 * Ids are compared as strings, so '2' matches route id 2 and this record is remembered as the
 * screen's own.
 */
const B_TEXT_ID = { id: '2', name: 'b as text' };
const NO_ID = { name: 'no id' };

/** Draws the hook once per step (slot, route id) and gives what each drawing showed. */
function shown(steps: [Rec | undefined, unknown][], options?: OwnRecordOptions) {
  // Needs at least one step, since the first supplies the initial props.
  const [first, ...rest] = steps;
  const { result, rerender } = renderHook(
    ({ record, id }: { record: Rec | undefined; id: unknown }) =>
      useOwnRecord(record, id, options)?.name,
    { initialProps: { record: first[0], id: first[1] } },
  );
  const names = [result.current];
  for (const [record, id] of rest) {
    // Redraws the same hook instance; mounting anew would lose the record it remembers.
    rerender({ record, id });
    names.push(result.current);
  }
  return names;
}

describe('useOwnRecord', () => {
  // In the last case B replaces A as the remembered record at step two, so A arriving under id 2
  // still shows 'b'.
  it.each<[string, [Rec | undefined, unknown][], (string | undefined)[]]>([
    [
      'shows the record opened last until its own arrives',
      [
        [A, 2],
        [B, 2],
      ],
      ['a', 'b'],
    ],
    [
      'keeps its own over a late answer for another',
      [
        [B, 2],
        [A, 2],
        [undefined, 2],
      ],
      ['b', 'b', undefined],
    ],
    [
      'takes an id given as text for its own',
      [
        [B_TEXT_ID, 2],
        [A, 2],
      ],
      ['b as text', 'b as text'],
    ],
    [
      'follows a new route id: the earlier own no longer counts',
      [
        [A, 1],
        [B, 2],
        [A, 2],
        [A, 1],
      ],
      ['a', 'b', 'b', 'a'],
    ],
  ])('%s', (_, steps, names) => {
    expect(shown(steps)).toEqual(names);
  });

  // An expected undefined means that the hook gave no record: in the last case the remembered A
  // has id 1, which no longer counts for route id 2.
  it.each<[string, [Rec | undefined, unknown][], (string | undefined)[]]>([
    [
      'shows no record of another id before its own',
      [
        [A, 2],
        [B, 2],
        [A, 2],
      ],
      [undefined, 'b', 'b'],
    ],
    [
      'shows a record that names no id, and any record without a route id',
      [
        [NO_ID, 2],
        [A, undefined],
      ],
      ['no id', 'a'],
    ],
    [
      'hides the earlier own once the route asks for another id',
      [
        [A, 1],
        [A, 2],
      ],
      ['a', undefined],
    ],
  ])('with hideOthers %s', (_, steps, names) => {
    expect(shown(steps, { hideOthers: true })).toEqual(names);
  });
});
