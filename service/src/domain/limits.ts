import type { Db } from '../db/open';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Every limit on accounts, with its numbers; the README's table lists the same. Counting windows slide:
 * a limit holds while enough events lie within the last `windowMs`. The events are rows in SQLite, so a
 * restart forgets none of them.
 */
export const LIMITS = {
  sms: {
    /** A code works this long after it was sent. */
    codeLifetimeMs: 5 * MINUTE,
    /** Wrong tries that void a code; a wrong invitation code sent with the right code counts as one. */
    wrongTries: 5,
    /** One number: one code a minute, 10 in 24 hours. */
    perNumber: { resendAfterMs: MINUTE, count: 10, windowMs: DAY },
    /** One address, whatever the numbers. */
    perAddress: { count: 20, windowMs: HOUR },
    /**
     * Shared limits that stop a flood from many addresses; a normal day sends a few a minute. Each bucket
     * is counted apart, so a flood of one kind refuses nobody of another: `register` counts codes to new
     * numbers, `member` codes to members' numbers that have not signed in lately. A number whose member
     * signed in within `knownMemberMs` has no shared limit: a flood cannot pass for it without that very
     * number, which its own limits hold to one code a minute.
     */
    buckets: {
      register: { count: 100, windowMs: MINUTE },
      member: { count: 100, windowMs: MINUTE },
    },
    knownMemberMs: 30 * DAY,
  },
  /**
   * Look-ups that tell whether a number is a member's (`check_mobile`, from anyone) or whose it is
   * (`verifi_user`, to a member): enough for registering and for a few transfers, far too few to walk
   * the numbers.
   */
  lookups: {
    checkMobile: { perAddress: { count: 30, windowMs: HOUR } },
    verifyUser: { perMember: { count: 20, windowMs: HOUR }, perAddress: { count: 60, windowMs: HOUR } },
  },
  /** Pictures a member may upload in a China day: whichever comes first. */
  uploads: { perDay: { count: 20, bytes: 50 * 1024 * 1024 } },
  login: {
    /** Wrong passwords on one number from one address hold that address back from that number. */
    perNumberAndAddress: { count: 5, windowMs: 15 * MINUTE },
    /** Wrong passwords from one address, over all numbers. */
    perAddress: { count: 20, windowMs: 15 * MINUTE },
    /**
     * Wrong passwords on one number from anywhere hold the number back, except at the addresses its
     * member signed in from: 10 from at least 3 addresses, or 30 however few addresses sent them.
     */
    perNumber: { count: 10, addresses: 3, countFromAnywhere: 30, windowMs: HOUR },
    /** How long an address a member signed in from stays one the number's hold does not reach. */
    knownAddressMs: 30 * DAY,
  },
  /** Wrong pay passwords of one member hold back that member's payments. */
  payPassword: { count: 5, windowMs: 15 * MINUTE },
  /**
   * A password try counts against the limits above only once it is known to be wrong. While tries are
   * being checked, one that would be held back were they all wrong waits for their outcome; at most this
   * many wait per address (logins) or per member (payments), and more are refused as busy.
   */
  undecidedTries: { waiting: 32 },
  /**
   * Password hashing (scrypt, tens of milliseconds of a thread each): at most `concurrency` at once, under
   * the 4 threads of node's pool so that file reads keep one; one address at most `runningPerAddress` of
   * them, so another address always finds a turn; beyond `waitingPerAddress` waiting for one address, or
   * `waiting` overall, a request is refused ("请求过于频繁，请稍后再试").
   */
  hashing: { concurrency: 3, runningPerAddress: 2, waitingPerAddress: 32, waiting: 256 },
  /**
   * Actions of one address: at most `perAddress` worked on at once, and `perSecond` begun a second on
   * average, `burst` of them at once after a quiet spell; the next wait, unread, at most
   * `waitingPerAddress` of them, and more are refused. However many one address keeps in flight, it takes
   * a small share of the service's one thread, and a request from elsewhere does not wait behind it.
   */
  requests: { perAddress: 4, perSecond: 200, burst: 400, waitingPerAddress: 1000 },
  /**
   * Money writes: the same member's same signed form within this long answers the first reply again and
   * does nothing; a form signed further than this from the service's clock, either way, is refused.
   */
  signedFormMs: DAY,
  sessions: {
    lifetimeMs: 30 * DAY,
    /** Live sessions per member; a new one ends the oldest beyond this. */
    perMember: 5,
  },
  /** Display names and real names, in characters. */
  nameLength: 20,
} as const;

