/*
 * Derives everything the shop says about its products and categories from the seed lists: prices,
 * stock status, pictures, variation matches and search results. The two product records, one for
 * the companion plug-in and one for the REST API, are assembled from the same helpers, so a change
 * to a price or stock rule reaches both. The only state is a pair of id lookups built when the
 * module loads, and the seed data is read but not modified. Attribute order matters throughout,
 * since a variation's options are matched to attributes by position.
 */
import type {
  WireAvailableVariation,
  WireCategory,
  WireProduct,
  WireProductAttribute,
  WireVariationOption,
} from './wire';
import { productAddonsMeta } from './addons';
import { CATEGORIES, type SeedCategory } from './data/categories';
import { PRODUCTS, VENDORS, type SeedProduct, type SeedVariation } from './data/products';
import { decodeEntities, money, priceHtml, priceRangeHtml, slugify } from './format';

/**
 * Built once at load, so products added to the list later would not be found by id. If two entries
 * shared an id, the later one would win here.
 */
const BY_ID = new Map(PRODUCTS.map((p) => [p.id, p]));
const CATEGORY_BY_ID = new Map(CATEGORIES.map((c) => [c.id, c]));
/** First product's creation day; each higher id is one day newer. */
const EPOCH = Date.UTC(2025, 0, 1, 9, 0, 0);

export function findProduct(id: number): SeedProduct | undefined {
  return BY_ID.get(id);
}

/**
 * Hands out the seed array itself, hidden products included. It is read-only by type alone, so a
 * caller must copy it before sorting.
 */
export function allProducts(): readonly SeedProduct[] {
  return PRODUCTS;
}

/**
 * The slug feeds both the permalink and the picture file names, so changing it, or the name it is
 * derived from, moves both.
 */
export function productSlug(p: SeedProduct): string {
  return p.slug ?? slugify(p.name);
}

export function createdAt(p: SeedProduct): string {
  // Adds one day in milliseconds per id step and cuts off the fraction and the "Z": a product
  // three ids above the first gets 2025-01-04T09:00:00. Gaps in the ids become gaps in the days.
  return new Date(EPOCH + (p.id - PRODUCTS[0].id) * 86_400_000).toISOString().slice(0, 19);
}

export function pictureUrl(base: string, name: string): string {
  return `${base}/wp-content/uploads/demo/${name}.png`;
}

export function placeholderUrl(base: string): string {
  return pictureUrl(base, 'placeholder');
}

export function productPictures(
  p: SeedProduct,
  base: string,
): { id: number; src: string; name: string; alt: string }[] {
  // An explicit 0 is kept and gives an empty list; only a missing count becomes 2.
  const count = p.pictures ?? 2;
  const slug = productSlug(p);
  // The first picture has the bare slug as its file name and the second ends in "-2". Product 101
  // gets picture ids 1010 and 1011, so ids stay distinct between products as long as none has more
  // than ten pictures.
  return Array.from({ length: count }, (_, i) => ({
    id: p.id * 10 + i,
    src: pictureUrl(base, i === 0 ? slug : `${slug}-${i + 1}`),
    name: slug,
    alt: decodeEntities(p.name),
  }));
}

export function thumbnail(p: SeedProduct, base: string): string {
  // The placeholder covers products whose picture count is 0.
  return productPictures(p, base)[0]?.src ?? placeholderUrl(base);
}

function variationPrice(v: SeedVariation): number {
  return v.sale ?? v.regular;
}

/** Current price: the sale price, or for variable and grouped products the lowest one. */
export function currentPrice(p: SeedProduct): number {
  // A variable product without variations falls through to its own sale or regular price, as
  // Math.min of nothing would be Infinity.
  if (p.type === 'variable' && p.variations?.length) return Math.min(...p.variations.map(variationPrice));
  if (p.type === 'grouped') {
    const all = groupedChildPrices(p);
    // A group with no known children costs 0, for the same reason.
    return all.length ? Math.min(...all) : 0;
  }
  return p.sale ?? p.regular;
}

export function stockStatus(p: SeedProduct): string {
  // A status set on the product wins over its variations. Without one, a variable product is in
  // stock when at least one variation is, and out of stock when it has none.
  if (p.stock) return p.stock;
  if (p.type === 'variable') return p.variations?.some((v) => !v.outOfStock) ? 'instock' : 'outofstock';
  return 'instock';
}

