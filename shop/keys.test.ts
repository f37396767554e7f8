/*
 * Starts one shop server for the whole run and checks the `keys` reply it sends: blocks,
 * categories, sale times, settings, Arabic texts and the user record. The tests share that server,
 * so whatever a control changes in the shop's state is seen by later tests and has to be put back.
 * Sign-in belongs to a session instead, so tests about users and carts keep one client across
 * their calls. The helpers at the top turn sale times into milliseconds, and the last test works
 * out colour contrast from the block colours.
 */
import type { WireBlock, WireBlocks } from './wire';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startShop, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());

/**
 * Takes a fresh client for each call, so no sign-in or cart carries over; a test that follows a
 * session must hold its own client and call `action` on it.
 */
const keys = (lang = 'en') => shop.client().action<WireBlocks>('keys', {}, lang);

/** "2026-12-28 18:30:00" read as local time, the way the app reads it. */
function localTime(text: string): number {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  // A block without `sale_ends` arrives here as '' and fails this check, instead of turning into
  // NaN and failing a later comparison without a clear cause.
  assert.ok(m, `local date-time text: ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  // Months count from 0 in `Date`, so the 12 of "2026-12-28" is passed as 11. The result is right
  // only when the text was written in this process's time zone.
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/**
 * Keeps the reply's order, which the tests below rely on: the first entry is the running sale, the
 * second the ended one.
 */
const flashSales = (doc: WireBlocks) => (doc.blocks ?? []).filter((b) => b.block_type === 'flash_sale_block');

describe('keys', () => {
  test('has every block type and style, every header placement, and filled blocks', async () => {
    const doc = await keys();
    const blocks = doc.blocks ?? [];
    // Pins order and count as well as content, so adding, removing or moving a block in the reply
    // means changing this list too.
    assert.deepEqual(
      blocks.map((b) => `${b.block_type}/${b.style}`),
      [
        'banner_block/slider',
        'banner_block/scroll',
        'banner_block/grid',
        'product_block/scroll',
        'product_block/grid',
        'flash_sale_block/scroll',
        'flash_sale_block/grid',
        'category_block/scroll',
        'category_block/grid',
      ],
    );
    // Comparing sets ignores order and repeats: nine blocks share these five placements, and each
    // placement must occur at least once.
    assert.deepEqual(
      new Set(blocks.map((b) => b.header_align)),
      new Set(['none', 'left_floating', 'top_center', 'top_left', 'top_right']),
    );
    const descriptions = blocks.flatMap((b) => b.children ?? []).map((c) => c.description);
    for (const d of ['category', 'product', 'post', 'none']) assert.ok(descriptions.includes(d), d);
    // Product ids the catalogue doesn't know are dropped silently when the reply is built, so an
    // empty list here means that none of the block's ids was found.
    for (const b of blocks) {
      if (b.block_type === 'product_block' || b.block_type === 'flash_sale_block')
        assert.ok(b.products?.length, b.title);
    }
  });

  test('category blocks point at parents that have sub-categories, some without a picture', async () => {
    const doc = await keys();
    const cats = doc.categories ?? [];
    for (const b of (doc.blocks ?? []).filter((x: WireBlock) => x.block_type === 'category_block')) {
      // `link_id` comes as a number in one category block and as text in the other; `Number` lets
      // both match the numeric `parent`.
      const subs = cats.filter((c) => c.parent === Number(b.link_id));
      assert.ok(subs.length >= 2, `sub-categories of ${b.link_id}`);
      assert.ok(subs.some((c) => c.image === null) && subs.some((c) => c.image?.src));
    }
    assert.ok(cats.some((c) => c.name === 'Uncategorized' && c.parent === 0));
    assert.ok(cats.some((c) => c.name === 'Home &amp; Garden'));
  });

  test('one flash sale runs for minutes from now, the other has ended', async () => {
    // Read before the request, so the server's own clock reading can't be earlier. The sale ends
    // about ten minutes later, well inside the limits of one and thirty minutes, which leaves room
    // for a slow run.
    const before = Date.now();
    const [running, ended] = flashSales(await keys()).map((b) => localTime(b.sale_ends ?? ''));
    assert.ok(
      running > before + 60_000 && running < before + 30 * 60_000,
      'running sale ends within minutes',
    );
    assert.ok(ended < before, 'ended sale lies in the past');
  });

  test('the flash control moves the running sale, null puts it back', async () => {
    const c = shop.client();
    await c.control('flash', { endsInSeconds: -5 });
    const [moved] = flashSales(await keys()).map((b) => localTime(b.sale_ends ?? ''));
    // The end was set five seconds back; the ten-second window leaves another five for the
    // requests and for the fraction of a second the text form can't hold.
    assert.ok(moved < Date.now() && moved > Date.now() - 10_000);
    // Needed for the later tests as well: the moved end lives in the shop's state, not in this
    // client's session, and would otherwise stay in the past.
    await c.control('flash', { endsInSeconds: null });
    const [back] = flashSales(await keys()).map((b) => localTime(b.sale_ends ?? ''));
    assert.ok(back > Date.now() + 60_000);
  });

  test('settings, dimensions, languages, currencies and pages are complete', async () => {
    const doc = await keys();
    const s = doc.settings ?? {};
    for (const k of [
      'show_latest',
      'pull_to_refresh',
      'enable_home_chat',
      'enable_product_chat',
      'switchAddons',
      'switchRewardPoints',
      'enable_refund',
      'enable_wallet',
      'switchLocations',
    ]) {
      assert.equal(s[k], 1, k);
    }
    assert.equal(s.currency, 'USD');
    assert.equal(s.max_price, 500);
    assert.equal(s.whatsapp_number, '15551234567');
    // Sorted because the order of the dimensions doesn't matter; the languages below are compared
    // unsorted, so English has to come first.
    assert.deepEqual(Object.keys(doc.dimensions ?? {}).sort(), [
      'imageHeight',
      'latestPerRow',
      'productBorderRadius',
      'productPadding',
      'productSliderWidth',
      'productsPerRow',
      'searchPerRow',
      'suCatBorderRadius',
    ]);
    assert.deepEqual(Object.keys(doc.languages ?? {}), ['en', 'ar']);
    assert.deepEqual(
      doc.currencies?.map((c) => c.code),
      ['USD', 'EUR'],
    );
    assert.ok(doc.pages?.some((p) => p.url === ''));
    assert.deepEqual(doc.recentProducts?.map((p) => p.id).slice(0, 2), [150, 149]);
    assert.equal(doc.recentProducts?.length, 10);
    assert.ok(doc.featured?.length && doc.on_sale?.every((p) => p.sale_price));
  });

  test('Arabic titles, category and page names when lang is ar', async () => {
    const [en, ar] = await Promise.all([keys('en'), keys('ar')]);
    assert.equal(en.blocks?.[0].title, 'New season');
    assert.equal(ar.blocks?.[0].title, 'موسم جديد');
    // One character from the Arabic Unicode block is enough per title, so a block left in English
    // fails while mixed text passes.
    assert.ok(ar.blocks?.every((b) => /[\u0600-\u06ff]/.test(b.title ?? '')));
    assert.equal(ar.categories?.find((c) => c.id === 10)?.name, 'ملابس');
    assert.equal(ar.categories?.find((c) => c.id === 1)?.name, 'Uncategorized');
    assert.equal(ar.pages?.[0].title, 'من نحن');
  });
});

describe('keys and sign-in', () => {
  test('user only while the session is signed in', async () => {
    const c = shop.client();
    assert.equal((await c.action<WireBlocks>('keys')).user, undefined);
    await c.control('sign-in');
    const user = (await c.action<WireBlocks>('keys')).user;
    assert.equal(user?.ID, 7);
    assert.equal(user?.data.points_vlaue, '12.50');
    assert.equal(user?.data.user_email, 'dana@example.com');
    assert.deepEqual(user?.allcaps, { read: true, customer: true });
    // A new client has its own session, which shows that the sign-in above wasn't stored for the
    // shop as a whole.
    assert.equal(
      (await shop.client().action<WireBlocks>('keys')).user,
      undefined,
      'other sessions stay signed out',
    );
    await c.control('sign-out');
    assert.equal((await c.action<WireBlocks>('keys')).user, undefined);
  });

  test('the vendor user carries dc_vendor', async () => {
    const c = shop.client();
    await c.control('sign-in', { vendor: true });
    const user = (await c.action<WireBlocks>('keys')).user;
    assert.equal(user?.ID, 9);
    assert.equal(user?.allcaps?.dc_vendor, true);
  });

  test('signing in or out renews the cart nonce but keeps the cart', async () => {
    const c = shop.client();
    await c.action('add_to_cart', { product_id: 101 });
    const before = await c.action('cart');
    await c.control('sign-in');
    const after = await c.action('cart');
    // The cart is filled before signing in, so equal contents mean something: an empty cart would
    // match itself even if signing in had cleared it.
    assert.notEqual(after.cart_nonce, before.cart_nonce);
    assert.deepEqual(after.cart_contents, before.cart_contents);
  });
});

/** WCAG's contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Reads the channels at offsets 1, 3 and 5, scales each to 0..1, undoes the sRGB curve and
  // weights them. For "#777777" each channel is 119 / 255 = 0.467, which becomes about 0.184, and
  // so does the sum, as the weights add up to 1.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting the lighter colour first makes the order of the arguments irrelevant and keeps the
  // ratio at 1 or more.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('block titles are readable on their block colour (4.5:1), in both languages', async () => {
  // Checks the helper itself first: black on white must give the maximum of 21, and the grey on
  // the next line lands just under the 4.5 limit.
  assert.ok(Math.abs(contrast('#ffffff', '#000000') - 21) < 0.01);
  assert.ok(Math.abs(contrast('#777777', '#ffffff') - 4.48) < 0.01);
  for (const lang of ['en', 'ar']) {
    const doc = await keys(lang);
    for (const block of doc.blocks) {
      if (!block.title_color || !block.bg_color) continue;
      assert.match(block.title_color, /^#[0-9a-f]{6}$/i);
      const ratio = contrast(block.title_color, block.bg_color);
      assert.ok(
        ratio >= 4.5,
        `${block.title}: ${block.title_color} on ${block.bg_color} is ${ratio.toFixed(2)}:1`,
      );
    }
  }
});
