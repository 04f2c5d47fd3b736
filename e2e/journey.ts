import type { Page } from 'playwright-core';

export interface JourneyContext {
  page: Page;
  /** Address of the web app (and of the API, which shares its origin). */
  baseUrl: string;
  ossUrl: string;
  /** The sign-in code the platform accepts in this run. */
  smsCode: string;
  /** Saves a screenshot of the page as a test artifact. */
  shot(name: string): Promise<void>;
  /**
   * Runs the accessibility scan over the page as it stands and records it under `name`; throws
   * on serious or critical findings.
   */
  scan(name: string): Promise<void>;
}

export interface Journey {
  name: string;
  /**
   * The platform's fault mode for this journey ("rate:0.3,seed:7"); the browser's own console
   * lines about the failed loads it causes are then expected, not errors.
   */
  faults?: string;
  run(ctx: JourneyContext): Promise<void>;
}

export function expectTrue(value: unknown, what: string): void {
  if (!value) throw new Error(`expected ${what}`);
}

export function expectEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}