/**
 * Keeps the attributes that tell variations apart, in seed order. Index i in this list is index i
 * in a variation's options: with colour, material and size, where material is not a variation
 * attribute, size is options[1]. Callers must index this list and not p.attributes.
 */
export function variationAttributes(p: SeedProduct) {
  return (p.attributes ?? []).filter((a) => a.variation);
}

/** The chosen values as the cart keeps them: "attribute_pa_color" → "Red". */
export function variationChoice(
  p: SeedProduct,
  v: SeedVariation,
  chosen: Record<string, string>,
): Record<string, string> {
  const out: Record<string, string> = {};
  variationAttributes(p).forEach((a, i) => {
    const key = `attribute_${a.key}`;
    // Uses || so that an empty option, which stands for any value, gives way to the customer's
    // choice: options ["Blue", ""] with size "M" chosen yield "Blue" and "M". A value missing on
    // both sides is stored as "".
    out[key] = v.options[i] || chosen[key] || '';
  });
  return out;
}

/** First variation whose options all match the chosen values ("" matches anything). */
export function matchVariation(p: SeedProduct, chosen: Record<string, string>): SeedVariation | undefined {
  const attrs = variationAttributes(p);
  // The first match wins, so a specific variation has to be listed before one with an empty option
  // that would also fit.
  return p.variations?.find((v) =>
    attrs.every((a, i) => {
      const want = chosen[`attribute_${a.key}`];
      // Only the variation's side has a wildcard. An attribute the customer left out or sent as ""
      // fails the match, so a partial choice finds nothing.
      return want !== undefined && want !== '' && (v.options[i] === '' || v.options[i] === want);
    }),
  );
}

function cheapestVariation(p: SeedProduct): SeedVariation | undefined {
  // The strict comparison keeps the earlier variation when two cost the same; with no variations
  // the result is undefined.
  return (p.variations ?? []).reduce<SeedVariation | undefined>(
    (best, v) => (!best || variationPrice(v) < variationPrice(best) ? v : best),
    undefined,
  );
}

/**
 * Ids that are not in the catalogue are dropped. This and currentPrice call each other, so a group
 * may contain another group, but must not contain itself, even indirectly, or the calls would not
 * end.
 */
function groupedChildPrices(p: SeedProduct): number[] {
  return (p.grouped ?? [])
    .map((id) => BY_ID.get(id))
    .filter((c) => !!c)
    .map((c) => currentPrice(c));
}

/** Price fields. A variable product shows its cheapest variation, or the range when none of them is on sale. */
function prices(p: SeedProduct) {
  let regular: number | undefined = p.regular;
  let sale = p.sale;
  let formatted: string;
  if (p.type === 'variable') {
    const cheapest = cheapestVariation(p);
    const all = (p.variations ?? []).map(variationPrice);
    regular = cheapest?.regular;
    sale = cheapest?.sale;
    // Looks at the cheapest variation alone. One at 20 reduced to 15 beside one at 18 shows 20
    // with sale price 15; one at 18 beside one at 30 reduced to 25 shows the range 18 to 25, while
    // on_sale below is still true.
    formatted =
      sale !== undefined || !all.length
        ? priceHtml(regular ?? 0)
        : priceRangeHtml(Math.min(...all), Math.max(...all));
  } else if (p.type === 'grouped') {
    const all = groupedChildPrices(p);
    // A group has no price of its own, so both fields come out as empty strings and only the range
    // of its children is shown.
    regular = undefined;
    sale = undefined;
    formatted = all.length ? priceRangeHtml(Math.min(...all), Math.max(...all)) : '';
  } else {
    formatted = priceHtml(p.regular);
  }
  // Missing prices become "" but formated_sales_price is left out altogether; restProductRecord
  // tests for it to decide whether to strike out the regular price.
  return {
    price: money(currentPrice(p)),
    regular_price: regular === undefined ? '' : money(regular),
    sale_price: sale === undefined ? '' : money(sale),
    formated_price: formatted,
    ...(sale !== undefined ? { formated_sales_price: priceHtml(sale) } : {}),
    on_sale: sale !== undefined || (p.variations ?? []).some((v) => v.sale !== undefined),
  };
}

