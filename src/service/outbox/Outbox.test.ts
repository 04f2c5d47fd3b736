/*
 * Drives the sender against a platform and an object store held in memory, where a test scripts
 * which requests get through, lose their answer or are refused. The scripted outcomes are queued
 * and drawn one per request, so their order must follow the order in which the sender asks: first
 * a look at the recent listings, then the create or edit. Afterwards the tests compare what the
 * platform stored with the phase the sender reports. A restart is played by stopping one sender
 * and signing in another over the same records and platform.
 */
import { PHOTO_REFUSED } from '@/config/texts';

import { makeMemoryRecords } from '../localRecordsCore';
import { Outbox, type Answer, type OutboxTransport } from './Outbox';

/** A platform in memory: listings with the platform's own clock, and answers that can be lost. */
function fakePlatform({ clock }: { clock: () => number }) {
  const rows: Record<string, unknown>[] = [];
  let nextId = 100;
  /** Per request, what happens: 'ok', 'lost' (done, answer lost), 'drop' (not done), or a code. */
  const plan: (string | number)[] = [];
  const stamp = (ms: number) => {
    // Shifting by eight hours and then reading the UTC text gives the wall time at UTC+8: 02:00:00
    // UTC on 24 December 2026 becomes "2026-12-24 10:00:00".
    const d = new Date(ms + 8 * 3600_000);
    return d.toISOString().slice(0, 19).replace('T', ' ');
  };
  const store = (body: Record<string, unknown>) => {
    nextId += 1;
    // New rows go to the front, so recent() lists the newest first. id and created_at come after
    // the spread, so a body cannot override the platform's own values.
    rows.unshift({ ...body, id: nextId, created_at: stamp(clock()) });
    return nextId;
  };
  // An exhausted plan means success, so a test scripts only the requests up to its last fault and
  // later retries go through.
  const next = () => plan.shift() ?? 'ok';
  const refusal = (code: number): Answer<never> => ({
    ok: false,
    refused: { code, message: `refused ${code}` },
  });
  const transport: OutboxTransport = {
    // Both 'lost' and 'drop' fail here alike, as reading changes nothing. A numeric code is used
    // up but answered normally, which is why tests put an 'ok' before a code meant for the create.
    async recent(kind) {
      const r = next();
      if (r === 'lost' || r === 'drop') return { ok: false };
      return {
        ok: true,
        value: { rows: rows.filter((x) => String(x.type) === kind).slice(0, 10), now: clock() },
      };
    },
    async detail(id) {
      const row = rows.find((x) => String(x.id) === id);
      return row ? { ok: true, value: row } : refusal(404);
    },
    // A refusal or a 'drop' returns before anything is stored, while 'lost' stores the row first.
    // The sender gets the same bare { ok: false } for 'lost' and 'drop', so only a later look-up
    // can tell them apart.
    async create(body) {
      const r = next();
      if (typeof r === 'number') return refusal(r);
      if (r === 'drop') return { ok: false };
      const id = store(body);
      return r === 'lost' ? { ok: false } : { ok: true, value: { id: String(id) } };
    },
    async edit(id, body) {
      const r = next();
      if (typeof r === 'number') return refusal(r);
      if (r === 'drop') return { ok: false };
      const at = rows.findIndex((x) => String(x.id) === id);
      rows[at] = { ...rows[at], ...body };
      return r === 'lost' ? { ok: false } : { ok: true, value: {} };
    },
    // These defaults serve tests without photos; fakeStore replaces both with versions that
    // remember what was uploaded.
    upload: async () => 'stored',
    pictureStored: async () => 'yes',
  };
  return { rows, plan, store, transport };
}

const lot = {
  type: 1,
  device_id: 1,
  title: 3,
  class_type: '0.3',
  batch_no: 'B-2',
  components: [1, 2],
  price: '12000',
  stock: '5',
  year: null,
  pics: [],
};

const made: Outbox[] = [];
const track = (outbox: Outbox) => {
  made.push(outbox);
  return outbox;
};
// A sender left backing off would keep its timer, and the test worker, alive.
afterEach(() => {
  // splice(0) empties the list as it hands the senders over, so the next test starts with none and
  // no sender is stopped again later.
  for (const outbox of made.splice(0)) outbox.stop();
});

