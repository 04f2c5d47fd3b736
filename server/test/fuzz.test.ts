/*
 * Runs one seeded fuzz pass and fails on an answer that breaks the rules or on a normal path that
 * no longer works.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fuzz } from './fuzzer';

// The quick run; `npx tsx scripts/fuzz.ts` is the long one.
describe('fuzzing', () => {
  it('answers 1,500 random and malformed requests in its own form, and works afterwards', async () => {
    const figures = await fuzz({ requests: 1500, seed: 16 });
    console.log(
      `fuzz: ${figures.requests} requests in ${figures.ms} ms, ${figures.failures.length} failures, ` +
        `statuses ${JSON.stringify(figures.byStatus)}`,
    );
    assert.deepEqual(figures.failures.slice(0, 10), []);
    assert.deepEqual(figures.afterwards, []);
    // Requests that the client refuses to send are not counted, so the total may fall short of
    // 1,500; this floor catches a run that sent too little.
    assert.ok(figures.requests >= 1400, `only ${figures.requests} requests were sent`);
  });
});
