/*
 * Runs the outbox rules as tables of plain records, with the clock and the random factor passed
 * in, so nothing here waits or needs a mock. The suites follow an item round its loop: which step
 * is due, how an outcome changes the item, how long a failure delays it and what the seller is
 * shown meanwhile. Rows start from one fresh item and patch only the fields that matter to them.
 */
import {
  applyOutcome,
  BACKOFF_CAP_MS,
  backoffDelay,
  newItem,
  nextStep,
  viewOf,
  type OutboxItem,
  type Outcome,
} from './outboxItem';

const body = { type: 1, price: '12', batch_no: 'A1', pics: ['1.jpg'] };
const changed = { ...body, price: '13' };
/**
 * A waiting item, due at once, whose only picture is already uploaded, so that the steps after the
 * pictures can be reached. The patch is spread last and replaces whole fields, lists included.
 */
const fresh = (patch: Partial<OutboxItem> = {}): OutboxItem => ({
  ...newItem({
    key: 'k',
    kind: '1',
    body,
    pictures: [{ name: '1.jpg', source: 'file:///1.jpg', uploaded: true }],
    savedAt: 0,
  }),
  ...patch,
});

describe('the next step of a due item', () => {
  // An empty knownIds is a baseline already read; only undefined asks for one, and an item with a
  // targetId goes without. Pictures are settled before lost bodies are looked at.
  it.each<[string, Partial<OutboxItem>, string]>([
    [
      'a picture still to upload',
      { pictures: [{ name: 'a', source: 's', uploaded: false }] },
      'upload',
    ],
    [
      'a picture whose upload may have landed',
      { pictures: [{ name: 'a', source: 's', uploaded: false, mayHaveLanded: true }] },
      'checkPicture',
    ],
    ['a new listing never sent', {}, 'baseline'],
    ['a new listing with its baseline', { knownIds: ['9'], since: 5 }, 'send'],
    ['a send cut off by a restart', { knownIds: [], inFlight: body }, 'lookUp'],
    ['a send whose answer was lost', { knownIds: [], lostBodies: [body] }, 'lookUp'],
    ['an edit', { targetId: '7' }, 'send'],
    ['a lost edit', { targetId: '7', lostBodies: [body] }, 'lookUp'],
    ['backing off', { knownIds: [], notBefore: 1000 }, 'nothing'],
    ['refused', { knownIds: [], phase: 'refused' }, 'nothing'],
    ['paused', { knownIds: [], phase: 'paused' }, 'nothing'],
    ['done', { phase: 'done' }, 'nothing'],
  ])('%s: %s', (_name, patch, step) => {
    // The clock stands at 500, so a notBefore of 1000 still holds an item back while the default 0
    // makes it due.
    expect(nextStep(fresh(patch), 500).do).toBe(step);
  });
});

