/*
 * Builds the configuration document that the app gets from the "keys" action. `keysReply` settles
 * the end of the running sale, has the home page blocks built, turns catalogue entries into wire
 * records and adds the user when the session has one. The picture base URL and the language are
 * passed down through the helpers, so one call gives a document in a single language. Everything
 * is built anew on each call, and the shop state and session are only read.
 */
import type { WireBlock, WireBlocks, WireLanguage, WireUser } from './wire';
import {
  allCategories,
  allProducts,
  categoryRecord,
  findProduct,
  pictureUrl,
  productRecord,
  queryProducts,
} from './catalogue';
import type { SeedUser } from './data/users';
import { localDateTime } from './format';
import type { Session, ShopState } from './state';

/** The running flash sale ends this long after each request, unless a test moves it. */
const FLASH_SALE_LENGTH_MS = 10 * 60_000;
/** The other flash sale ended this long ago. */
const ENDED_SALE_AGO_MS = 2 * 3600_000;

/**
 * Both languages are required, so a text without its Arabic or English form doesn't compile.
 */
type Texts = Record<'en' | 'ar', string>;

/**
 * Only the exact code 'ar' selects Arabic; anything else, such as 'fr', 'AR' or an empty text,
 * falls back to English.
 */
function t(lang: string, texts: Texts): string {
  return lang === 'ar' ? texts.ar : texts.en;
}

/**
 * Turns a seed user into the wire form. The id goes out twice, as a number at the top and as text
 * inside `data`, so 7 becomes 7 and '7'. The `vendor` flag decides `caps`, `roles` and `allcaps`
 * together, and these have to agree: a vendor has the single role dc_vendor, but `allcaps` still
 * lists customer beside it. The tests compare a customer's `allcaps` exactly, so an extra
 * capability there fails them.
 */
export function userRecord(u: SeedUser): WireUser {
  return {
    ID: u.id,
    data: {
      ID: String(u.id),
      user_login: u.login,
      user_nicename: u.login,
      user_email: u.email,
      user_url: '',
      user_registered: '2025-01-01 09:00:00',
      user_status: '0',
      display_name: u.displayName,
      first_name: u.firstName,
      last_name: u.lastName,
      points_vlaue: u.pointsValue,
    },
    caps: { [u.vendor ? 'dc_vendor' : 'customer']: true },
    cap_key: 'wp_capabilities',
    roles: [u.vendor ? 'dc_vendor' : 'customer'],
    allcaps: u.vendor
      ? { read: true, customer: true, dc_vendor: true, edit_products: true }
      : { read: true, customer: true },
    filter: null,
  };
}

/**
 * Looks up the ids in the order given, which becomes the order on the page. An unknown id yields
 * an empty array that `flatMap` removes: if 137 were missing, [126, 137, 148] would give two
 * records and no gap or error.
 */
function products(ids: number[], base: string, lang: string) {
  return ids.flatMap((id) => {
    const p = findProduct(id);
    return p ? [productRecord(p, base, lang)] : [];
  });
}

/**
 * Lists the home page blocks in the order they are sent, which the tests pin. `flashEndsAt`
 * (milliseconds) applies only to the first flash sale; the second takes its end from the clock, so
 * it is two hours past on each request whatever a test moves.
 */
