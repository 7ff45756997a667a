/** The eight controllers whose names enter the signature. */
export type Controller =
  'IndexApi' | 'UserApi' | 'GoodsApi' | 'CartApi' | 'DrawApi' | 'MerchantApi' | 'PayApi' | 'ArticleApi';

/**
 * Who may call an action. `member`: the session of the `user_id` sent (the default of an action that
 * sends `user_id`). `session`: any live session, whose member the action then acts for (for actions that
 * send no `user_id` but name a member's record, such as an address or an order). `optional`: the
 * session of the `user_id` only when one is sent. `open`: no session (the default of the others).
 */
export type Auth = 'member' | 'session' | 'optional' | 'open';

declare const replyData: unique symbol;
declare const replyTop: unique symbol;

/** Carries the type of an action's reply `data` and of its fields beside `code`; an empty object at run time. */
export interface ReplyType<D, T = unknown> {
  readonly [replyData]?: D;
  readonly [replyTop]?: T;
}

/**
 * Marks the `data` an action answers with: `reply<GoodsDetail>()`; `reply<never>()` for no data. The few
 * actions that put fields at the top level of the reply, beside `code`, name them as `T`.
 */
export function reply<D, T extends object = Record<never, never>>(): ReplyType<D, T> {
  return {};
}

/** One service action: where it is posted, how it is signed, what it sends and what it answers. */
export interface ActionSpec {
  /** Relative to the API base URL (or the configuration base URL when `base` is 'config'). */
  readonly path: string;
  readonly controller: Controller;
  /** The signing action name; often not the last segment of the path. */
  readonly action: string;
  /** The action's own fields, in the order they follow `sign`, `timestamp`, `noncestr`. */
  readonly fields: readonly string[];
  /** Fields that a screen sends only in some situations (a subset of `fields`). */
  readonly optional?: readonly string[];
  /**
   * Where one path takes request forms that list their fields in different orders: each form's fields
   * in its own order. A request is sent in the first form that holds every field it carries; `fields`
   * then lists them all.
   */
  readonly forms?: readonly (readonly string[])[];
  /**
   * List-valued fields (a subset of `fields`): sent in bracket notation, one form field per entry
   * (`pic[0]=...`, `more_pic[0][url]=...`), and read back into a list by the service.
   */
  readonly lists?: readonly string[];
  /** Sent as a multipart form with one file part named `file`. */
  readonly upload?: true;
  /** Sent with credentials (cookies). */
  readonly credentials?: true;
  /** The configuration request: JSON body on the configuration base URL. */
  readonly base?: 'config';
  /** Set where the default (`member` with a `user_id` field, `open` without) does not hold. */
  readonly auth?: Auth;
  /** The reply's `data`; absent until the action is built, and its data then `unknown`. */
  readonly reply?: ReplyType<unknown>;
}

/** Who may call an action, its default taken from whether it sends `user_id`. */
export function authOf(spec: ActionSpec): Auth {
  return spec.auth ?? (spec.fields.includes('user_id') ? 'member' : 'open');
}