/**
 * The platform's time stands still unless tick moves it, and phoneAhead shifts only the sender's
 * clock. Calling make twice gives two senders over the same records, which is how a restart is
 * played. Tests that inspect an item between attempts pass random 0.5 and wait only briefly; those
 * that let it run straight through keep 0.
 */
function setUp({ phoneAhead = 0, random = 0 } = {}) {
  let platformNow = Date.UTC(2026, 11, 24, 2, 0, 0);
  const platform = fakePlatform({ clock: () => platformNow });
  const records = makeMemoryRecords();
  const make = () =>
    track(
      new Outbox({
        records,
        transport: platform.transport,
        now: () => platformNow + phoneAhead,
        random: () => random,
      }),
    );
  const tick = (ms: number) => {
    platformNow += ms;
  };
  return { platform, records, make, tick };
}

const settle = async (outbox: Outbox, key: string) => {
  await outbox.whenSettled(key, 2000);
  return outbox.item(key);
};

describe('the sender never stores a listing twice', () => {
  it('a lost answer whose listing was stored is found, and the first lot of the same yarn is left alone', async () => {
    const { platform, make, tick } = setUp();
    const firstLot = platform.store({ ...lot, batch_no: 'B-1' });
    tick(60_000);
    const outbox = make();
    await outbox.signIn('acct');
    // 'ok' answers the look-up made before sending, and 'lost' stores the create but hides its
    // answer. Two rows at the end mean the stored listing was recognised; a blind resend would
    // leave three.
    platform.plan.push('ok', 'lost');
    const key = (await outbox.enqueue({ kind: '1', body: lot, pictures: [] }))!;
    expect((await settle(outbox, key))?.phase).toBe('done');
    expect(platform.rows).toHaveLength(2);
    expect(platform.rows.find((r) => r.id === firstLot)?.batch_no).toBe('B-1');
  });

  it('a second lot whose send never arrived is sent again, not taken for the first', async () => {
    const { platform, make, tick } = setUp();
    platform.store({ ...lot, batch_no: 'B-1' });
    tick(1000);
    const outbox = make();
    await outbox.signIn('acct');
    // This time the create stores nothing, so the only similar row is B-1, which differs just in
    // batch_no. Taking it for the lost send would finish the item with B-2 never published.
    platform.plan.push('ok', 'drop');
    const key = (await outbox.enqueue({ kind: '1', body: lot, pictures: [] }))!;
    expect((await settle(outbox, key))?.phase).toBe('done');
    expect(platform.rows.map((r) => r.batch_no).sort()).toEqual(['B-1', 'B-2']);
  });

  it('a lost create, a change, then a lost edit: one listing, with the change', async () => {
    const { platform, make } = setUp({ random: 0.5 });
    const outbox = make();
    await outbox.signIn('acct');
    platform.plan.push('ok', 'lost');
    const key = (await outbox.enqueue({ kind: '1', body: lot, pictures: [] }))!;
    await outbox.whenSettled(key, 50);
    // The look-up finds the first send stored; the change goes to it, and its answer is lost.
    platform.plan.push('ok', 'lost');
    await outbox.edit(key, { ...lot, price: '12500' }, []);
    await outbox.whenSettled(key, 50);
    // Confirms that a send with an unknown outcome is still on the item before wake() moves it on;
    // without this the final checks could pass although no edit answer had been lost.
    expect(outbox.item(key)?.lostBodies).toHaveLength(1);
    outbox.wake();
    expect((await settle(outbox, key))?.phase).toBe('done');
    expect(platform.rows).toHaveLength(1);
    expect(platform.rows[0].price).toBe('12500');
  });

  it('a phone clock 15 minutes ahead of the platform does not hide the stored listing', async () => {
    // created_at follows the platform's clock, so to this phone the listing looks stored 15
    // minutes before it was sent. The look-up answer carries the platform's own now, which gives
    // the sender a time to compare with.
    const { platform, make } = setUp({ phoneAhead: 15 * 60_000 });
    const outbox = make();
    await outbox.signIn('acct');
    platform.plan.push('ok', 'lost');
    const key = (await outbox.enqueue({ kind: '1', body: lot, pictures: [] }))!;
    expect((await settle(outbox, key))?.phase).toBe('done');
    expect(platform.rows).toHaveLength(1);
  });

  it('a sender stopped while its send was out finds the listing after a restart', async () => {
    const { platform, make, records } = setUp();
    const first = make();
    await first.signIn('acct');
    let release: () => void = () => undefined;
    const create = platform.transport.create;
    // The row is stored first, then the sender is stopped, and the call hangs until release()
    // runs. That leaves the first sender dead with its request still out, having learned nothing
    // of the result.
    platform.transport.create = async (body) => {
      await create(body);
      first.stop();
      await new Promise<void>((r) => (release = r));
      return { ok: false };
    };
    const key = (await first.enqueue({ kind: '1', body: lot, pictures: [] }))!;
    await new Promise((r) => setTimeout(r, 20));
    release();
    platform.transport.create = create;
    // The second sender shares only the records and the platform with the first, so the kept text
    // itself must say that a send was out.
    expect((await records.list('outbox', 'acct'))[0].value).toContain('inFlight');
    const second = make();
    await second.signIn('acct');
    expect((await settle(second, key))?.phase).toBe('done');
    expect(platform.rows).toHaveLength(1);
  });
});

