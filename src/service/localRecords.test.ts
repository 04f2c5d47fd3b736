/*
 * Checks what the kept-records layer promises, from the pure eviction rule up to the guarded
 * storage, and then how the account key behaves. The record tests run on the in-memory backend
 * with a clock they move by hand, so ages and last uses are exact numbers. Two more wrap a failing
 * backend and an unopenable one in guardRecords, since those failures are handled at different
 * points. The account tests share one remembered key, so they depend on the order of their calls.
 */
import {
  accountKey,
  accountKeyOf,
  adoptAccount,
  forgetAccount,
  rememberAccount,
} from './accountKey';
import { LocalRecords } from './LocalRecords';
import {
  chooseEvictions,
  guardRecords,
  makeMemoryRecords,
  utf8Bytes,
  type LocalRecordsApi,
} from './localRecordsCore';

const DAY = 24 * 3600 * 1000;

describe('chooseEvictions', () => {
  const row = (key: string, savedAt: number, usedAt: number, bytes: number) => ({
    account: 'a',
    key,
    savedAt,
    usedAt,
    bytes,
  });
  // With now 100 and maxAgeMs 40 the cutoff is 60, and a row saved at exactly 60 stays because the
  // comparison is strict. In the third case 120 bytes must fit in 80: b, last used at 70, goes
  // first, and the remaining 80 fits, so c stays.
  it.each([
    ['nothing when everything fits and is fresh', [row('x', 90, 90, 10)], 100, []],
    [
      'the expired ones whatever the room',
      [row('old', 0, 99, 1), row('new', 80, 80, 1)],
      100,
      ['old'],
    ],
    [
      'the least recently used until the rest fits',
      [row('a', 60, 95, 40), row('b', 60, 70, 40), row('c', 60, 80, 40)],
      80,
      ['b'],
    ],
    ['a single row larger than the room', [row('big', 60, 99, 500)], 100, ['big']],
  ])('%s', (_name, rows, maxBytes, expected) => {
    const evicted = chooseEvictions(rows, { maxBytes, maxAgeMs: 40, now: 100 });
    expect(evicted.map((r) => r.key)).toEqual(expected);
  });
});

describe('records', () => {
  let clock = 1000;
  // The arrow reads clock at call time, so assigning clock later moves the time of a store that
  // already exists.
  const memory = () => makeMemoryRecords(() => clock);

  it('keeps each account and shelf apart, lists oldest first and drops one account', async () => {
    const db = memory();
    // k2 is written first but carries the later savedAt, so the expected order cannot come from
    // insertion order.
    await db.put('answers', 'a', 'k2', 'two', 20);
    await db.put('answers', 'a', 'k1', 'one', 10);
    await db.put('answers', 'b', 'k1', 'theirs', 10);
    await db.put('drafts', 'a', 'k1', 'draft', 10);
    expect((await db.list('answers', 'a')).map((r) => r.value)).toEqual(['one', 'two']);
    await db.dropAccount('answers', 'a');
    expect(await db.list('answers', 'a')).toEqual([]);
    expect((await db.get('answers', 'b', 'k1'))?.value).toBe('theirs');
    expect((await db.get('drafts', 'a', 'k1'))?.value).toBe('draft');
  });

  it('a read counts as a use, so pruning spares what was just shown', async () => {
    const db = memory();
    clock = 1000;
    await db.put('answers', 'a', 'first', 'x'.repeat(60));
    clock = 2000;
    await db.put('answers', 'a', 'second', 'x'.repeat(60));
    clock = 3000;
    await db.get('answers', 'a', 'first');
    // The two values take 120 bytes, over the 100 allowed. The read moved first to usedAt 3000
    // while second stayed at 2000, so second goes and 60 bytes remain.
    await db.prune('answers', { maxBytes: 100, maxAgeMs: 30 * DAY });
    expect(await db.get('answers', 'a', 'second')).toBeUndefined();
    expect(await db.get('answers', 'a', 'first')).toBeDefined();
  });

  it('a failing storage reads as empty and refuses writes instead of throwing', async () => {
    const fail = () => Promise.reject(new Error('disk I/O error'));
    const broken: LocalRecordsApi = {
      get: fail,
      put: fail,
      remove: fail,
      list: fail,
      dropAccount: fail,
      prune: fail,
    };
    const db = guardRecords(async () => broken);
    await expect(db.put('outbox', 'a', 'k', 'v')).resolves.toBe(false);
    await expect(db.get('outbox', 'a', 'k')).resolves.toBeUndefined();
    await expect(db.list('outbox', 'a')).resolves.toEqual([]);
  });

  it('a storage that cannot be opened falls back to memory for the run', async () => {
    // The fallback is made once and reused; a new memory store per call would lose the value
    // between this put and the get.
    const db = guardRecords(() => Promise.reject(new Error('no native module')));
    await expect(db.put('drafts', 'a', 'k', 'v')).resolves.toBe(true);
    expect((await db.get('drafts', 'a', 'k'))?.value).toBe('v');
  });

  it('the platform module loads and answers in the test environment', async () => {
    await LocalRecords.put('drafts', 'a', 'k', 'v');
    await expect(LocalRecords.list('drafts', 'a')).resolves.toEqual(expect.any(Array));
  });
});

it.each([
  ['ascii', 'abc', 3],
  ['Chinese', '纱线', 6],
  ['a character outside the BMP', '𠀀', 4],
])('utf8Bytes counts %s', (_n, text, bytes) => expect(utf8Bytes(text)).toBe(bytes));

it('an account key is opaque, stable and ignores surrounding spaces', () => {
  expect(accountKeyOf('13800138000')).toMatch(/^[0-9a-f]{32}$/);
  expect(accountKeyOf(' 13800138000 ')).toBe(accountKeyOf('13800138000'));
  expect(accountKeyOf('13800138001')).not.toBe(accountKeyOf('13800138000'));
});

it("a sign-in without a key takes the profile's; a key already there stays", async () => {
  // Clearing first matters because adoptAccount leaves an existing key alone.
  await forgetAccount();
  await adoptAccount('13800138000');
  expect(await accountKey()).toBe(accountKeyOf('13800138000'));
  await rememberAccount('13900139000');
  await adoptAccount('13800138000');
  expect(await accountKey()).toBe(accountKeyOf('13900139000'));
  await forgetAccount();
});