/** The refusal of a request that would wait its turn behind too many others. */
export const BUSY = '请求过于频繁，请稍后再试';

/** Every failure row is kept as long as the longest login window needs it. */
const FAILURE_KEPT_MS = Math.max(
  LIMITS.login.perNumberAndAddress.windowMs,
  LIMITS.login.perAddress.windowMs,
  LIMITS.login.perNumber.windowMs,
);

interface Event {
  at: number;
  ip: string;
}

/**
 * When a sliding-window limit lets go: the moment enough of `events` (oldest first, all inside the
 * window now) have left the window for `holds` to be false. 0 when it is false already. Nothing is
 * recorded while a limit holds, so the moment only moves when someone the limit does not hold adds to it.
 */
function heldUntil(events: Event[], windowMs: number, holds: (inside: Event[]) => boolean): number {
  if (!holds(events)) return 0;
  for (let i = 0; i < events.length; i++) {
    if (!holds(events.slice(i + 1))) return events[i]!.at + windowMs;
  }
  return 0;
}

const atLeast = (count: number) => (inside: Event[]) => inside.length >= count;
const minutesLeft = (until: number, now: number) => Math.max(1, Math.ceil((until - now) / MINUTE));

/** The events a query picks by `keys` within the window (its last parameter is where the window starts). */
function eventsWithin(db: Db, sql: string, keys: unknown[], windowMs: number, now: number): Event[] {
  return db.prepare(sql).all(...keys, now - windowMs) as Event[];
}

/**
 * When a limit of `count` events within `windowMs` lets go of the events a query picks by `keys`, with
 * `extra` events (tries not yet known to be wrong, counted as if they were) among them.
 */
function countHeldUntil(
  db: Db,
  sql: string,
  keys: unknown[],
  limit: CountLimit,
  now: number,
  extra: readonly Event[] = [],
): number {
  const events = withExtra(eventsWithin(db, sql, keys, limit.windowMs, now), extra, limit.windowMs, now);
  return heldUntil(events, limit.windowMs, atLeast(limit.count));
}

/** `events` (oldest first) with those of `extra` inside the window, oldest first again. */
function withExtra(events: Event[], extra: readonly Event[], windowMs: number, now: number): Event[] {
  const inside = extra.filter((e) => e.at > now - windowMs);
  return inside.length === 0 ? events : [...events, ...inside].sort((a, b) => a.at - b.at);
}

interface CountLimit {
  count: number;
  windowMs: number;
}

/** Which shared limit counts a code: `known` numbers have none (`LIMITS.sms.buckets`). */
export type SmsBucket = keyof typeof LIMITS.sms.buckets | 'known';

/** The bucket of a code to `mobile`: a registration's, or a member's by whether they signed in lately. */
export function smsBucketOf(db: Db, mobile: string, registering: boolean, now: number): SmsBucket {
  if (registering) return 'register';
  const since = now - LIMITS.sms.knownMemberMs;
  const known = db
    .prepare(
      `SELECT 1 FROM members m WHERE m.mobile = ? AND (
         EXISTS (SELECT 1 FROM login_addresses a WHERE a.member_id = m.id AND a.last_login_at > ?)
         OR EXISTS (SELECT 1 FROM sessions s WHERE s.member_id = m.id AND s.created_at > ?))`,
    )
    .get(mobile, since, since);
  return known ? 'known' : 'member';
}

export interface SmsRequest {
  mobile: string;
  ip: string;
  bucket: SmsBucket;
}

/** Why a code may not be sent now, or undefined when it may. */
export function smsSendRefusal(db: Db, { mobile, ip, bucket }: SmsRequest, now: number): string | undefined {
  const { perNumber, perAddress, buckets } = LIMITS.sms;
  const toNumber = eventsWithin(
    db,
    'SELECT sent_at AS at, ip FROM sms_codes WHERE mobile = ? AND sent_at > ? ORDER BY sent_at',
    [mobile],
    perNumber.windowMs,
    now,
  );
  const last = toNumber.at(-1);
  if (last && now - last.at < perNumber.resendAfterMs) return '验证码发送过于频繁，请稍后再试';
  if (toNumber.length >= perNumber.count) return '今日验证码发送次数已达上限';
  const addressFree = countHeldUntil(
    db,
    'SELECT sent_at AS at, ip FROM sms_codes WHERE ip = ? AND sent_at > ? ORDER BY sent_at',
    [ip],
    perAddress,
    now,
  );
  if (addressFree) return `当前网络获取验证码次数过多，请${minutesLeft(addressFree, now)}分钟后再试`;
  if (bucket === 'known') return undefined;
  const shared = buckets[bucket];
  const sentLately = db
    .prepare('SELECT COUNT(*) FROM sms_codes WHERE bucket = ? AND sent_at > ?')
    .pluck()
    .get(bucket, now - shared.windowMs) as number;
  if (sentLately >= shared.count) return '验证码服务繁忙，请稍后再试';
  return undefined;
}