function descriptions(p: SeedProduct) {
  const name = p.name;
  // The short text is wrapped in a paragraph here, whereas a seed description is used as it stands
  // and must bring its own markup.
  return {
    short_description: `<p>${p.short ?? `${name}, picked for the Tradewind demo shop.`}</p>`,
    description:
      p.description ??
      `<p>The <strong>${name}</strong> is part of our demo catalogue.</p>` +
        '<ul><li>Ships in two days</li><li>Free returns within 30 days</li></ul>',
  };
}

function categoryRefs(p: SeedProduct, lang: string) {
  // Category ids without a seed entry are skipped, so a product may end up with fewer references
  // than ids.
  return p.categories
    .map((id) => CATEGORY_BY_ID.get(id))
    .filter((c): c is SeedCategory => !!c)
    .map((c) => ({ id: c.id, name: lang === 'ar' ? c.name_ar : c.name, slug: c.slug }));
}

function metaData(p: SeedProduct) {
  // Zero points still produce an entry, as only undefined means none. The entry id for product 101
  // is 10101.
  const points =
    p.points !== undefined ? [{ id: p.id * 100 + 1, key: '_wc_points_earned', value: String(p.points) }] : [];
  return [...points, ...productAddonsMeta(p.id)];
}

function attributeRecords(p: SeedProduct): WireProductAttribute[] {
  return (p.attributes ?? []).map((a) => ({
    name: a.name,
    variation: a.variation ? 1 : 0,
    options: a.options,
  }));
}

/**
 * Gives both lists for a variable product and two empty ones for other types. Each variation
 * carries its options twice, by position in option and by attribute name in attributes, and an
 * empty value means any. The display prices are numbers, unlike the product's own price strings.
 */
function variationRecords(p: SeedProduct): {
  variationOptions: WireVariationOption[];
  availableVariations: WireAvailableVariation[];
} {
  if (p.type !== 'variable') return { variationOptions: [], availableVariations: [] };
  const attrs = variationAttributes(p);
  return {
    variationOptions: attrs.map((a) => ({ attribute: a.key, name: a.name, options: a.options })),
    availableVariations: (p.variations ?? []).map((v) => ({
      variation_id: v.id,
      display_price: variationPrice(v),
      display_regular_price: v.regular,
      formated_price: priceHtml(v.regular),
      formated_sales_price: v.sale !== undefined ? priceHtml(v.sale) : '',
      is_in_stock: !v.outOfStock,
      option: v.options.map((value) => ({ value })),
      attributes: Object.fromEntries(attrs.map((a, i) => [`attribute_${a.key}`, v.options[i]])),
    })),
  };
}

/** The companion plug-in's product record. */
export function productRecord(p: SeedProduct, base: string, lang = 'en'): WireProduct {
  const slug = productSlug(p);
  // Optional groups of fields are spread in only where they apply, so clients see no external or
  // vendor keys on other products. A counted stock of 0 still sets manage_stock; without a count
  // the quantity is null. The cast at the end loosens type checking, so compare new fields with
  // WireProduct by hand.
  return {
    id: p.id,
    name: p.name,
    slug,
    type: p.type ?? 'simple',
    status: 'publish',
    featured: !!p.featured,
    date_created: createdAt(p),
    sku: `TW-${p.id}`,
    permalink: `${base}/product/${slug}/`,
    images: productPictures(p, base),
    ...prices(p),
    stock_status: stockStatus(p),
    manage_stock: p.quantity !== undefined,
    stock_quantity: p.quantity ?? null,
    ...descriptions(p),
    categories: categoryRefs(p, lang),
    attributes: attributeRecords(p),
    ...variationRecords(p),
    grouped_products: p.grouped ?? [],
    ...(p.type === 'external'
      ? { external_url: p.externalUrl ?? '', button_text: p.buttonText ?? 'Buy product' }
      : {}),
    meta_data: metaData(p),
    ...(p.vendor !== undefined ? { vendor: p.vendor, store_name: VENDORS[p.vendor] ?? '' } : {}),
    average_rating: '4.50',
    rating_count: 2,
  } as WireProduct;
}

