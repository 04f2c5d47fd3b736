import crypto from 'node:crypto';

import { type Db } from '../db/schema';
import { type UserRow } from '../db/users';

const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');

// Tokens are 43 url-safe characters; anything else cannot be one of ours.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,128}$/;

export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Bearer tokens: handed out once, kept only as a hash, valid for a fixed time from sign-in. */
export class TokenStore {
  private readonly insert;
  private readonly find;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly lifetimeMs = DEFAULT_TOKEN_LIFETIME_MS,
  ) {
    this.insert = db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)');
    // The user comes with the token in one read: this runs on every signed-in request.
    this.find = db.prepare(
      'SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.created_at > ?',
    );
    // Expired tokens can never be used again; they go at start-up.
    db.prepare('DELETE FROM tokens WHERE created_at <= ?').run(now() - lifetimeMs);
  }

  issue(userId: number): string {
    const token = crypto.randomBytes(32).toString('base64url');
    this.insert.run(sha256(token), userId, this.now());
    return token;
  }

  /** The user the token belongs to, or undefined for a token we never issued or that expired. */
  userOf(token: string): UserRow | undefined {
    if (!TOKEN_SHAPE.test(token)) return undefined;
    return this.find.get(sha256(token), this.now() - this.lifetimeMs) as UserRow | undefined;
  }
}

export type BearerState = { kind: 'none' } | { kind: 'token'; token: string };

// The app sends "Bearer null" while signed out; some builds send "undefined" or nothing.
const NO_TOKEN = new Set(['', 'null', 'undefined']);

export function readBearer(header: string | string[] | undefined): BearerState {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined) return { kind: 'none' };
  const match = /^\s*Bearer(?:\s+(.*))?$/i.exec(value);
  const token = (match ? (match[1] ?? '') : value).trim();
  if (NO_TOKEN.has(token)) return { kind: 'none' };
  return { kind: 'token', token };
}