/** SMS rows no limit counts any more and no code can be spent from. */
export function purgeOldSmsCodes(db: Db, now: number): void {
  const kept = Math.max(LIMITS.sms.perNumber.windowMs, LIMITS.sms.perAddress.windowMs);
  db.prepare('DELETE FROM sms_codes WHERE sent_at <= ?').run(now - kept);
}

export interface LoginAttempt {
  mobile: string;
  ip: string;
  /** The member of the number, when there is one. */
  memberId: number | undefined;
}

/** A login try whose password is still being checked. */
export interface LoginTry {
  mobile: string;
  ip: string;
  at: number;
}

/**
 * Why a login is held back before its password is checked, or undefined when it may be checked, with
 * the `pending` tries still being checked counted as wrong. The number's own hold never reaches an
 * address its member signed in from, so a stranger's guesses cannot lock a member out of the places the
 * member uses.
 */
export function loginRefusal(
  db: Db,
  attempt: LoginAttempt,
  now: number,
  pending: readonly LoginTry[] = [],
): string | undefined {
  const { perNumberAndAddress, perAddress, perNumber } = LIMITS.login;
  const { mobile, ip } = attempt;
  const pairFree = countHeldUntil(
    db,
    `SELECT failed_at AS at, ip FROM login_failures WHERE mobile = ? AND ip = ? AND failed_at > ?
     ORDER BY failed_at`,
    [mobile, ip],
    perNumberAndAddress,
    now,
    pending.filter((t) => t.mobile === mobile && t.ip === ip),
  );
  if (pairFree) return `登录失败次数过多，请${minutesLeft(pairFree, now)}分钟后再试`;
  const addressFree = countHeldUntil(
    db,
    'SELECT failed_at AS at, ip FROM login_failures WHERE ip = ? AND failed_at > ? ORDER BY failed_at',
    [ip],
    perAddress,
    now,
    pending.filter((t) => t.ip === ip),
  );
  if (addressFree) return `当前网络登录失败次数过多，请${minutesLeft(addressFree, now)}分钟后再试`;

  if (isKnownAddress(db, attempt, now)) return undefined;
  const onNumber = withExtra(
    eventsWithin(
      db,
      'SELECT failed_at AS at, ip FROM login_failures WHERE mobile = ? AND failed_at > ? ORDER BY failed_at',
      [mobile],
      perNumber.windowMs,
      now,
    ),
    pending.filter((t) => t.mobile === mobile),
    perNumber.windowMs,
    now,
  );
  const spread = (inside: Event[]) =>
    inside.length >= perNumber.countFromAnywhere ||
    (inside.length >= perNumber.count && new Set(inside.map((e) => e.ip)).size >= perNumber.addresses);
  const numberFree = heldUntil(onNumber, perNumber.windowMs, spread);
  if (numberFree) return `该账号登录失败次数过多，请${minutesLeft(numberFree, now)}分钟后再试或找回密码`;
  return undefined;
}

function isKnownAddress(db: Db, { memberId, ip }: LoginAttempt, now: number): boolean {
  if (memberId === undefined) return false;
  return (
    db
      .prepare('SELECT 1 FROM login_addresses WHERE member_id = ? AND ip = ? AND last_login_at > ?')
      .get(memberId, ip, now - LIMITS.login.knownAddressMs) !== undefined
  );
}

/** Counts a wrong password (or an unknown number) from an address, and drops rows no window needs. */
export function recordLoginFailure(db: Db, mobile: string, ip: string, now: number): void {
  db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(now - FAILURE_KEPT_MS);
  db.prepare('INSERT INTO login_failures (mobile, ip, failed_at) VALUES (?, ?, ?)').run(mobile, ip, now);
}

/**
 * A member signed in from an address: that address's failures on the number are forgotten and the
 * address becomes one the number's hold does not reach. Failures from other addresses stay counted.
 */