function blocks(base: string, lang: string, flashEndsAt: number): WireBlock[] {
  // `n` only picks the picture, so 4 gives "banner-4". What `url` holds depends on `description`:
  // an id for a category, product or post, and an empty text for 'none'.
  const banner = (n: number, description: string, url: number | string) => ({
    image: pictureUrl(base, `banner-${n}`),
    description,
    url,
  });
  // The block type decides where the content sits: banners carry `children`, product and flash
  // sale blocks carry `products`, and category blocks carry only a `link_id`, whose sub-categories
  // are found in the document's `categories`. That id is a number in one block and text in the
  // other, so readers must accept both. When changing colours, keep each title at a contrast of
  // 4.5:1 or more against `bg_color`; the tests work it out for both languages.
  return [
    {
      block_type: 'banner_block',
      style: 'slider',
      title: t(lang, { en: 'New season', ar: 'موسم جديد' }),
      title_color: '#1d2433',
      header_align: 'none',
      bg_color: '#ffffff',
      margin: '0',
      padding: '0',
      banner_shadow: 'shadow-1',
      border_radius: '0',
      margin_between: '0',
      child_width: 100,
      children: [banner(1, 'category', 10), banner(2, 'product', 102), banner(3, 'post', 2)],
    },
    {
      block_type: 'banner_block',
      style: 'scroll',
      title: t(lang, { en: 'Shop by mood', ar: 'تسوق حسب المزاج' }),
      title_color: '#1e3a5f',
      header_align: 'left_floating',
      bg_color: '#eef4fb',
      margin: '10px 0',
      padding: '10px 0',
      banner_shadow: 'shadow-2',
      border_radius: '8px',
      margin_between: '5px',
      child_width: 80,
      children: [banner(4, 'category', 20), banner(5, 'category', 30), banner(6, 'product', 127)],
    },
    {
      block_type: 'banner_block',
      style: 'grid',
      title: t(lang, { en: 'Top picks', ar: 'أفضل الاختيارات' }),
      title_color: '#333333',
      header_align: 'top_center',
      bg_color: '#ffffff',
      margin: '10px 0',
      padding: '5px',
      banner_shadow: 'shadow-1',
      card_style: 'card-style-1',
      border_radius: '8px',
      margin_between: '5px',
      child_width: 50,
      children: [
        banner(7, 'category', 40),
        banner(8, 'product', 113),
        banner(9, 'post', 3),
        banner(10, 'none', ''),
      ],
    },
    {
      block_type: 'product_block',
      style: 'scroll',
      title: t(lang, { en: 'Best sellers', ar: 'الأكثر مبيعاً' }),
      title_color: '#222222',
      header_align: 'top_left',
      bg_color: '#fafafa',
      margin: '10px 0',
      padding: '10px 0',
      banner_shadow: 'shadow-1',
      card_style: 'card-style-2',
      border_radius: '8px',
      margin_between: '5px',
      child_width: 42,
      products: products([101, 104, 113, 129, 107, 136], base, lang),
    },
    {
      block_type: 'product_block',
      style: 'grid',
      title: t(lang, { en: 'Just arrived', ar: 'وصل حديثاً' }),
      title_color: '#222222',
      header_align: 'top_right',
      bg_color: '#ffffff',
      margin: '10px 0',
      padding: '0 5px',
      banner_shadow: 'shadow-2',
      border_radius: '4px',
      margin_between: '5px',
      child_width: 50,
      products: products([150, 149, 148, 146], base, lang),
    },
    {
      block_type: 'flash_sale_block',
      style: 'scroll',
      title: t(lang, { en: 'Flash sale', ar: 'تخفيضات سريعة' }),
      title_color: '#ffffff',
      header_align: 'left_floating',
      bg_color: '#c0392b',
      margin: '10px 0',
      padding: '10px 0',
      banner_shadow: 'shadow-2',
      border_radius: '8px',
      margin_between: '5px',
      child_width: 42,
      sale_ends: localDateTime(new Date(flashEndsAt)),
      products: products([102, 127, 108, 115], base, lang),
    },
    {
      block_type: 'flash_sale_block',
      style: 'grid',
      title: t(lang, { en: "Yesterday's deals", ar: 'عروض الأمس' }),
      title_color: '#222222',
      header_align: 'top_center',
      bg_color: '#fff4e5',
      margin: '10px 0',
      padding: '5px',
      banner_shadow: 'shadow-1',
      border_radius: '4px',
      margin_between: '5px',
      child_width: 50,
      sale_ends: localDateTime(new Date(Date.now() - ENDED_SALE_AGO_MS)),
      products: products([126, 137, 148], base, lang),
    },
    {
      block_type: 'category_block',
      style: 'scroll',
      title: t(lang, { en: 'Clothing', ar: 'ملابس' }),
      title_color: '#222222',
      header_align: 'top_left',
      bg_color: '#ffffff',
      margin: '10px 0',
      padding: '10px 0',
      banner_shadow: 'shadow-1',
      border_radius: '8px',
      margin_between: '5px',
      child_width: 33.333,
      link_id: 10,
    },
    {
      block_type: 'category_block',
      style: 'grid',
      title: t(lang, { en: 'For the home', ar: 'للمنزل' }),
      title_color: '#222222',
      header_align: 'top_center',
      bg_color: '#f3f7f0',
      margin: '10px 0',
      padding: '5px',
      banner_shadow: 'shadow-2',
      border_radius: '8px',
      margin_between: '5px',
      child_width: 33.333,
      link_id: '20',
    },
  ];
}

