/** What the merchant application's two sides agree on. */

/**
 * A group picture of an application: `url` is the stored path sent back, `thumb` the address shown. A
 * type rather than an interface, so that a list of them is a list-valued field's records as they are.
 */
export type GroupPicture = { url: string; thumb: string };

/** An application holds at most this many group pictures. */
export const MAX_GROUP_PICTURES = 5;

/** The `code` of `mer_category` for a member who has not applied yet: only the categories come. */
export const NO_APPLICATION = 2;
