import crypto from 'node:crypto';

export const CREDENTIAL_LIFETIME_MS = 15 * 60 * 1000;
// Anyone on the machine may ask for credentials; the cap keeps memory bounded. Each client
// address is limited on its own, so the cap is met only by many clients at once, and then the
// oldest credential goes rather than anyone being refused.
const MAX_LIVE = 10_000;

export interface Credentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
}

interface Issued {
  secret: string;
  tokenHash: Buffer;
  expiresAt: number;
}

export type Lookup =
  | { kind: 'unknown' }
  | { kind: 'expired' }
  | { kind: 'live'; secret: string; tokenMatches: (token: string) => boolean };

const sha256 = (text: string): Buffer => crypto.createHash('sha256').update(text).digest();

/**
 * Temporary object-store credentials. They live only in memory (the secret is needed in the
 * clear to check signatures), expire after 15 minutes and allow nothing but putting new objects.
 */
export class StsIssuer {
  private readonly issued = new Map<string, Issued>();

  constructor(
    private readonly now: () => number,
    /** How long a set of keys is accepted; short in tests of uploads met by expired keys. */
    private readonly lifetimeMs = CREDENTIAL_LIFETIME_MS,
  ) {}

  issue(): Credentials {
    const now = this.now();
    if (this.issued.size >= MAX_LIVE) this.purge(now);
    if (this.issued.size >= MAX_LIVE) this.issued.delete(this.issued.keys().next().value!);
    const keyId = `STS.${crypto.randomBytes(18).toString('base64url')}`;
    const secret = crypto.randomBytes(30).toString('base64url');
    const token = crypto.randomBytes(64).toString('base64url');
    const expiresAt = now + this.lifetimeMs;
    this.issued.set(keyId, { secret, tokenHash: sha256(token), expiresAt });
    return {
      AccessKeyId: keyId,
      AccessKeySecret: secret,
      SecurityToken: token,
      Expiration: new Date(expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    };
  }

  lookup(keyId: string): Lookup {
    const found = this.issued.get(keyId);
    if (!found) return { kind: 'unknown' };
    if (this.now() >= found.expiresAt) return { kind: 'expired' };
    return {
      kind: 'live',
      secret: found.secret,
      tokenMatches: (token) => crypto.timingSafeEqual(found.tokenHash, sha256(token)),
    };
  }

  private purge(now: number): void {
    for (const [id, entry] of this.issued) if (now >= entry.expiresAt) this.issued.delete(id);
  }
}
