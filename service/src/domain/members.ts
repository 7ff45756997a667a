import type { Db } from '../db/open';
import { fenToText } from './money';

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
  created_at: number;
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function memberByMobile(db: Db, mobile: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as MemberRow | undefined;
}

/**
 * The member information replies carry. Built field by field so that no hash or secret can slip in;
 * `idcard` is 0 until the member is verified, `pay_password` says only whether one is set.
 */
export function memberInfo(m: MemberRow) {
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
    user_money: fenToText(m.user_money),
    points: m.points,
    allocate_funds: fenToText(m.allocate_funds),
    platform_money: fenToText(m.platform_money),
  };
}