/** The record WooCommerce's REST API (v3) returns for a product. */
export function restProductRecord(p: SeedProduct, base: string): Record<string, unknown> {
  const slug = productSlug(p);
  const pr = prices(p);
  // Shares its derived values with productRecord but differs in shape: category names are always
  // English, variations are bare ids, and the attribute id is the position plus one for keys
  // starting with "pa_" and 0 for others.
  return {
    id: p.id,
    name: p.name,
    slug,
    permalink: `${base}/product/${slug}/`,
    date_created: createdAt(p),
    date_created_gmt: createdAt(p),
    date_modified: createdAt(p),
    date_modified_gmt: createdAt(p),
    type: p.type ?? 'simple',
    status: 'publish',
    featured: !!p.featured,
    catalog_visibility: p.hidden ? 'hidden' : 'visible',
    ...descriptions(p),
    sku: `TW-${p.id}`,
    price: pr.price,
    regular_price: pr.regular_price,
    sale_price: pr.sale_price,
    price_html: pr.formated_sales_price
      ? `<del>${pr.formated_price}</del> <ins>${pr.formated_sales_price}</ins>`
      : pr.formated_price,
    on_sale: pr.on_sale,
    purchasable: p.type !== 'external' && p.type !== 'grouped',
    total_sales: 0,
    virtual: false,
    downloadable: false,
    external_url: p.externalUrl ?? '',
    button_text: p.type === 'external' ? (p.buttonText ?? 'Buy product') : '',
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: p.quantity !== undefined,
    stock_quantity: p.quantity ?? null,
    stock_status: stockStatus(p),
    backorders: 'no',
    sold_individually: false,
    weight: '',
    dimensions: { length: '', width: '', height: '' },
    shipping_required: true,
    reviews_allowed: true,
    average_rating: '4.50',
    rating_count: 2,
    related_ids: [],
    upsell_ids: [],
    cross_sell_ids: [],
    parent_id: 0,
    categories: categoryRefs(p, 'en'),
    tags: [],
    images: productPictures(p, base),
    attributes: (p.attributes ?? []).map((a, i) => ({
      id: a.key.startsWith('pa_') ? i + 1 : 0,
      name: a.name,
      position: i,
      visible: true,
      variation: a.variation,
      options: a.options,
    })),
    default_attributes: [],
    variations: (p.variations ?? []).map((v) => v.id),
    grouped_products: p.grouped ?? [],
    menu_order: 0,
    meta_data: metaData(p),
  };
}

export function categoryRecord(c: SeedCategory, base: string, lang: string): WireCategory {
  return {
    id: c.id,
    name: lang === 'ar' ? c.name_ar : c.name,
    slug: c.slug,
    parent: c.parent,
    description: c.description,
    image: c.image ? { src: pictureUrl(base, c.image) } : null,
  };
}

export function allCategories(): readonly SeedCategory[] {
  return CATEGORIES;
}

/**
 * Each field left undefined places no restriction, and those that are set must all hold.
 */
export interface ProductQuery {
  category?: number;
  vendor?: string;
  search?: string;
  minPrice?: number;
  maxPrice?: number;
}

/** Products matching the query, newest first. */
export function queryProducts(q: ProductQuery): SeedProduct[] {
  // A search of blanks trims to an empty string, which counts as no search.
  const needle = q.search?.trim().toLowerCase();
  // filter returns a new array, so the sort leaves PRODUCTS in its own order; createdAt depends on
  // its first element.
  return PRODUCTS.filter((p) => {
    if (p.hidden) return false;
    if (q.category !== undefined && !p.categories.includes(q.category)) return false;
    // The vendor is compared as text, and an empty string selects products that have no vendor.
    if (q.vendor !== undefined && String(p.vendor ?? '') !== q.vendor) return false;
    // Entities are decoded first so that a typed "&" matches the name as customers see it.
    if (needle && !decodeEntities(p.name).toLowerCase().includes(needle)) return false;
    // Both bounds are inclusive and apply to the price payable now: a product at 20 reduced to 15
    // passes a maximum of 15.
    const price = currentPrice(p);
    if (q.minPrice !== undefined && price < q.minPrice) return false;
    if (q.maxPrice !== undefined && price > q.maxPrice) return false;
    return true;
  }).sort((a, b) => b.id - a.id);
}
