// The platform's record of the faults its clients met (`GET /__faults`, kept while the fault
// mode is on), so that a journey under faults proves the fault it is about was met, rather than
// passing because the fault never reached the app.
import { expect } from '@playwright/test';

import type { FaultRecord } from '../server/src/faults';

export type { FaultMet, FaultRecord } from '../server/src/faults';

export async function faultsMet(baseUrl: string): Promise<FaultRecord> {
  const answer = await fetch(`${baseUrl}/__faults`);
  expect(answer.status, 'the platform keeps a record of faults (is its fault mode on?)').toBe(200);
  return (await answer.json()) as FaultRecord;
}

/**
 * Waits until the record holds exactly `counts` (a fault is recorded as it is met, which may be
 * a moment after the app has shown its outcome).
 */
export async function expectFaultsMet(
  baseUrl: string,
  counts: Record<string, number>,
): Promise<FaultRecord> {
  await expect
    .poll(async () => (await faultsMet(baseUrl)).counts, { message: 'the faults met' })
    .toEqual(counts);
  return faultsMet(baseUrl);
}
