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

export interface Article {
  title: string;
  published_time: string;
  /** Rich text markup; shown only through the sanitising component. */
  content: string;
}

/** Replies of login, registration, member information, passwords, verification and articles. */
export interface AccountsReplies {
  login: SessionRecord;
  register: SessionRecord;
  get_userinfo: MemberInfo;
  edit_password: MemberRecord;
  pay_password: MemberRecord;
  certification: MemberRecord;
  article_info: Article;
}
