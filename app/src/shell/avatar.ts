import { FALLBACK_AVATAR } from '#contract/media';

/** The address a member's avatar is shown from; a member without one shows the fallback avatar. */
export function avatarUrl(media: (path: string) => string, avatar: string | null | undefined): string {
  return media(avatar || FALLBACK_AVATAR);
}
