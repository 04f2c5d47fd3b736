/** Deterministic choices and picture keys for one seeding run. */
export class Planner {
  readonly pictures: { key: string; source: string }[] = [];
  private state: number;
  private counter = 0;

  constructor(
    readonly seedTime: number,
    seed = 20240601,
  ) {
    this.state = seed;
  }

  /** mulberry32: the same data on every reset, so demos and screenshots stay comparable. */
  random(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  /** Registers a picture and gives its key: milliseconds and three digits, as the app names uploads. */
  picture(source: string): string {
    const key = `${this.seedTime - 86_400_000 + this.counter++ * 997}${this.int(100, 999)}.jpg`;
    this.pictures.push({ key, source });
    return key;
  }

  /** A moment `hours` before the seeding, to the minute. */
  hoursAgo(hours: number): number {
    return Math.floor((this.seedTime - hours * 3_600_000) / 60_000) * 60_000;
  }

  /** A date `days` after the seeding, as "YYYY-MM-DD". */
  dateIn(days: number): string {
    return new Date(this.seedTime + days * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10);
  }
}
