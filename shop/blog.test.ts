import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BLOG_PAGE_SIZE } from './blog';
import { startShop, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());

async function get(path: string): Promise<Json> {
  const res = await shop.client().request(path);
  assert.equal(res.status, 200);
  return res.json();
}

describe('blog API', () => {
  test('pages the recent posts newest first and gives an empty list past the end', async () => {
    const first = await get('/api/core/get_recent_posts/?page=1');
    const second = await get('/api/core/get_recent_posts/?page=2');
    const past = await get('/api/core/get_recent_posts/?page=3');
    assert.equal(first.posts.length, BLOG_PAGE_SIZE);
    assert.ok(second.posts.length > 0 && second.posts.length < BLOG_PAGE_SIZE);
    assert.deepEqual(past.posts, []);
    const all = [...first.posts, ...second.posts];
    const dates = all.map((p: Json) => p.date);
    assert.deepEqual([...dates].sort().reverse(), dates);
    assert.equal(new Set(all.map((p: Json) => p.id)).size, all.length);
  });

  test('writes dates as local "date time" texts and gives posts HTML, comments and picture sizes', async () => {
    const { posts } = await get('/api/core/get_recent_posts/?page=1');
    for (const p of posts) {
      assert.match(p.date, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      assert.equal(typeof p.title, 'string');
      assert.match(p.excerpt, /^<p>/);
      assert.ok(Array.isArray(p.comments));
    }
    const sizes = posts.map((p: Json) =>
      Object.keys(p.thumbnail_images ?? {})
        .sort()
        .join('+'),
    );
    assert.ok(sizes.includes('full+medium'));
    assert.ok(sizes.includes('full'));
    assert.ok(sizes.includes(''));
    assert.ok(posts.some((p: Json) => p.comments.length > 0));
  });

  test('gives one post by id with its comments, and an error record for an unknown id', async () => {
    const { posts } = await get('/api/core/get_recent_posts/?page=1');
    const withComments = posts.find((p: Json) => p.comments.length > 0);
    const one = await get(`/api/core/get_post/?id=${withComments.id}`);
    assert.equal(one.status, 'ok');
    assert.equal(one.post.id, withComments.id);
    assert.deepEqual(
      one.post.comments.map((c: Json) => c.name),
      withComments.comments.map((c: Json) => c.name),
    );
    assert.match(one.post.content, /<p>/);
    const missing = await get('/api/core/get_post/?id=1');
    assert.equal(missing.status, 'error');
    assert.equal(missing.post, undefined);
  });

  test('answers other /api/ paths with 404', async () => {
    const res = await shop.client().request('/api/core/get_tags/');
    assert.equal(res.status, 404);
  });
});
