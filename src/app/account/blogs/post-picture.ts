import { BlogPost } from './blog-post.model';

/** The picture of a post: the medium size, else the full size, else none. */
export function postPicture(post: BlogPost): string | null {
  const images = post.thumbnail_images;
  return images?.medium?.url || images?.full?.url || null;
}
