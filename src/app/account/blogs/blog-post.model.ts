/** A picture size of a blog post's thumbnail. */
export interface BlogImage {
  url?: string;
  width?: number;
  height?: number;
}

export interface BlogComment {
  name: string;
  /** "2026-01-05 15:07:00": a local date and time. */
  date: string;
  /** HTML. */
  content: string;
  [key: string]: unknown;
}

/** A post of the site's blog API. */
export interface BlogPost {
  id: number | string;
  /** Shown as plain text. */
  title: string;
  /** HTML teaser. */
  excerpt: string;
  /** HTML. */
  content: string;
  /** "2026-01-05 15:07:00": a local date and time. */
  date: string;
  thumbnail_images?: { medium?: BlogImage; full?: BlogImage; [size: string]: BlogImage | undefined };
  comments?: BlogComment[];
  [key: string]: unknown;
}

/** Reply of "/api/core/get_recent_posts/?page=" and a page number. */
export interface BlogPostList {
  posts?: BlogPost[];
  [key: string]: unknown;
}

/** Reply of "/api/core/get_post/?id=" and a post id. */
export interface BlogPostReply {
  post?: BlogPost;
  [key: string]: unknown;
}

/** The blog API reports its own failures as `{"status": "error", "error": "…"}` with status 200. */
export function isBlogError(reply: unknown): boolean {
  return !reply || typeof reply !== 'object' || (reply as { status?: unknown }).status === 'error';
}
