import type { HttpResult } from './apiTypes';
import { SLOW_READ_MS, type KeptAnswerShelf } from './keptAnswers';
import { isRefusal, isSuccess } from './result';

/** What a read ended with: the platform's answer, the kept one, a refusal, or nothing. */
export type ReadOutcome = 'fresh' | 'kept' | 'refused' | 'none';

/** What the read tells about the slot it fills, for the screens that show it. */
export interface ReadReport {
  slow(on: boolean): void;
  fresh(): void;
  kept(savedAt: number): void;
  /** Ended with no answer; `nothingKept` when no kept answer stood in either. */
  without(nothingKept: boolean): void;
  refused(): void;
}

export interface ReadThroughOptions<T> {
  path: string;
  send: () => Promise<HttpResult<T>>;
  /** Puts an answer's `data` in its slot (and may drop an answer that came too late for it). */
  /** `kept` when the data is the answer kept from an earlier read, not the platform's own. */
  deliver: (data: T | undefined, kept: boolean) => void;
  report: ReadReport;
  /** The key of the account the read is for; none keeps and recalls nothing. */
  account: Promise<string | undefined>;
  /** Whether that account is still the signed-in one: nothing is kept or recalled once not. */
  current: () => boolean;
  shelf: KeptAnswerShelf;
  /** A slow read shows the kept answer while it waits (not where a late answer would add rows). */
  showWhileSlow?: boolean;
  slowMs?: number;
}

export interface ReadThrough {
  /** Settles when the slot first got something to show, or the read ended without. */
  shown: Promise<ReadOutcome>;
  /** Settles when the read has ended. */
  done: Promise<ReadOutcome>;
}

/**
 * A read that keeps its last answer per account and request. A success fills the slot and is
 * kept; a read that ends without any answer shows the kept one instead, as does a read still on
 * its way after `slowMs`, until its own answer replaces it. A refusal is the platform's word and
 * nothing kept stands in for it.
 */
export function readThrough<T>(options: ReadThroughOptions<T>): ReadThrough {
  const { path, report, shelf, current } = options;
  let settled = false;
  let showedKept = false;
  let markShown: (outcome: ReadOutcome) => void = () => undefined;
  const shown = new Promise<ReadOutcome>((resolve) => {
    markShown = resolve;
  });

  const showKept = async (): Promise<boolean> => {
    const account = await options.account;
    const kept = account ? await shelf.recall(account, path) : undefined;
    // The platform's own answer, or a sign-out, came first: that one stands.
    if (!kept || settled || !current()) return false;
    showedKept = true;
    options.deliver(kept.data as T, true);
    report.kept(kept.savedAt);
    markShown('kept');
    return true;
  };

  let slowTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    slowTimer = undefined;
    report.slow(true);
    if (options.showWhileSlow) void showKept();
  }, options.slowMs ?? SLOW_READ_MS);

  const done = (async (): Promise<ReadOutcome> => {
    const result = await options.send();
    if (slowTimer !== undefined) clearTimeout(slowTimer);
    if (isSuccess(result)) {
      settled = true;
      options.deliver(result.data.data, false);
      report.fresh();
      markShown('fresh');
      const account = await options.account;
      if (account && current()) await shelf.keep(account, path, result.data.data);
      return 'fresh';
    }
    if (isRefusal(result)) {
      settled = true;
      report.refused();
      markShown('refused');
      return 'refused';
    }
    const fellBack = showedKept || (await showKept());
    settled = true;
    report.without(!fellBack);
    markShown(fellBack ? 'kept' : 'none');
    return fellBack ? 'kept' : 'none';
  })();
  return { shown, done };
}
