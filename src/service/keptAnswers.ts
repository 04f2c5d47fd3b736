import { accountKey } from './accountKey';
import type { LocalRecordsApi } from './localRecordsCore';

/** How long a read may take before what was kept of it shows in its place. */
export const SLOW_READ_MS = 1500;

/** The device keeps about this much of earlier answers, none older than this. */
export const KEPT_ANSWER_LIMITS = { maxBytes: 5 * 1024 * 1024, maxAgeMs: 30 * 24 * 60 * 60 * 1000 };

/** Pruning is a scan of the shelf: done once a run at the first write, then every so often. */
const PRUNE_EVERY = 25;

// The blacklist names people and carries their ID numbers and photos: those never go to disk,
// neither as a list nor as an entry. Nor does anything that hands out a credential.
const NEVER_KEPT = [/^\/blacklist(\/|\?|$)/, /^\/sts(\/|\?|$)/, /^\/phone/];

export function mayKeep(path: string): boolean {
  return !NEVER_KEPT.some((rule) => rule.test(path));
}

const CREDENTIAL_FIELD = /token|secret|password|access_?key/i;

/** The answer without any field that could be a credential, at any depth. */
export function withoutCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutCredentials);
  if (value === null || typeof value !== 'object') return value;
  const kept: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (!CREDENTIAL_FIELD.test(key)) kept[key] = withoutCredentials(field);
  }
  return kept;
}

export interface KeptAnswer {
  data: unknown;
  savedAt: number;
}

/** The last answers of each account's reads, by request path, on the device's own storage. */
export interface KeptAnswerShelf {
  recall(account: string, path: string): Promise<KeptAnswer | undefined>;
  keep(account: string, path: string, data: unknown): Promise<void>;
  dropAccount(account: string): Promise<void>;
}

export function makeKeptAnswers(
  records: LocalRecordsApi,
  now: () => number = Date.now,
): KeptAnswerShelf {
  let writes = 0;
  return {
    async recall(account, path) {
      if (!mayKeep(path)) return undefined;
      const found = await records.get('answers', account, path);
      if (!found) return undefined;
      // Past its age it is no longer shown, even before a prune has dropped it.
      if (now() - found.savedAt > KEPT_ANSWER_LIMITS.maxAgeMs) return undefined;
      try {
        return { data: JSON.parse(found.value) as unknown, savedAt: found.savedAt };
      } catch {
        return undefined;
      }
    },
    async keep(account, path, data) {
      if (!mayKeep(path)) return;
      const text = JSON.stringify(withoutCredentials(data) ?? null);
      const saved = await records.put('answers', account, path, text, now());
      if (saved && writes++ % PRUNE_EVERY === 0) {
        await records.prune('answers', { ...KEPT_ANSWER_LIMITS, now: now() });
      }
    },
    dropAccount: (account) => records.dropAccount('answers', account),
  };
}

/**
 * The device's records, loaded when first asked for: the web's first script stays without the
 * storage code, and the first screen draws before any answer needs it.
 */
function recordsOnFirstUse(): LocalRecordsApi {
  let loaded: Promise<{ LocalRecords: LocalRecordsApi }> | undefined;
  const records = () => (loaded ??= import('./LocalRecords')).then((m) => m.LocalRecords);
  return {
    get: (...a) => records().then((r) => r.get(...a)),
    put: (...a) => records().then((r) => r.put(...a)),
    remove: (...a) => records().then((r) => r.remove(...a)),
    list: (...a) => records().then((r) => r.list(...a)),
    dropAccount: (...a) => records().then((r) => r.dropAccount(...a)),
    prune: (...a) => records().then((r) => r.prune(...a)),
  };
}

export const KeptAnswers = makeKeptAnswers(recordsOnFirstUse());

/**
 * Drops the signed-in account's kept answers. The account's key is taken at once, so a sign-out
 * that forgets the account right after still drops the right ones.
 */
export function dropKeptAnswers(shelf: KeptAnswerShelf = KeptAnswers): Promise<void> {
  return accountKey().then((account) => (account ? shelf.dropAccount(account) : undefined));
}
