import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open';
import type { SmsSender } from './sms';

/** What a code is asked for: the `type` of `api/send_code`. */
export const SMS_PURPOSE = {
  /** Registering a new number. */
  register: '0',
  /** Confirming the number of an existing member: passwords, withdrawal. */
  member: '1',
} as const;

export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE];

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const DAILY_SENDS = 10;
export const MAX_WRONG_TRIES = 5;
const DAY_MS = 24 * 3600 * 1000;

export function isSmsPurpose(type: string): type is SmsPurpose {
  return Object.values(SMS_PURPOSE).includes(type as SmsPurpose);
}

const codeHash = (mobile: string, purpose: string, code: string) =>
  createHash('sha256').update(`${mobile}:${purpose}:${code}`).digest();

/**
 * Sends a fresh 6-digit code to a number for a purpose: at most one send per number per minute and
 * `DAILY_SENDS` in 24 hours. Returns the refusal message, or undefined once the code is on its way.
 */
export function sendSmsCode(
  db: Db,
  sms: SmsSender,
  mobile: string,
  purpose: SmsPurpose,
  now: number,
): string | undefined {
  return db.transaction(() => {
    const sends = db
      .prepare('SELECT COUNT(*) AS n, MAX(sent_at) AS last FROM sms_codes WHERE mobile = ? AND sent_at > ?')
      .get(mobile, now - DAY_MS) as { n: number; last: number | null };
    if (sends.last !== null && now - sends.last < RESEND_INTERVAL_MS) return '验证码发送过于频繁，请稍后再试';
    if (sends.n >= DAILY_SENDS) return '今日验证码发送次数已达上限';
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      'INSERT INTO sms_codes (mobile, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(mobile, purpose, codeHash(mobile, purpose, code).toString('hex'), now, now + CODE_LIFETIME_MS);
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

/**
 * Uses up the code a member typed. Only the latest code sent to the number for the purpose counts; it
 * works once, within its lifetime, and `MAX_WRONG_TRIES` wrong tries void it. Returns the refusal
 * message, or undefined when the code was right (it is then spent).
 */
export function spendSmsCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  now: number,
): string | undefined {
  return db.transaction(() => {
    const row = db
      .prepare(
        `SELECT id, code_hash, expires_at, failed_tries, spent_at FROM sms_codes
         WHERE mobile = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
      )
      .get(mobile, purpose) as CodeRow | undefined;
    if (!row || row.spent_at !== null || row.expires_at <= now) return '验证码已失效，请重新获取';
    const right =
      /^\d{6}$/.test(code) &&
      timingSafeEqual(codeHash(mobile, purpose, code), Buffer.from(row.code_hash, 'hex'));
    if (right) {
      db.prepare('UPDATE sms_codes SET spent_at = ? WHERE id = ?').run(now, row.id);
      return undefined;
    }
    const tries = row.failed_tries + 1;
    const voided = tries >= MAX_WRONG_TRIES;
    db.prepare('UPDATE sms_codes SET failed_tries = ?, spent_at = ? WHERE id = ?').run(
      tries,
      voided ? now : null,
      row.id,
    );
    return voided ? '验证码错误次数过多，请重新获取' : '验证码错误';
  })();
}
