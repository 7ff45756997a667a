import * as v from 'valibot';
import type { ActionSpec } from '../action';
import { extend, replyOf, type RepliesOf } from '../reply-schema';

/**
 * The member record that login, registration and the credential actions answer with. The client stores
 * it as `userData`; it never holds a password, a pay password or a code.
 */
export const MemberRecord = v.object({
  user_id: v.number(),
  user_name: v.string(),
  mobile: v.string(),
  /** A media path; empty when the member has no avatar. */
  avatar: v.string(),
  /** The ID card number once real-name verification is done, 0 before. */
  idcard: v.union([v.string(), v.number()]),
  real_name: v.string(),
  /** 0 while no pay password is set, 1 once one is. */
  pay_password: v.number(),
  /** Set when the member came in through another provider's login. */
  login_type: v.optional(v.unknown()),
});
export type MemberRecord = v.InferOutput<typeof MemberRecord>;

/** Login and registration add the session token, which the client keeps apart from the record. */
export const SessionRecord = extend(MemberRecord, { token: v.string() });
export type SessionRecord = v.InferOutput<typeof SessionRecord>;

/** Member information: asked afresh by each screen that shows it, never stored. */
export const MemberInfo = v.object({
  user_id: v.number(),
  user_name: v.string(),
  mobile: v.string(),
  avatar: v.string(),
  /** 0 "普通用户", 1 "借金用户", 2 "本金用户". */
  user_type: v.number(),
  idcard: v.union([v.string(), v.number()]),
  real_name: v.string(),
  pay_password: v.number(),
  invite_code: v.string(),
  /** Balances as decimal text in yuan; points as a whole number. */
  user_money: v.string(),
  points: v.number(),
  allocate_funds: v.string(),
  platform_money: v.string(),
});
export type MemberInfo = v.InferOutput<typeof MemberInfo>;

/** What `api/upload_img` stores pictures for: the avatar, a recharge voucher, a declaration screenshot. */
export const UPLOAD_CATALOGS = ['user_avatar', 'recharge', 'declartion'] as const;
export type UploadCatalog = (typeof UPLOAD_CATALOGS)[number];

export const Article = v.object({
  title: v.string(),
  published_time: v.string(),
  /** Rich text markup; shown only through the sanitising component. */
  content: v.string(),
});
export type Article = v.InferOutput<typeof Article>;

/** Login, registration, member information, the avatar and nickname, passwords, verification, articles. */
export const accountsActions = {
  login: {
    path: 'api/login',
    controller: 'UserApi',
    action: 'login',
    fields: ['mobile', 'password'],
  },
  check_mobile: {
    path: 'api/check_mobile',
    controller: 'UserApi',
    action: 'check_mobile',
    fields: ['mobile'],
  },
  // `type` is 0 for registration and 1 for the password screens and withdrawal.
  send_code: {
    path: 'api/send_code',
    controller: 'UserApi',
    action: 'send_mobile_code',
    fields: ['mobile', 'type'],
  },
  register: {
    path: 'api/register',
    controller: 'UserApi',
    action: 'register',
    fields: ['user_name', 'mobile', 'password', 'invitation_code', 'code'],
  },
  get_userinfo: {
    path: 'api/get_userinfo',
    controller: 'UserApi',
    action: 'get_userinfo',
    fields: ['user_id'],
  },
  edit_name: {
    path: 'api/edit_name',
    controller: 'UserApi',
    action: 'edit_name',
    fields: ['user_name', 'user_id'],
  },
  // `catalog` is one of UPLOAD_CATALOGS, by the screen that uploads. The picture is stored for the
  // member of the session; `data` is its media path.
  upload_img: {
    path: 'api/upload_img',
    controller: 'UserApi',
    action: 'upload_img',
    fields: ['catalog'],
    upload: true,
    auth: 'session',
  },
  // `avatar` is the path of a picture the member uploaded as "user_avatar".
  save_avatar: {
    path: 'api/save_avatar',
    controller: 'UserApi',
    action: 'save_avatar',
    fields: ['user_id', 'avatar'],
  },
  // Works logged out (a forgotten password): the SMS code to the member's number is the proof. The
  // record comes back only to the member's own session.
  edit_password: {
    path: 'api/edit_password',
    controller: 'UserApi',
    action: 'edit_password',
    fields: ['mobile', 'password', 'code'],
  },
  pay_password: {
    path: 'api/pay_password',
    controller: 'UserApi',
    action: 'edit_pay_password',
    fields: ['mobile', 'password', 'user_id', 'code'],
  },
  certification: {
    path: 'api/certification',
    controller: 'UserApi',
    action: 'certification',
    fields: ['name', 'idCard', 'user_id'],
  },
  article_info: {
    path: 'api/article_info',
    controller: 'ArticleApi',
    action: 'article',
    fields: ['article_id'],
  },
} as const satisfies Record<string, ActionSpec>;

export const accountsReplies = {
  login: replyOf(SessionRecord),
  check_mobile: replyOf(),
  send_code: replyOf(),
  register: replyOf(SessionRecord),
  get_userinfo: replyOf(MemberInfo),
  edit_name: replyOf(),
  upload_img: replyOf(v.string()),
  save_avatar: replyOf(),
  edit_password: replyOf(MemberRecord),
  pay_password: replyOf(MemberRecord),
  certification: replyOf(MemberRecord),
  article_info: replyOf(Article),
} satisfies RepliesOf<typeof accountsActions>;
