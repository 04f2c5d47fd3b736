// Calendar fields are read in the phone's own time zone: a seller thinks of "this year" as the
// year on the wall calendar, not the UTC one.

/** Milliseconds since 1970-01-01T00:00:00 UTC. */
export type Instant = number;

export const DateUtils = {
  /** The current instant. */
  getTS(): Instant {
    return Date.now();
  },

  /** The full local year of `ts` (now when omitted), e.g. 2020. */
  getY(ts: Instant = Date.now()): number {
    return new Date(ts).getFullYear();
  },
} as const;
