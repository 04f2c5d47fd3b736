import { type Rendered } from './images';

/**
 * Resized copies by object and size, least recently used first out, bounded by bytes. Objects are
 * never overwritten, so a copy never goes stale. Concurrent asks for one copy share one render.
 */
export class ResizeCache {
  private readonly entries = new Map<string, Rendered>();
  private readonly pending = new Map<string, Promise<Rendered | null>>();
  private bytes = 0;

  constructor(private readonly maxBytes = 32 * 1024 * 1024) {}

  async get(key: string, render: () => Promise<Rendered | null>): Promise<Rendered | null> {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    let job = this.pending.get(key);
    if (!job) {
      job = render().finally(() => this.pending.delete(key));
      this.pending.set(key, job);
      job.then(
        (r) => r && this.add(key, r),
        () => undefined,
      );
    }
    return job;
  }

  private add(key: string, value: Rendered): void {
    if (value.data.length > this.maxBytes / 4 || this.entries.has(key)) return;
    this.entries.set(key, value);
    this.bytes += value.data.length;
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(k);
      this.bytes -= v.data.length;
    }
  }
}
