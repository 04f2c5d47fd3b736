// Typing into the product editor's text rows, one character at a time, with React's profiler
// and the commit hook counting what each keystroke draws. Writes its figures to BENCH_OUT.
import { writeFileSync } from 'node:fs';

import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { AppRoot } from '@/shell/AppRoot';
import { navigateTo } from '@/shell/navigation';
import type { RootStackParamList } from '@/shell/routes';
import { createStores } from '@/store/StoreContext';
import { installFakeServer, settle } from '@/test/appHarness';

import { watchCommits } from './renderHook';

// Jest hoists these mocks above the imports, so the app's modules load with them. Every read of
// stored data answers 'tok-1'.
jest.mock('@/service/KeyValueStorage', () => ({
  KeyValueStorage: {
    getData: jest.fn(async () => 'tok-1'),
    setData: jest.fn(async () => undefined),
    clearDataByKey: jest.fn(async () => undefined),
  },
}));
jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

const ok = (data?: unknown) => ({ body: { code: 200, data, message: 'ok' } });
/**
 * Ids and title numbers both start at 1: named(2, '设备') gives 设备1 and 设备2.
 */
const named = (count: number, title: string) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `${title}${i + 1}`, belong_id: 1 }));

/** What each keystroke drew. */
interface Keystroke {
  field: string;
  commits: number;
  rows: number;
  /**
   * Counts draws, not distinct components: one that draws in two commits adds 2.
   */
  components: number;
  actualMs: number;
  /**
   * React's estimate for drawing the whole tree without memoization, taken from the latest commit;
   * actualMs is summed over the keystroke's commits.
   */
  baseMs: number;
}

const ROW = 'EditorRow';
/**
 * One keystroke per character: 5 + 6 + 5 = 16 in all.
 */
const TYPED: [string, string][] = [
  ['class_type', '精梳紧密纺'],
  ['stock', '1250.5'],
  ['price', '23800'],
];

it('typing in the product editor', async () => {
  // Comes before the render, so that timers the app starts are already the fake ones.
  jest.useFakeTimers();
  installFakeServer({
    '/api/userinfo': () => ok({ name: '张三' }),
    '/api/devices': () => ok(named(12, '设备')),
    '/api/productsname': () => ok(named(200, '品名')),
    '/api/components': () => ok(named(20, '成分')),
    '/api/colorarea': () => ok(named(6, '区域')),
    '/api/products': () => ok({ data: [], current_page: 1, total: 0 }),
    '/api/orders': () => ok({ data: [], current_page: 1, total: 0 }),
  });
  let commits = 0;
  let actualMs = 0;
  let baseMs = 0;
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <Profiler
      id="app"
      onRender={(_id, _phase, actual, base) => {
        commits += 1;
        actualMs += actual;
        baseMs = base;
      }}
    >
      <AppRoot stores={createStores()} navigationRef={ref} />
    </Profiler>,
  );
  await settle();

  let drawn: string[] = [];
  let present: string[] = [];
  // Registered once the app has settled, so its start is not counted. Names pile up in drawn until
  // it is replaced, while present keeps only the latest commit's tree.
  const stop = watchCommits((names, all) => {
    drawn.push(...names);
    present = all;
  });
  // The baseline: what opening the form draws.
  act(() => navigateTo(ref, 'EditProduct', { id: -9, type: 'normal', action: 'new' }));
  await settle(1000);
  const opening = { rows: drawn.filter((n) => n === ROW).length, components: drawn.length };
  const keystrokes: Keystroke[] = [];
  for (const [field, text] of TYPED) {
    const input = screen.getByTestId(`editor-${field}`);
    // A change event carries the field's whole text, so '23800' is sent as '2', '23', '238' and so
    // on.
    for (let i = 1; i <= text.length; i++) {
      // The listener reads this variable at each commit, so later names go into the new array.
      drawn = [];
      commits = 0;
      actualMs = 0;
      fireEvent.changeText(input, text.slice(0, i));
      // Updates that follow the keystroke late have to be committed before its figures are
      // recorded.
      await settle(50);
      keystrokes.push({
        field,
        commits,
        rows: drawn.filter((n) => n === ROW).length,
        components: drawn.length,
        actualMs,
        baseMs,
      });
    }
  }
  stop();
  const formRows = present.filter((n) => n === ROW).length;
  writeFileSync(
    process.env.BENCH_OUT ?? '/dev/null',
    JSON.stringify({ formRows, formComponents: present.length, opening, keystrokes }),
  );
  // Fails the run if no component named EditorRow was found, since the row counts would then all
  // be zero.
  expect(formRows).toBeGreaterThan(0);
});