export function recordLoginSuccess(db: Db, attempt: LoginAttempt & { memberId: number }, now: number): void {
  const { mobile, ip, memberId } = attempt;
  db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE mobile = ? AND ip = ?').run(mobile, ip);
    db.prepare('DELETE FROM login_addresses WHERE last_login_at <= ?').run(now - LIMITS.login.knownAddressMs);
    db.prepare(
      `INSERT INTO login_addresses (member_id, ip, last_login_at) VALUES (?, ?, ?)
       ON CONFLICT (member_id, ip) DO UPDATE SET last_login_at = excluded.last_login_at`,
    ).run(memberId, ip, now);
  })();
}

/** Forgets every failure on a number: its member proved the number by SMS and set a new password. */
export function clearLoginFailures(db: Db, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
}

/** A pay password try of a member whose password is still being checked. */
export interface PayPasswordTry {
  memberId: number;
  at: number;
}

/**
 * Why a member's pay password is not checked now, or undefined when it may be, with the `pending` tries
 * still being checked counted as wrong.
 */
export function payPasswordHold(
  db: Db,
  memberId: number,
  now: number,
  pending: readonly PayPasswordTry[] = [],
): string | undefined {
  const free = countHeldUntil(
    db,
    `SELECT failed_at AS at, '' AS ip FROM pay_password_failures WHERE member_id = ? AND failed_at > ?
     ORDER BY failed_at`,
    [memberId],
    LIMITS.payPassword,
    now,
    pending.filter((t) => t.memberId === memberId).map((t) => ({ at: t.at, ip: '' })),
  );
  return free ? `支付密码错误次数过多，请${minutesLeft(free, now)}分钟后再试` : undefined;
}

/** Counts a wrong pay password, and drops the member's rows the window no longer needs. */
export function recordPayPasswordFailure(db: Db, memberId: number, now: number): void {
  db.prepare('DELETE FROM pay_password_failures WHERE member_id = ? AND failed_at <= ?').run(
    memberId,
    now - LIMITS.payPassword.windowMs,
  );
  db.prepare('INSERT INTO pay_password_failures (member_id, failed_at) VALUES (?, ?)').run(memberId, now);
}

/** Forgets a member's wrong pay passwords: the member typed the right one. */
export function clearPayPasswordFailures(db: Db, memberId: number): void {
  db.prepare('DELETE FROM pay_password_failures WHERE member_id = ?').run(memberId);
}

/** What a look-up is of: the two actions that answer about a number. */
export type LookupAction = 'check_mobile' | 'verifi_user';

export interface Lookup {
  action: LookupAction;
  ip: string;
  /** The member asking, when the caller has a session. */
  memberId: number | undefined;
}

const LOOKUP_KEPT_MS = Math.max(
  LIMITS.lookups.checkMobile.perAddress.windowMs,
  LIMITS.lookups.verifyUser.perAddress.windowMs,
  LIMITS.lookups.verifyUser.perMember.windowMs,
);

/**
 * Counts a look-up of a number unless a limit holds it back; returns the refusal, or undefined once it is
 * counted. The check and the row are one turn, so look-ups sent at once cannot all pass.
 */
export function countLookup(db: Db, lookup: Lookup, now: number): string | undefined {
  const { action, ip, memberId } = lookup;
  const limits =
    action === 'check_mobile'
      ? { perAddress: LIMITS.lookups.checkMobile.perAddress, perMember: undefined }
      : LIMITS.lookups.verifyUser;
  const select = (key: 'ip' | 'member_id') =>
    `SELECT looked_up_at AS at, ip FROM number_lookups WHERE action = ? AND ${key} = ? AND looked_up_at > ?
     ORDER BY looked_up_at`;
  const refusal = (free: number) =>
    action === 'check_mobile'
      ? `查询手机号过于频繁，请${minutesLeft(free, now)}分钟后再试`
      : `查询接收人过于频繁，请${minutesLeft(free, now)}分钟后再试`;
  if (limits.perMember && memberId !== undefined) {
    const free = countHeldUntil(db, select('member_id'), [action, memberId], limits.perMember, now);
    if (free) return refusal(free);
  }
  const free = countHeldUntil(db, select('ip'), [action, ip], limits.perAddress, now);
  if (free) return refusal(free);
  db.prepare('DELETE FROM number_lookups WHERE looked_up_at <= ?').run(now - LOOKUP_KEPT_MS);
  db.prepare('INSERT INTO number_lookups (action, ip, member_id, looked_up_at) VALUES (?, ?, ?, ?)').run(
    action,
    ip,
    memberId ?? null,
    now,
  );
  return undefined;
}
