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

  /** Month, day and time of `ts` in local time, as a seller reads it: "3月5日 10:32". */
  getMDHM(ts: Instant): string {
    const d = new Date(ts);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
  },
} as const;