describe('outcomes', () => {
  // The body in flight equals the item's own body, so an answer finishes the item; where the two
  // differ, it has to stay waiting for the change to follow.
  const sent = fresh({ knownIds: [], inFlight: body });
  it.each<[string, OutboxItem, Outcome, Partial<OutboxItem>]>([
    [
      'an answer finishes it',
      sent,
      { type: 'answered', id: '8' },
      { phase: 'done', targetId: '8' },
    ],
    [
      'no answer keeps the body as one that may be stored',
      sent,
      { type: 'noAnswer' },
      { phase: 'waiting', inFlight: undefined, lostBodies: [body], failures: 1 },
    ],
    [
      'found as sent and unchanged: done, nothing sent again',
      fresh({ lostBodies: [body] }),
      { type: 'found', id: '8', asSent: body },
      { phase: 'done', targetId: '8', lostBodies: [] },
    ],
    [
      'found but changed since: an edit of that listing follows',
      fresh({ body: changed, lostBodies: [body] }),
      { type: 'found', id: '8', asSent: body },
      { phase: 'waiting', targetId: '8', lostBodies: [] },
    ],
    [
      'answered while the seller changed it: the change follows as an edit',
      fresh({ body: changed, inFlight: body }),
      { type: 'answered', id: '8' },
      { phase: 'waiting', targetId: '8' },
    ],
    [
      'a refusal after a lost send still remembers the lost one',
      fresh({ lostBodies: [body], inFlight: changed }),
      { type: 'refused', code: 422, message: '纱线类别不能超过30个字' },
      { phase: 'refused', message: '纱线类别不能超过30个字', lostBodies: [body] },
    ],
    ['401 pauses', sent, { type: 'refused', code: 401, message: 'x' }, { phase: 'paused' }],
    [
      '429 backs off and says why',
      sent,
      { type: 'refused', code: 429, message: '发布或修改产品过于频繁，请稍后再试' },
      { phase: 'waiting', limited: true, failures: 1 },
    ],
    [
      'retry after a refusal',
      fresh({ phase: 'refused', message: 'm' }),
      { type: 'retry' },
      { phase: 'waiting', message: undefined },
    ],
    ['a wake ends a backoff', fresh({ notBefore: 99999 }), { type: 'wake' }, { notBefore: 0 }],
    [
      'a wake does not cut the write limit short',
      fresh({ notBefore: 99999, limited: true }),
      { type: 'wake' },
      { notBefore: 99999 },
    ],
    [
      'a wake resumes a paused item',
      fresh({ phase: 'paused' }),
      { type: 'wake' },
      { phase: 'waiting' },
    ],
  ])('%s', (_name, item, outcome, expected) => {
    // With now at 1000 and random 0.5, a first failure waits half of 2000 ms, giving a notBefore
    // of 2000. Fields a row does not list are not checked.
    expect(applyOutcome(item, outcome, 1000, 0.5)).toMatchObject(expected);
  });
});

describe('backoff', () => {
  it('grows, is jittered from zero and is capped at five minutes, with no attempt limit', () => {
    // One failure has a ceiling of 2000 ms, so 0.999 gives 1998; three raise it to 8000, giving
    // 7992.
    expect(backoffDelay(1, 0.999)).toBeLessThan(2000);
    expect(backoffDelay(3, 0.999)).toBeGreaterThan(7000);
    expect(backoffDelay(1, 0)).toBe(0);
    // 2000 * 2 ** 499 is still a finite number, and the cap brings it down to 300000 before the
    // random factor applies.
    expect(backoffDelay(500, 0.999)).toBeLessThanOrEqual(BACKOFF_CAP_MS);
    let item = fresh({ knownIds: [] });
    // Nothing is in flight, so each round only counts a failure and moves notBefore. Random 1
    // takes the whole ceiling, and from the ninth failure on that is the cap, as 2000 * 2 ** 8 is
    // 512000.
    for (let i = 0; i < 200; i += 1) item = applyOutcome(item, { type: 'noAnswer' }, 0, 1);
    expect(item.phase).toBe('waiting');
    expect(item.notBefore).toBe(BACKOFF_CAP_MS);
  });
});

describe('what the seller reads', () => {
  it.each<[Partial<OutboxItem>, string | undefined, object]>([
    [{ knownIds: [] }, undefined, { state: 'network' }],
    [
      {
        pictures: [
          { name: 'a', source: 's', uploaded: true },
          { name: 'b', source: 's', uploaded: false },
        ],
      },
      'upload',
      { state: 'pictures', done: 2, total: 2 },
    ],
    [{ knownIds: [] }, 'send', { state: 'sending' }],
    [{ lostBodies: [body] }, undefined, { state: 'checking' }],
    [
      { phase: 'refused', message: '图片不存在，请重新上传' },
      undefined,
      { state: 'refused', message: '图片不存在，请重新上传' },
    ],
    [{ phase: 'paused' }, undefined, { state: 'paused' }],
    [{ phase: 'done' }, undefined, { state: 'done' }],
  ])('%o while %s', (patch, busy, view) => {
    // The picture being uploaded is counted in: one finished plus the current one reads 2 of 2.
    // Without a running step, a waiting item reads as checking when a sent body may be stored,
    // otherwise as network.
    expect(viewOf(fresh(patch), busy as never)).toEqual(view);
  });
});
