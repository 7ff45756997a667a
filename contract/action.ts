/** The eight controllers whose names enter the signature. */
export type Controller =
  'IndexApi' | 'UserApi' | 'GoodsApi' | 'CartApi' | 'DrawApi' | 'MerchantApi' | 'PayApi' | 'ArticleApi';

/** One service action: where it is posted, how it is signed and what it sends. */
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
  /** Sent as a multipart form with one file part named `file`. */
  readonly upload?: true;
  /** Sent with credentials (cookies). */
  readonly credentials?: true;
  /** The configuration request: JSON body on the configuration base URL. */
  readonly base?: 'config';
}
