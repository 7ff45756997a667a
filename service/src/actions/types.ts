import type { ActionName, AuthOf, ReplyOf, SpecOf } from '#contract/catalogue';
import type { FieldName, ListField, OptionalField } from '#contract/fields';
import type { ReceivedList } from '#contract/form-lists';
import type { ServiceReply } from '#contract/reply';
import type { Settings } from '#config/settings';
import type { Db } from '../db/open';
import type { Passwords } from '../domain/hash-queue';
import type { MemberInfoRow } from '../domain/members';
import type { SmsProvider } from '../domain/sms';
import type { Tries } from '../domain/undecided-tries';

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** What every handler has besides the request's fields and its member. */
export interface BaseContext {
  db: Db;
  settings: Settings;
  /** The SMS provider; none in production mode until a real one is plugged in. */
  sms: SmsProvider | undefined;
  /** Milliseconds since the epoch; tests move it. */
  now(): number;
  /** Where uploads and generated pictures live. */
  dataDir: string;
  /** The API base URL the service is reached at, ending in "/"; media paths are relative to it. */
  apiBase: string;
  /**
   * The timestamp and nonce the request was signed with. A screen reuses them for all its requests, so
   * together with the action and the member they tell a repeated submission from a new one.
   */
  signedWith: { timestamp: string; noncestr: string };
  /** The session token sent with the request, if any. */
  token: string | undefined;
  file: UploadedFile | undefined;
  /** The caller's address, for per-address limits. */
  ip: string;
  /** Hashing and checking passwords, queued as the caller's address's turn comes. */
  passwords: Passwords;
  /** The password tries being checked, which the limits count as wrong until they are known. */
  tries: Tries;
  /** A whole number from 0 to `max` - 1, drawn uniformly: the zones' draws. Cryptographic unless a test says. */
  randomInt(max: number): number;
}

/**
 * The member an action acts for, as its catalogue entry's `auth` decides: always there for `member`
 * (the session matched the `user_id` sent) and `session` (the session's own member), there for
 * `optional` only when a `user_id` was sent, never for `open`.
 */
type MemberIdOf<N extends ActionName> =
  AuthOf<N> extends 'member' | 'session'
    ? number
    : AuthOf<N> extends 'optional'
      ? number | undefined
      : undefined;

export type ActionContext<N extends ActionName> = BaseContext & { memberId: MemberIdOf<N> };

/**
 * The fields as the service receives them: text (a list for a list-valued field), and absent where the
 * sender may leave them out.
 */
export type ServerFields<N extends ActionName> = {
  [K in FieldName<N>]:
    (K extends ListField<N> ? ReceivedList : string) | (K extends OptionalField<N> ? undefined : never);
};

/** What a handler answers: the action's own reply data and top-level fields, as the contract types them. */
export type Reply<N extends ActionName> = ReplyOf<N>;

export type Handler<N extends ActionName> = (
  fields: ServerFields<N>,
  ctx: ActionContext<N>,
) => Reply<N> | Promise<Reply<N>>;

export interface Route<N extends ActionName> {
  handle: Handler<N>;
}

/**
 * An action that moves money or points, or books a place. Its handler runs in one transaction with the
 * record of its successful reply, so the same member's same signed form arriving again answers that reply
 * and does nothing (see `answerOnce`); so it is synchronous. Slow work it needs first (hashing a pay
 * password) is `before`, run outside the transaction: it answers a refusal, or nothing to go on.
 */
export interface MoneyRoute<N extends ActionName> {
  once: true;
  before?: (fields: ServerFields<N>, ctx: ActionContext<N>) => Promise<Reply<N> | undefined>;
  handle: (fields: ServerFields<N>, ctx: ActionContext<N>) => Reply<N>;
}

/**
 * An action that only reads. Its session check and its queries run in one read transaction (one state of
 * the database, one snapshot's locks for all its statements); so it is synchronous, and writes nothing:
 * a write there could meet another connection's newer commit and fail where a write of its own would wait.
 */
export interface ReadRoute<N extends ActionName> {
  reads: true;
  handle: (fields: ServerFields<N>, ctx: ActionContext<N>) => Reply<N>;
}

/**
 * An action that answers with its member's own information (`get_userinfo`, asked on every screen). The
 * route wrapper reads the session and that member's information columns in one statement, one snapshot
 * with no transaction around it, refuses as for any member action when the session is not the
 * member's, and answers with what `reply` makes of the row.
 */
export interface MemberInfoRoute<N extends ActionName> {
  readsMember: true;
  reply: (member: MemberInfoRow) => Reply<N>;
}

/** The actions routed on the API base URL: all but the configuration request, which has a route of its own. */
export type ServiceAction = {
  [N in ActionName]: SpecOf<N> extends { base: 'config' } ? never : N;
}[ActionName];

/** A handler for every action the service routes: one left out fails the type check. */
export type RouteTable = {
  [N in ServiceAction]: Route<N> | MoneyRoute<N> | ReadRoute<N> | MemberInfoRoute<N>;
};

/**
 * The handlers of one area. `satisfies AreaRoutes` types each handler by its action and keeps the table's
 * own names, so the joined table is checked as a whole against `RouteTable`.
 */
export type AreaRoutes = Partial<RouteTable>;

/**
 * A success reply. Its data type is taken from the handler's own reply type, never from the data given,
 * so a field the contract does not know is as much an error as a field it misses.
 */
export function ok(msg: string): ServiceReply<never>;
export function ok<D>(msg: string, data: NoInfer<D> | undefined): ServiceReply<D>;
export function ok<D>(msg: string, data?: D): ServiceReply<D> {
  return data === undefined ? { code: 1, msg } : { code: 1, msg, data };
}

/** A refusal returned outside a transaction; inside one, throw a `Refusal` instead. */
export function refuse(msg: string): ServiceReply<never> {
  return { code: 0, msg };
}
