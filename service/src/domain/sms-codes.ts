import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open';
import { LIMITS, purgeOldSmsCodes, smsBucketOf, smsSendRefusal } from './limits';
import type { SmsProvider } from './sms';

/** What a code is asked for: the `type` of `api/send_code`. */
export const SMS_PURPOSE = {
  /** Registering a new number. */
  register: '0',
  /** Confirming the number of an existing member: passwords, withdrawal. */
  member: '1',
} as const;

export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE];

export function isSmsPurpose(type: string): type is SmsPurpose {
  return Object.values(SMS_PURPOSE).includes(type as SmsPurpose);
}

const codeHash = (mobile: string, purpose: string, code: string) =>
  createHash('sha256').update(`${mobile}:${purpose}:${code}`).digest();

/**
 * Sends a fresh 6-digit code to a number for a purpose, within the limits per number, per address and
 * of its bucket (`LIMITS.sms`). Returns the refusal message, or undefined once the code is on its way.
 */
export function sendSmsCode(
  db: Db,
  sms: SmsProvider,
  request: { mobile: string; purpose: SmsPurpose; ip: string },
  now: number,
): string | undefined {
  const { mobile, purpose, ip } = request;
  return db.transaction(() => {
    const bucket = smsBucketOf(db, mobile, purpose === SMS_PURPOSE.register, now);
    const refusal = smsSendRefusal(db, { mobile, ip, bucket }, now);
    if (refusal) return refusal;
    purgeOldSmsCodes(db, now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      `INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at, ip, bucket)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      mobile,
      purpose,
      codeHash(mobile, purpose, code).toString('hex'),
      now,
      now + LIMITS.sms.codeLifetimeMs,
      ip,
      bucket,
    );
    sms.send({ mobile, type: purpose, code, at: new Date(now).toISOString() });
    return undefined;
  })();
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  failed_tries: number;
  spent_at: number | null;
}

/** A code that was right: spend it with `spend()`, or count what else was wrong with `countWrongTry()`. */
export interface RightCode {
  spend(): void;
  /** Counts a wrong try against the code, voiding it after `LIMITS.sms.wrongTries`. */
  countWrongTry(): void;
}

/**
 * Checks the code a member typed. Only the latest code sent to the number for the purpose counts; it
 * works once, within its lifetime, and `LIMITS.sms.wrongTries` wrong tries void it. A wrong code is
 * counted here; the caller keeps the count written (returns, never throws, after it). Returns the right
 * code, or the refusal message.
 */
export function checkSmsCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  now: number,
): RightCode | string {
  return db.transaction((): RightCode | string => {
    const row = db
      .prepare(
        `SELECT id, code_hash, expires_at, failed_tries, spent_at FROM sms_codes
         WHERE mobile = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
      )
      .get(mobile, purpose) as CodeRow | undefined;
    if (!row || row.spent_at !== null || row.expires_at <= now) return '验证码已失效，请重新获取';
    const countWrongTry = () => {
      const tries = row.failed_tries + 1;
      const voided = tries >= LIMITS.sms.wrongTries;
      db.prepare('UPDATE sms_codes SET failed_tries = ?, spent_at = ? WHERE id = ?').run(
        tries,
        voided ? now : null,
        row.id,
      );
      return voided;
    };
    const right =
      /^\d{6}$/.test(code) &&
      timingSafeEqual(codeHash(mobile, purpose, code), Buffer.from(row.code_hash, 'hex'));
    if (!right) return countWrongTry() ? '验证码错误次数过多，请重新获取' : '验证码错误';
    return {
      spend: () => void db.prepare('UPDATE sms_codes SET spent_at = ? WHERE id = ?').run(now, row.id),
      countWrongTry: () => void countWrongTry(),
    };
  })();
}

/** Checks the code a member typed and spends it when it is right. Returns the refusal message, if any. */
export function spendSmsCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  now: number,
): string | undefined {
  const checked = checkSmsCode(db, mobile, purpose, code, now);
  if (typeof checked === 'string') return checked;
  checked.spend();
  return undefined;
}
