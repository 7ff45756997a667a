import { reply, type ActionSpec } from '../action';

/**
 * The member record that login, registration and the credential actions answer with. The client stores
 * it as `userData`; it never holds a password, a pay password or a code.
 */
export interface MemberRecord {
  user_id: number;
  user_name: string;
  mobile: string;
  /** A media path; empty when the member has no avatar. */
  avatar: string;
  /** The ID card number once real-name verification is done, 0 before. */
  idcard: string | number;
  real_name: string;
  /** 0 while no pay password is set, 1 once one is. */
  pay_password: number;
  /** Set when the member came in through another provider's login. */
  login_type: unknown;
}

/** Login and registration add the session token, which the client keeps apart from the record. */
export interface SessionRecord extends MemberRecord {
  token: string;
}

/** Member information: asked afresh by each screen that shows it, never stored. */
export interface MemberInfo {
  user_id: number;
  user_name: string;
  mobile: string;
  avatar: string;
  /** 0 "普通用户", 1 "借金用户", 2 "本金用户". */
  user_type: number;
  idcard: string | number;
  real_name: string;
  pay_password: number;
  invite_code: string;
  /** Balances as decimal text in yuan; points as a whole number. */
  user_money: string;
  points: number;
  allocate_funds: string;
  platform_money: string;
}

/** What `api/upload_img` stores pictures for: the avatar, a recharge voucher, a declaration screenshot. */
export const UPLOAD_CATALOGS = ['user_avatar', 'recharge', 'declartion'] as const;
export type UploadCatalog = (typeof UPLOAD_CATALOGS)[number];

export interface Article {
  title: string;
  published_time: string;
  /** Rich text markup; shown only through the sanitising component. */
  content: string;
}

/** Login, registration, member information, the avatar and nickname, passwords, verification, articles. */
export const accountsActions = {
  login: {
    path: 'api/login',
    controller: 'UserApi',
    action: 'login',
    fields: ['mobile', 'password'],
    reply: reply<SessionRecord>(),
  },
  check_mobile: {
    path: 'api/check_mobile',
    controller: 'UserApi',
    action: 'check_mobile',
    fields: ['mobile'],
    reply: reply<never>(),
  },
  // `type` is 0 for registration and 1 for the password screens and withdrawal.
  send_code: {
    path: 'api/send_code',
    controller: 'UserApi',
    action: 'send_mobile_code',
    fields: ['mobile', 'type'],
    reply: reply<never>(),
  },
  register: {
    path: 'api/register',
    controller: 'UserApi',
    action: 'register',
    fields: ['user_name', 'mobile', 'password', 'invitation_code', 'code'],
    reply: reply<SessionRecord>(),
  },
  get_userinfo: {
    path: 'api/get_userinfo',
    controller: 'UserApi',
    action: 'get_userinfo',
    fields: ['user_id'],
    reply: reply<MemberInfo>(),
  },
  edit_name: {
    path: 'api/edit_name',
    controller: 'UserApi',
    action: 'edit_name',
    fields: ['user_name', 'user_id'],
    reply: reply<never>(),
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
    reply: reply<string>(),
  },
  // `avatar` is the path of a picture the member uploaded as "user_avatar".
  save_avatar: {
    path: 'api/save_avatar',
    controller: 'UserApi',
    action: 'save_avatar',
    fields: ['user_id', 'avatar'],
    reply: reply<never>(),
  },
  // Works logged out (a forgotten password): the SMS code to the member's number is the proof. The
  // record comes back only to the member's own session.
  edit_password: {
    path: 'api/edit_password',
    controller: 'UserApi',
    action: 'edit_password',
    fields: ['mobile', 'password', 'code'],
    reply: reply<MemberRecord>(),
  },
  pay_password: {
    path: 'api/pay_password',
    controller: 'UserApi',
    action: 'edit_pay_password',
    fields: ['mobile', 'password', 'user_id', 'code'],
    reply: reply<MemberRecord>(),
  },
  certification: {
    path: 'api/certification',
    controller: 'UserApi',
    action: 'certification',
    fields: ['name', 'idCard', 'user_id'],
    reply: reply<MemberRecord>(),
  },
  article_info: {
    path: 'api/article_info',
    controller: 'ArticleApi',
    action: 'article',
    fields: ['article_id'],
    reply: reply<Article>(),
  },
} as const satisfies Record<string, ActionSpec>;