describe('refusals and the seller', () => {
  it.each<[string, number, string]>([
    ['401 pauses until the next sign-in', 401, 'paused'],
    ['another refusal waits for the seller, with the platform message', 422, 'refused'],
  ])('%s', async (_name, code, phase) => {
    const { platform, make } = setUp();
    const outbox = make();
    await outbox.signIn('acct');
    platform.plan.push('ok', code);
    const key = (await outbox.enqueue({ kind: '1', body: lot, pictures: [] }))!;
    expect((await settle(outbox, key))?.phase).toBe(phase);
    if (phase === 'refused')
      expect(outbox.list()[0].view).toEqual({ state: 'refused', message: 'refused 422' });
    // From here on requests succeed, so what moves the item is the step under test: signing in
    // again for 'paused', retry for 'refused'. Neither refusal stored a row, hence the single row
    // at the end.
    platform.plan.length = 0;
    if (phase === 'paused') await outbox.signIn('acct');
    else await outbox.retry(key);
    expect((await settle(outbox, key))?.phase).toBe('done');
    expect(platform.rows).toHaveLength(1);
  });

  it("a refused item holds back its own kind's later items, not another kind's", async () => {
    const { platform, make } = setUp();
    const outbox = make();
    await outbox.signIn('acct');
    platform.plan.push('ok', 422);
    const a = (await outbox.enqueue({ kind: '1', body: lot, pictures: [] }))!;
    await outbox.whenSettled(a, 1000);
    const b = (await outbox.enqueue({
      kind: '1',
      body: { ...lot, batch_no: 'B-3' },
      pictures: [],
    }))!;
    const c = (await outbox.enqueue({ kind: '2', body: { ...lot, type: 2 }, pictures: [] }))!;
    // Waiting for c, queued after b, gives the sender the chance to reach b as well, so finding b
    // still waiting means it was held back and not just slow.
    expect((await settle(outbox, c))?.phase).toBe('done');
    expect(outbox.item(b)?.phase).toBe('waiting');
    expect(outbox.item(b)?.knownIds).toBeUndefined();
  });

  it('cancelling a send that had landed says it was published', async () => {
    const { platform, make } = setUp({ random: 0.5 });
    const outbox = make();
    await outbox.signIn('acct');
    platform.plan.push('ok', 'lost');
    const key = (await outbox.enqueue({ kind: '1', body: lot, pictures: [] }))!;
    await outbox.whenSettled(key, 50);
    outbox.stop();
    // The sender knows of no answer to its create, so whether the listing landed has to come from
    // the platform, even after stop(). With the plan used up, that question is answered.
    expect(await outbox.cancel(key)).toBe('published');
    expect(outbox.item(key)).toBeUndefined();
  });

  it('items are only sent for the signed-in account and kept for its return', async () => {
    const { platform, make, records } = setUp({ random: 0.5 });
    const outbox = make();
    await outbox.signIn('acct');
    // The only scripted fault hits the first look-up, so no create goes out and the item stays
    // kept. Signing in as 'other' must neither count it nor send it, while its record remains
    // under 'acct'.
    platform.plan.push('drop');
    const key = (await outbox.enqueue({ kind: '1', body: lot, pictures: [] }))!;
    await outbox.whenSettled(key, 50);
    outbox.signOut();
    expect(outbox.waitingCount).toBe(0);
    await outbox.signIn('other');
    expect(outbox.waitingCount).toBe(0);
    expect(await records.list('outbox', 'acct')).toHaveLength(1);
    expect(platform.rows).toHaveLength(0);
  });
});

