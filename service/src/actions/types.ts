import type { ActionName, catalogue } from '#contract/catalogue';
import type { ServiceReply } from '#contract/reply';
import type { Settings } from '#config/settings';
import type { Db } from '../db/open';
import type { SmsSender } from '../domain/sms';

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** What a handler has besides the request's fields. */
export interface ActionContext {
  db: Db;
  settings: Settings;
  sms: SmsSender;
  /** Milliseconds since the epoch; tests move it. */
  now(): number;
  /** Where uploads and generated pictures live. */
  dataDir: string;
  /** The member whose session token came with the request and matched its `user_id`. */
  memberId: number | undefined;
  /** The session token sent with the request, if any. */
  token: string | undefined;
  file: UploadedFile | undefined;
  /** The caller's address, for per-address limits. */
  ip: string;
}

type Spec<N extends ActionName> = (typeof catalogue)[N];
type AllFields<N extends ActionName> = Spec<N>['fields'][number];
type OptionalFields<N extends ActionName> = Spec<N> extends { optional: readonly (infer O)[] } ? O : never;

/** The fields as the service receives them: text, and absent where the sender may leave them out. */
export type ServerFields<N extends ActionName> = {
  [K in AllFields<N>]: K extends OptionalFields<N> ? string | undefined : string;
};

export type Handler<N extends ActionName> = (
  fields: ServerFields<N>,
  ctx: ActionContext,
) => ServiceReply | Promise<ServiceReply>;

/**
 * How a route checks the caller: `member` requires the session of the `user_id` sent, `optional`
 * requires it only when a `user_id` is sent, `open` checks none. Actions that send `user_id` default
 * to `member`, the others to `open`.
 */
export type Auth = 'member' | 'optional' | 'open';

export interface Route<N extends ActionName> {
  auth?: Auth;
  handle: Handler<N>;
}

export type RouteTable = { [N in ActionName]?: Route<N> };

export function ok(msg: string, data?: unknown, extra: Record<string, unknown> = {}): ServiceReply {
  return { code: 1, msg, ...(data !== undefined ? { data } : {}), ...extra };
}

export function refuse(msg: string): ServiceReply {
  return { code: 0, msg };
}
