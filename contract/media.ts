/** Joins a base URL and a relative path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * The address a media path from a reply is shown from. Fields named `oss_*` carry absolute addresses
 * and pass through unchanged; an empty path stays empty so that a view can show its placeholder.
 */
export function mediaUrl(apiBase: string, path: string | null | undefined, field = ''): string {
  if (!path) return '';
  if (field.startsWith('oss_')) return path;
  return joinUrl(apiBase, path);
}

export const FALLBACK_AVATAR = 'storage/appimage/NoHead.png';
