import { randomInt } from 'node:crypto';
import type { MemberInfo, MemberRecord } from '#contract/catalogue/accounts';
import type { SpendingMember } from '#contract/members';
import { fenToYuan } from '#contract/money';
import type { Db } from '../db/open';

/** A text's length in characters, as the member counts them (an emoji is one): names, addresses, notes. */
export const nameLength = (text: string) => Array.from(text).length;

export interface MemberRow {
  id: number;
  mobile: string;
  password_hash: string;
  pay_password_hash: string | null;
  user_name: string;
  avatar: string;
  user_type: number;
  real_name: string;
  idcard: string;
  invite_code: string;
  referrer_id: number | null;
  user_money: number;
  points: number;
  allocate_funds: number;
  platform_money: number;
  ad_credit: number;
  created_at: number;
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function memberByMobile(db: Db, mobile: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as MemberRow | undefined;
}

/** The member of a number, when only who it is matters: a row of every column costs twice the look-up. */
export function memberIdByMobile(db: Db, mobile: string): number | undefined {
  return db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(mobile) as number | undefined;
}

/** What `spendableFen` reads of a member. */
export function spendingMemberById(db: Db, id: number): SpendingMember | undefined {
  return db.prepare('SELECT user_type, user_money, platform_money FROM members WHERE id = ?').get(id) as
    SpendingMember | undefined;
}

/** The columns `memberInfo` reads: the hashes and the rest of the row stay in the database. */
const INFO_COLUMNS = [
  'id',
  'mobile',
  'user_name',
  'avatar',
  'user_type',
  'real_name',
  'idcard',
  'invite_code',
  'pay_password_hash',
  'user_money',
  'points',
  'allocate_funds',
  'platform_money',
] as const satisfies readonly (keyof MemberRow)[];

export type MemberInfoRow = Pick<MemberRow, (typeof INFO_COLUMNS)[number]>;

/**
 * The information columns of the member whose live session has this token hash: the session check and
 * the row in one statement, so in one snapshot without a transaction around them.
 */
const INFO_BY_SESSION = `SELECT ${INFO_COLUMNS.map((c) => `members.${c}`).join(', ')}
  FROM sessions JOIN members ON members.id = sessions.member_id
  WHERE sessions.token_hash = ? AND sessions.expires_at > ?`;

/** A live session's member with the information columns; `sessionMemberInfo` in `sessions.ts` asks it. */
export function memberInfoBySessionHash(db: Db, tokenHash: string, now: number): MemberInfoRow | undefined {
  return db.prepare(INFO_BY_SESSION).get(tokenHash, now) as MemberInfoRow | undefined;
}

/**
 * The member information replies carry. Built field by field so that no hash or secret can slip in;
 * `idcard` is 0 until the member is verified, `pay_password` says only whether one is set.
 */
export function memberInfo(m: MemberInfoRow): MemberInfo {
  return {
    user_id: m.id,
    mobile: m.mobile,
    user_name: m.user_name,
    avatar: m.avatar,
    user_type: m.user_type,
    real_name: m.real_name,
    idcard: m.idcard || 0,
    invite_code: m.invite_code,
    pay_password: m.pay_password_hash ? 1 : 0,
    user_money: fenToYuan(m.user_money),
    points: m.points,
    allocate_funds: fenToYuan(m.allocate_funds),
    platform_money: fenToYuan(m.platform_money),
  };
}

export function memberByInviteCode(db: Db, code: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE invite_code = ?').get(code) as MemberRow | undefined;
}

/**
 * The member record that login, registration and the credential actions answer with: who the member
 * is and what is set, taken from `memberInfo` so it never holds more. `login_type` is 0: every member
 * here logs in by number.
 */
export function memberRecord(m: MemberInfoRow): MemberRecord {
  const { user_id, user_name, mobile, avatar, idcard, real_name, pay_password } = memberInfo(m);
  return { user_id, user_name, mobile, avatar, idcard, real_name, pay_password, login_type: 0 };
}

export interface NewMember {
  mobile: string;
  passwordHash: string;
  userName: string;
  referrerId: number;
}

/** Letters and digits of invitation codes, without the look-alikes 0, 1, I and O. */
const INVITE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

/**
 * A fresh invitation code: "TV" and 8 random characters (32^8, about 10^12, codes), so that codes cannot
 * be found by counting or guessing. The demo members' codes are the seed's own.
 */
export function newInviteCode(db: Db): string {
  for (;;) {
    const code = `TV${Array.from({ length: 8 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('')}`;
    if (!memberByInviteCode(db, code)) return code;
  }
}

/** Adds a member with an invitation code of its own. */
export function createMember(db: Db, m: NewMember, now: number): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO members (mobile, password_hash, user_name, invite_code, referrer_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(m.mobile, m.passwordHash, m.userName, newInviteCode(db), m.referrerId, now);
  return Number(lastInsertRowid);
}

export function setPasswordHash(db: Db, id: number, hash: string): void {
  db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, id);
}

export function setPayPasswordHash(db: Db, id: number, hash: string): void {
  db.prepare('UPDATE members SET pay_password_hash = ? WHERE id = ?').run(hash, id);
}

export function setIdentity(db: Db, id: number, realName: string, idcard: string): void {
  db.prepare('UPDATE members SET real_name = ?, idcard = ? WHERE id = ?').run(realName, idcard, id);
}

export function memberByIdcard(db: Db, idcard: string): MemberRow | undefined {
  return db.prepare("SELECT * FROM members WHERE idcard = ? AND idcard <> ''").get(idcard) as
    MemberRow | undefined;
}

export function setUserName(db: Db, id: number, userName: string): void {
  db.prepare('UPDATE members SET user_name = ? WHERE id = ?').run(userName, id);
}

export function setAvatar(db: Db, id: number, avatar: string): void {
  db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(avatar, id);
}
