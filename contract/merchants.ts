/** What the merchant application's two sides agree on: the group pictures and how they travel. */

/** A group picture of an application: `url` is the stored path sent back, `thumb` the address shown. */
export interface GroupPicture {
  url: string;
  thumb: string;
}

/** An application holds at most this many group pictures. */
export const MAX_GROUP_PICTURES = 5;

/** The `code` of `mer_category` for a member who has not applied yet: only the categories come. */
export const NO_APPLICATION = 2;

/**
 * `more_pic` travels as one form field: the pictures in screen order as a JSON array of `url` and
 * `thumb`, or empty when there are none.
 */
export function encodeGroupPictures(pictures: readonly GroupPicture[]): string {
  return pictures.length === 0 ? '' : JSON.stringify(pictures.map(({ url, thumb }) => ({ url, thumb })));
}

/** The pictures of a `more_pic` field, or undefined when it is not what `encodeGroupPictures` writes. */
export function decodeGroupPictures(text: string): GroupPicture[] | undefined {
  if (text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const pictures: GroupPicture[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { url, thumb } = entry as Record<string, unknown>;
    if (typeof url !== 'string' || typeof thumb !== 'string') return undefined;
    pictures.push({ url, thumb });
  }
  return pictures;
}