/**
 * A function rather than a plain table because the flag pictures need the base URL of the request.
 * The key order, English then Arabic, is checked by the tests.
 */
const LANGUAGES = (base: string): Record<string, WireLanguage> => ({
  en: {
    language_code: 'en',
    native_name: 'English',
    translated_name: 'English',
    country_flag_url: pictureUrl(base, 'flag-en'),
  },
  ar: {
    language_code: 'ar',
    native_name: 'العربية',
    translated_name: 'Arabic',
    country_flag_url: pictureUrl(base, 'flag-ar'),
  },
});

/** The configuration document, the reply of "keys". */
export function keysReply(
  state: ShopState,
  session: Session | undefined,
  base: string,
  lang: string,
): WireBlocks {
  // With no end set in the state, the end moves along with the clock: a request at 18:20:00 gets
  // 18:30:00 and one a minute later gets 18:31:00, so the sale never runs out by itself. `??`
  // falls back only on null or undefined, so an end in the past is kept and shows a finished sale.
  const flashEndsAt = state.flashEndsAt ?? Date.now() + FLASH_SALE_LENGTH_MS;
  // Read once and filtered twice below; a product that is both featured and on sale appears in
  // both lists.
  const all = allProducts();
  // The switches in `settings` are the number 1, not true, and the tests compare them strictly.
  // `recentProducts` relies on `queryProducts({})` returning the newest first, as the slice simply
  // keeps the first ten; the tests expect 150 and 149 at the front.
  const doc: WireBlocks = {
    blocks: blocks(base, lang, flashEndsAt),
    featured: all.filter((p) => p.featured).map((p) => productRecord(p, base, lang)),
    on_sale: all.filter((p) => p.sale !== undefined).map((p) => productRecord(p, base, lang)),
    recentProducts: queryProducts({})
      .slice(0, 10)
      .map((p) => productRecord(p, base, lang)),
    categories: allCategories().map((c) => categoryRecord(c, base, lang)),
    pages: [
      { title: t(lang, { en: 'About us', ar: 'من نحن' }), url: 2 },
      { title: t(lang, { en: 'Privacy policy', ar: 'سياسة الخصوصية' }), url: 3 },
      { title: t(lang, { en: 'Contact', ar: 'اتصل بنا' }), url: '' },
    ],
    settings: {
      currency: 'USD',
      show_latest: 1,
      onesignal_app_id: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
      google_project_id: '703322744261',
      pull_to_refresh: 1,
      enable_home_chat: 1,
      enable_product_chat: 1,
      whatsapp_number: '15551234567',
      product_shadow: 'shadow-1',
      switchAddons: 1,
      switchRewardPoints: 1,
      max_price: 500,
      enable_refund: 1,
      enable_wallet: 1,
      switchLocations: 1,
      support_email: 'support@tradewind.example',
      rate_app_android_id: 'com.tradewind.shop',
      rate_app_ios_id: '1234567890',
      rate_app_windows_id: '9NBLGGH4NNS1',
      share_app_android_link: 'https://play.google.com/store/apps/details?id=com.tradewind.shop',
      share_app_ios_link: 'https://apps.apple.com/app/id1234567890',
    },
    dimensions: {
      imageHeight: 100,
      productSliderWidth: 42,
      latestPerRow: 2,
      productsPerRow: 2,
      searchPerRow: 2,
      productBorderRadius: 4,
      productPadding: 4,
      suCatBorderRadius: 4,
    },
    languages: LANGUAGES(base),
    currencies: [
      { code: 'USD', symbol: '$', rate: 1 },
      { code: 'EUR', symbol: '€', rate: 0.92 },
    ],
  };
  // Without a session or a signed-in user the `user` key is left out altogether rather than set to
  // null, so its presence alone tells a reader that someone is signed in.
  if (session?.user) doc.user = userRecord(session.user);
  return doc;
}
