/*
 * Answers the page_content action from a fixed list of pages held in memory. The action reads
 * page_id from the request's merged form, contentPage finds the page and picks one language, and
 * the result goes out as JSON. The status is 200 whether a page was found or not.
 */
import type { WireContentPage } from './wire';
import { pictureUrl } from './catalogue';
import type { ShopRequest } from './context';
import { sendJson, toWhole } from './http';

/** The site's content pages ("page_content"), by page id, in English and Arabic. */

interface SeedPage {
  id: number;
  slug: string;
  title: Record<'en' | 'ar', string>;
  content: Record<'en' | 'ar', string>;
  /**
   * A name handed to pictureUrl, not a URL. A page that leaves it out is answered with an empty
   * image string.
   */
  picture?: string;
}

const PAGES: SeedPage[] = [
  {
    id: 2,
    slug: 'about-us',
    title: { en: 'About us', ar: 'من نحن' },
    content: {
      en:
        '<h2>Who we are</h2>' +
        '<p>Tradewind started as a <strong>market stall</strong> and still picks every product by hand.</p>' +
        '<ul><li>Free returns for 30 days</li><li>Shipping to 40 countries</li></ul>' +
        '<p>Write to <a href="mailto:support@tradewind.example">support@tradewind.example</a>.</p>' +
        '<p><img src="https://shop.invalid/x.png" onerror="alert(1)" alt=""></p>' +
        '<script>alert("page")</script>',
      ar:
        '<h2>من نحن</h2>' +
        '<p>بدأت تريدويند <strong>كشكاً في السوق</strong> وما زلنا نختار كل منتج بأيدينا.</p>' +
        '<ul><li>إرجاع مجاني خلال 30 يوماً</li><li>شحن إلى 40 دولة</li></ul>',
    },
    picture: 'banner-3',
  },
  {
    id: 3,
    slug: 'privacy-policy',
    title: { en: 'Privacy policy', ar: 'سياسة الخصوصية' },
    content: {
      en:
        '<p>We keep only what an order needs: your name, addresses and what you bought.</p>' +
        '<p style="color:#555">We never sell your data.</p>',
      ar: '<p>نحتفظ فقط بما يحتاجه الطلب: اسمك وعناوينك وما اشتريته.</p><p>لا نبيع بياناتك أبداً.</p>',
    },
  },
];

/**
 * An undefined id matches no entry, since every seed id is a number, so a missing page_id ends in
 * null just as the unknown id 999 does.
 */
export function contentPage(id: number | undefined, base: string, lang: string): WireContentPage | null {
  const page = PAGES.find((p) => p.id === id);
  if (!page) return null;
  // Any lang other than exactly 'ar' falls back to English, so the lookups below always use a key
  // that exists.
  const l = lang === 'ar' ? 'ar' : 'en';
  return {
    ID: page.id,
    post_name: page.slug,
    post_type: 'page',
    post_status: 'publish',
    post_title: page.title[l],
    post_content: page.content[l],
    image: page.picture ? pictureUrl(base, page.picture) : '',
  };
}

/** An unknown page answers null, as WordPress's `get_post` gives nothing. */
export const CONTENT_ACTIONS = {
  page_content: (r: ShopRequest) =>
    sendJson(r.res, 200, contentPage(toWhole(r.form.get('page_id'), 1), r.base, r.lang)),
};
