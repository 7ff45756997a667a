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

/** One service action: where it is posted, how it is signed and what it sends; its reply is in `replies.ts`. */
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
}

/** Who may call an action, its default taken from whether it sends `user_id`. */
export function authOf(spec: ActionSpec): Auth {
  return spec.auth ?? (spec.fields.includes('user_id') ? 'member' : 'open');
}
