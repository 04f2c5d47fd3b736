/*
 * Issues and checks sign-in codes for mobile numbers. Sending stores a hash with its send and
 * expiry times and prints the code; verifying reads that row back by phone, then either spends it
 * or counts a wrong try. Both take the time from the same injected clock.
 */
import crypto from 'node:crypto';

import { type Db } from '../db/schema';
import { ApiError, Code, invalid } from '../http/envelope';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_TRIES = 5;

const MOBILE = /^1[3-9]\d{9}$/;
export const isMobile = (value: unknown): value is string =>
  typeof value === 'string' && MOBILE.test(value);

/**
 * The phone is part of the hashed text, so a code matches only for the number it was sent to.
 */
const hashCode = (phone: string, code: string): Buffer =>
  crypto.createHash('sha256').update(`${phone}:${code}`).digest();

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
  dead: number;
}

/** One-time sign-in codes: printed instead of sent, kept only as a hash. */
export class SmsCodes {
  private readonly find;
  private readonly save;
  private readonly setTries;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly fixedCode: string | undefined,
    private readonly print: (line: string) => void,
  ) {
    this.find = db.prepare('SELECT * FROM sms_codes WHERE phone = ?');
    this.save = db.prepare(
      `INSERT OR REPLACE INTO sms_codes (phone, code_hash, sent_at, expires_at, tries, dead)
       VALUES (?, ?, ?, ?, 0, 0)`,
    );
    this.setTries = db.prepare('UPDATE sms_codes SET tries = ?, dead = ? WHERE phone = ?');
  }

  send(phone: string): void {
    const now = this.now();
    const last = this.find.get(phone) as CodeRow | undefined;
    // With 41.5 s left the message says 42, so nobody is told to retry too early. A used or dead
    // code still holds back the next one, because setTries leaves sent_at alone.
    if (last && now - last.sent_at < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.sent_at)) / 1000);
      throw new ApiError(Code.tooMany, `发送过于频繁，请${wait}秒后再试`);
    }
    // The upper bound is exclusive, and padding turns 42 into 000042.
    const code = this.fixedCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.save.run(phone, hashCode(phone, code).toString('hex'), now, now + CODE_LIFETIME_MS);
    this.print(`短信验证码 ${phone}: ${code}（5分钟内有效）`);
  }

  /** Accepts the code once; wrong tries count, and the fifth wrong one kills the code. */
  verify(phone: string, code: string): void {
    const row = this.find.get(phone) as CodeRow | undefined;
    if (!row) throw invalid('请先获取验证码');
    if (row.dead) throw invalid('验证码已失效，请重新获取');
    if (this.now() > row.expires_at) throw invalid('验证码已过期，请重新获取');
    const expected = Buffer.from(row.code_hash, 'hex');
    // Both sides are 32-byte SHA-256 digests; timingSafeEqual throws when lengths differ.
    if (crypto.timingSafeEqual(expected, hashCode(phone, code))) {
      this.setTries.run(row.tries, 1, phone);
      return;
    }
    const tries = row.tries + 1;
    // The fourth wrong code stores 4 and reports one try left; the next sets dead.
    const dead = tries >= MAX_TRIES;
    this.setTries.run(tries, dead ? 1 : 0, phone);
    throw invalid(
      dead ? '验证码错误次数过多，请重新获取' : `验证码错误，还可尝试${MAX_TRIES - tries}次`,
    );
  }
}
