import { md5 } from './md5';

export const GRAVATAR_AVATAR_BASE = 'https://www.gravatar.com/avatar/';

/**
 * The avatar digest of a reviewer's e-mail. A review without an e-mail gets the digest of the
 * empty text, for which the picture service shows its default picture.
 */
export function avatarDigest(email: unknown): string {
  return md5(typeof email === 'string' ? email : '');
}

/** The reviewer's picture address for an avatar digest. */
export function avatarAddress(digest: string | undefined): string {
  return GRAVATAR_AVATAR_BASE + (digest ?? avatarDigest(undefined));
}

/** Gives every review of a reply its `avatar`, in place. */
export function addAvatars<T extends { email?: unknown; avatar?: string }>(reviews: T[]): T[] {
  for (const review of reviews) {
    review.avatar = avatarDigest(review.email);
  }
  return reviews;
}