describe('photos kept on the device go up before their listing', () => {
  /** An object store in memory: each PUT is stored and answered, lost, or never arrives. */
  function fakeStore(platform: ReturnType<typeof fakePlatform>) {
    const objects = new Set<string>();
    const puts: string[] = [];
    const heads: string[] = [];
    const putPlan: ('ok' | 'lost' | 'drop')[] = [];
    const headPlan: 'unknown'[] = [];
    const dropped: string[] = [];
    platform.transport.upload = async (picture, progress) => {
      puts.push(picture.name);
      progress(500, 1000);
      const r = putPlan.shift() ?? 'ok';
      // 'lost' and 'drop' both come back as 'failed'; the difference is only whether the object is
      // now in the store, which pictureStored reveals.
      if (r !== 'drop') objects.add(picture.name);
      return r === 'ok' ? 'stored' : 'failed';
    };
    platform.transport.pictureStored = async (picture) => {
      heads.push(picture.name);
      if (headPlan.shift()) return 'unknown';
      return objects.has(picture.name) ? 'yes' : 'no';
    };
    const dropPhoto = async (source: string) => void dropped.push(source);
    return { objects, puts, heads, putPlan, headPlan, dropped, dropPhoto };
  }

  const photos = [
    { name: '17000001.jpg', source: 'file:///doc/photos/17000001.jpg', uploaded: false },
    { name: '17000002.jpg', source: 'file:///doc/photos/17000002.jpg', uploaded: false },
  ];
  const withPhotos = { ...lot, pics: photos.map((p) => p.name) };

  // After the name come the upload outcomes, the look-up outcomes, then the expected uploads and
  // look-ups. In the third case the first PUT vanishes, the look-up says 'no', and the same photo
  // goes up again before the second, giving three PUTs and one look-up.
  it.each<[string, ('ok' | 'lost' | 'drop')[], 'unknown'[], string[], string[]]>([
    ['kept, uploaded, then published', [], [], ['17000001.jpg', '17000002.jpg'], []],
    [
      'a lost PUT answer: the store holds it, so it is not sent again',
      ['lost'],
      [],
      ['17000001.jpg', '17000002.jpg'],
      ['17000001.jpg'],
    ],
    [
      'a PUT that never arrived: the store holds nothing, so it is sent again',
      ['drop'],
      [],
      ['17000001.jpg', '17000001.jpg', '17000002.jpg'],
      ['17000001.jpg'],
    ],
    [
      'a look-up without an answer is asked again, not taken for "missing"',
      ['lost'],
      ['unknown'],
      ['17000001.jpg', '17000002.jpg'],
      ['17000001.jpg', '17000001.jpg'],
    ],
  ])('%s', async (_name, putPlan, headPlan, puts, heads) => {
    const { platform, records } = setUp();
    const store = fakeStore(platform);
    store.putPlan.push(...putPlan);
    store.headPlan.push(...headPlan);
    const seen: string[] = [];
    // Built by hand because make() passes neither dropPhoto nor onChange. The callback reads
    // outbox, which is assigned only once the constructor has returned, so onChange must not be
    // called during construction.
    const outbox = track(
      new Outbox({
        records,
        transport: platform.transport,
        random: () => 0,
        dropPhoto: store.dropPhoto,
        onChange: () => {
          for (const { view, progress } of outbox.list()) {
            if (view.state === 'pictures' && progress)
              seen.push(`${view.done}/${view.total} ${progress.sent}`);
          }
        },
      }),
    );
    await outbox.signIn('acct');
    const key = (await outbox.enqueue({ kind: '1', body: withPhotos, pictures: photos }))!;
    expect((await settle(outbox, key))?.phase).toBe('done');
    expect(store.puts).toEqual(puts);
    expect(store.heads).toEqual(heads);
    // The listing went once, after both its pictures were in the store.
    expect(platform.rows).toHaveLength(1);
    expect(platform.rows[0].pics).toEqual(['17000001.jpg', '17000002.jpg']);
    // Progress may be reported many times, so only these two entries must be present; the dropped
    // list below must match exactly, with each photo's copy dropped once.
    expect(seen).toEqual(expect.arrayContaining(['1/2 500', '2/2 500']));
    expect(store.dropped.sort()).toEqual(photos.map((p) => p.source));
  });

  it('a photo the store refuses asks the seller, with nothing sent; "重试" sends it', async () => {
    const { platform, make } = setUp();
    const store = fakeStore(platform);
    const upload = platform.transport.upload;
    platform.transport.upload = async () => 'refused';
    const outbox = make();
    await outbox.signIn('acct');
    const key = (await outbox.enqueue({ kind: '1', body: withPhotos, pictures: photos }))!;
    expect((await settle(outbox, key))?.phase).toBe('refused');
    expect(outbox.list()[0].view).toEqual({ state: 'refused', message: PHOTO_REFUSED });
    expect(platform.rows).toHaveLength(0);
    platform.transport.upload = upload;
    await outbox.retry(key);
    expect((await settle(outbox, key))?.phase).toBe('done');
    expect(store.puts).toEqual(['17000001.jpg', '17000002.jpg']);
  });

  it('a restart after the PUT went out looks for the picture before sending it again', async () => {
    const { platform, records, make } = setUp();
    const store = fakeStore(platform);
    const first = make();
    await first.signIn('acct');
    const upload = platform.transport.upload;
    platform.transport.upload = async (picture, progress) => {
      // The picture reaches the store before the sender stops, so the restarted one has a photo
      // that is stored but not marked as uploaded. It looks that one up, and sends the second
      // without asking because no PUT for it ever went out.
      await upload(picture, progress);
      first.stop();
      return 'failed';
    };
    const key = (await first.enqueue({ kind: '1', body: withPhotos, pictures: photos }))!;
    await new Promise((r) => setTimeout(r, 20));
    platform.transport.upload = upload;
    expect(platform.rows).toHaveLength(0);
    const second = make();
    await second.signIn('acct');
    expect((await settle(second, key))?.phase).toBe('done');
    expect(store.puts).toEqual(['17000001.jpg', '17000002.jpg']);
    expect(store.heads).toEqual(['17000001.jpg']);
    expect(await records.list('outbox', 'acct')).toEqual([]);
  });

  it('cancelling drops the kept copies; a change keeps what was uploaded and drops what it took out', async () => {
    const { platform, records } = setUp({ random: 0.5 });
    const store = fakeStore(platform);
    const outbox = track(
      new Outbox({
        records,
        transport: platform.transport,
        random: () => 0.5,
        dropPhoto: store.dropPhoto,
      }),
    );
    await outbox.signIn('acct');
    // The first picture goes up, then the signal is gone.
    store.putPlan.push('ok', 'drop');
    platform.plan.push('drop');
    const key = (await outbox.enqueue({ kind: '1', body: withPhotos, pictures: photos }))!;
    await outbox.whenSettled(key, 50);
    outbox.stop();
    expect(outbox.item(key)?.pictures.map((p) => p.uploaded)).toEqual([true, false]);

    const third = {
      name: '17000003.jpg',
      source: 'file:///doc/photos/17000003.jpg',
      uploaded: false,
    };
    await outbox.edit(key, { ...lot, pics: ['17000001.jpg', third.name] }, [
      { ...photos[0], uploaded: false },
      third,
    ]);
    expect(outbox.item(key)?.pictures.map((p) => [p.name, p.uploaded])).toEqual([
      ['17000001.jpg', true],
      ['17000003.jpg', false],
    ]);
    expect(store.dropped).toEqual([photos[1].source]);

    // No create was sent, so the answer is 'removed' and not 'published'. The copies still held go
    // now, the uploaded photo's included, and the one dropped by the edit must not be dropped
    // twice.
    expect(await outbox.cancel(key)).toBe('removed');
    expect(store.dropped.sort()).toEqual([photos[0].source, photos[1].source, third.source]);
    expect(await records.list('outbox', 'acct')).toEqual([]);
  });
});
