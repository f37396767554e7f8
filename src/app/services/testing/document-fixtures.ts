/*
 * Builds the data and the fake shop client that tests use in place of the real ones. The
 * configuration document is assembled anew on each call, so a test may change its lists and
 * settings without touching the next test's document. The fake client answers from a map filled by
 * the test and records its calls in order.
 */
import { Blocks } from '../../records/configuration';
import { Product } from '../../records/product';

export const DIMENSIONS = {
  imageHeight: 100,
  productSliderWidth: 42,
  latestPerRow: 2,
  productsPerRow: 2,
  searchPerRow: 2,
  productBorderRadius: 4,
  productPadding: 0,
  suCatBorderRadius: 4,
};

export function product(id: number): Product {
  return { id, name: `Product ${id}` };
}

/** A small configuration document with one block, two latest products and three categories. */
export function documentFixture(extra: Partial<Blocks> = {}): Blocks {
  // `extra` is spread last and replaces whole top-level parts: passing `settings: { currency:
  // 'USD' }` also drops `show_latest` and the push ids.
  return {
    blocks: [{ block_type: 'banner_block', style: 'slider', children: [] }],
    featured: [],
    on_sale: [],
    recentProducts: [product(1), product(2)],
    categories: [
      { id: 1, name: 'Uncategorized', parent: 0 },
      { id: 2, name: 'Clothing', parent: 0 },
      { id: 3, name: 'Shirts', parent: 2 },
    ],
    pages: [{ title: 'About', url: 9 }],
    settings: { currency: 'EUR', show_latest: 1, onesignal_app_id: 'app-id', google_project_id: 'gp-id' },
    dimensions: { ...DIMENSIONS },
    languages: {
      en: { language_code: 'en', native_name: 'English' },
      ar: { language_code: 'ar', native_name: 'العربية' },
    },
    currencies: [{ code: 'USD' }, { code: 'EUR' }],
    ...extra,
  };
}

/**
 * Meant to be spread in as `extra`; the nested `user` object is shared by the documents built from
 * it.
 */
export const SIGNED_IN: Partial<Blocks> = {
  user: { ID: 7, data: { points_vlaue: '12.50' }, allcaps: { customer: true, dc_vendor: true } },
};

/**
 * A shop client whose replies are set per action and whose calls land in one shared log. A reply
 * may be a function of the call, for replies that wait.
 */
export class FakeApi {
  readonly replies = new Map<string, unknown>();
  readonly sent: { action: string; fields: Record<string, unknown>; lang?: string }[] = [];
  constructor(
    private readonly log: string[],
    private readonly lang: () => string = () => 'en',
  ) {}
  async postItem(action: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    // Logged before the reply is looked up, so a call whose reply still waits already shows in the
    // order.
    this.log.push(`api ${action}`);
    this.sent.push({ action, fields: { ...fields }, lang: this.lang() });
    const reply = this.replies.get(action);
    if (typeof reply === 'function') return (reply as (fields: Record<string, unknown>) => unknown)(fields);
    // A plain reply is cloned, so changes made by the receiver don't reach the next call; an
    // action without an entry gives null.
    return this.replies.has(action) ? structuredClone(reply) : null;
  }
  postBeaconItem(action: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    return this.postItem(action, fields);
  }
}
