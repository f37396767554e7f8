import type { WireBlogError, WireBlogComment, WireBlogList, WireBlogPost, WireBlogPostReply } from './wire';
import { pictureUrl } from './catalogue';
import type { ShopRequest } from './context';
import { localDateTime } from './format';
import { sendJson, toWhole } from './http';

/**
 * The site's blog through the JSON API plug-in's routes: `/api/core/get_recent_posts/?page=N`
 * (newest first, pages of `BLOG_PAGE_SIZE`, an empty `posts` list past the end) and
 * `/api/core/get_post/?id=N`. Dates are local times, counted back from each request.
 */

export const BLOG_PAGE_SIZE = 5;
export const RECENT_POSTS = '/api/core/get_recent_posts/';
export const ONE_POST = '/api/core/get_post/';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface SeedComment {
  name: string;
  ago: number;
  content: string;
}

interface SeedPost {
  id: number;
  slug: string;
  title: string;
  excerpt: string;
  content: string;
  ago: number;
  /** Picture sizes the post has. */
  pictures: ('medium' | 'full')[];
  comments: SeedComment[];
}

const POSTS: SeedPost[] = [
  {
    id: 41,
    slug: 'linen-season',
    title: 'Linen season is here',
    excerpt: '<p>Why linen keeps you cool, and how to wash it. <a href="/linen-season/">Read more</a></p>',
    content:
      '<p>Linen breathes better than any other fabric we sell.</p>' +
      '<h3>Washing</h3><ol><li>Cold water</li><li>No tumble dryer</li></ol>' +
      '<p>See the <a href="/product-category/clothing/">clothing range</a>.</p>' +
      '<p><img src="https://shop.invalid/x.png" onerror="alert(1)" alt=""></p>' +
      '<script>alert("post")</script>',
    ago: 20 * MINUTE,
    pictures: ['medium', 'full'],
    comments: [
      { name: 'Rana', ago: 5 * MINUTE, content: '<p>Just ordered the <b>crew shirt</b>!</p>' },
      {
        name: 'Tom',
        ago: 2 * MINUTE,
        content: '<p>Does linen shrink? <a href="https://example.com/shrink">This page</a> says so.</p>',
      },
    ],
  },
  {
    id: 40,
    slug: 'kitchen-board-care',
    title: 'Caring for a bamboo board',
    excerpt: '<p>Oil it once a month and it lasts for years.</p>',
    content: '<p>Bamboo is harder than maple. Oil it once a month with food-safe oil.</p>',
    ago: 5 * HOUR,
    pictures: ['full'],
    comments: [],
  },
  {
    id: 39,
    slug: 'gift-guide',
    title: 'The winter gift guide',
    excerpt: '<p>Twelve gifts under $30.</p>',
    content: '<p>Twelve gifts under $30, from socks to salt mills.</p>',
    ago: 3 * DAY,
    pictures: [],
    comments: [{ name: 'Mira', ago: 2 * DAY, content: '<p>Great list.</p>' }],
  },
  {
    id: 38,
    slug: 'behind-the-stall',
    title: 'Behind the stall',
    excerpt: '<p>How a market stall became a shop.</p>',
    content: '<p>It started with one table and three boxes of shirts.</p>',
    ago: 40 * DAY,
    pictures: ['medium'],
    comments: [],
  },
  {
    id: 37,
    slug: 'reading-list',
    title: 'Our reading list',
    excerpt: '<p>Books the team could not put down.</p>',
    content: '<p>Five books, one per person.</p>',
    ago: 100 * DAY,
    pictures: ['medium', 'full'],
    comments: [],
  },
  {
    id: 36,
    slug: 'shipping-to-40-countries',
    title: 'Now shipping to 40 countries',
    excerpt: '<p>Including everywhere in the Gulf.</p>',
    content: '<p>Orders now ship to 40 countries.</p>',
    ago: 400 * DAY,
    pictures: [],
    comments: [],
  },
  {
    id: 35,
    slug: 'hello-world',
    title: 'Hello world',
    excerpt: '<p>The first post.</p>',
    content: '<p>Welcome to the Tradewind blog.</p>',
    ago: 800 * DAY,
    pictures: ['full'],
    comments: [],
  },
];

function commentRecord(c: SeedComment, i: number, now: number): WireBlogComment {
  return {
    id: i + 1,
    name: c.name,
    url: '',
    date: localDateTime(new Date(now - c.ago)),
    content: c.content,
    parent: 0,
  };
}

export function postRecord(p: SeedPost, base: string, now = Date.now()): WireBlogPost {
  const picture = (size: 'medium' | 'full', width: number) => ({
    url: pictureUrl(base, `banner-${(p.id % 10) + 1}`) + (size === 'medium' ? '?size=medium' : ''),
    width,
    height: Math.round(width / 2),
  });
  const date = localDateTime(new Date(now - p.ago));
  return {
    id: p.id,
    type: 'post',
    slug: p.slug,
    url: `${base}/${p.slug}/`,
    status: 'publish',
    title: p.title,
    title_plain: p.title,
    content: p.content,
    excerpt: p.excerpt,
    date,
    modified: date,
    author: { id: 1, slug: 'team', name: 'The Tradewind team' },
    comments: p.comments.map((c, i) => commentRecord(c, i, now)),
    comment_count: p.comments.length,
    comment_status: 'open',
    ...(p.pictures.length
      ? {
          thumbnail: picture(p.pictures[0], 300).url,
          thumbnail_images: Object.fromEntries(
            p.pictures.map((size) => [size, picture(size, size === 'medium' ? 300 : 1200)]),
          ),
        }
      : {}),
  };
}

export function recentPosts(page: number, base: string): WireBlogList {
  const slice = POSTS.slice((page - 1) * BLOG_PAGE_SIZE, page * BLOG_PAGE_SIZE);
  const now = Date.now();
  return {
    status: 'ok',
    count: slice.length,
    count_total: POSTS.length,
    pages: Math.ceil(POSTS.length / BLOG_PAGE_SIZE),
    posts: slice.map((p) => postRecord(p, base, now)),
  };
}

export function onePost(id: number | undefined, base: string): WireBlogPostReply | WireBlogError {
  const post = POSTS.find((p) => p.id === id);
  return post ? { status: 'ok', post: postRecord(post, base) } : { status: 'error', error: 'Not found.' };
}

/** Answers the blog API's routes; false for any other path. */
export function handleBlog(r: ShopRequest, rawPath: string): boolean {
  const path = rawPath.endsWith('/') ? rawPath : `${rawPath}/`;
  if (path === RECENT_POSTS) {
    sendJson(r.res, 200, recentPosts(toWhole(r.form.get('page'), 1) ?? 1, r.base));
    return true;
  }
  if (path === ONE_POST) {
    sendJson(r.res, 200, onePost(toWhole(r.form.get('id'), 1), r.base));
    return true;
  }
  return false;
}
