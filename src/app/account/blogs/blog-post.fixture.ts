/*
 * Builds test posts whose texts carry the given id; `extra` is spread last, so its fields win over
 * the defaults.
 */
import { BlogPost } from './blog-post.model';

/** A small blog post for tests. */
export function blogPost(id: number, extra: Partial<BlogPost> = {}): BlogPost {
  return {
    id,
    title: `Post ${id}`,
    excerpt: `<p>Teaser ${id} <a href="https://example.com/${id}">read more</a></p>`,
    content: `<p>Body ${id}</p>`,
    date: '2020-01-05 15:07:00',
    comments: [],
    ...extra,
  };
}
