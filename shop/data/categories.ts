/** Category tree of the demo shop. `image` names a generated picture, or null for none. */
export interface SeedCategory {
  /**
   * Unique within the list. Products point at these numbers in their `categories` arrays, so
   * renumbering an entry means editing the products as well: product 101 lists 10 and 11, which
   * are Clothing and T-shirts.
   */
  id: number;
  /**
   * Held as HTML text, not plain text: "Home &amp; Garden" keeps its entity, and entry 400 carries
   * whole tags. Decoding the entities alone does not remove such tags.
   */
  name: string;
  /**
   * Arabic counterpart of `name`, also HTML. Entry 1 repeats the English word here, and entry 400
   * carries the same markup in both fields.
   */
  name_ar: string;
  /**
   * Written by hand rather than derived. For "Toys &amp; Games" slugify would give the same
   * "toys-games", but for entry 400 it would pull the words of the markup into the slug.
   */
  slug: string;
  /**
   * Id of the category above, or 0 at the top level. Each parent stands before its children in the
   * array; keep that order when adding entries, so that one pass can resolve parents.
   */
  parent: number;
  /**
   * An empty string means no description, whereas a missing `image` is null.
   */
  description: string;
  image: string | null;
}

/**
 * Grouped by branch, not sorted by id: 1 and its child 400 come last.
 */
export const CATEGORIES: SeedCategory[] = [
  {
    id: 10,
    name: 'Clothing',
    name_ar: 'ملابس',
    slug: 'clothing',
    parent: 0,
    description: 'Everyday wear for sea and shore.',
    image: 'cat-clothing',
  },
  {
    id: 11,
    name: 'T-shirts',
    name_ar: 'قمصان',
    slug: 't-shirts',
    parent: 10,
    description: 'Soft cotton and linen tees.',
    image: 'cat-t-shirts',
  },
  {
    id: 12,
    name: 'Hoodies',
    name_ar: 'هوديز',
    slug: 'hoodies',
    parent: 10,
    description: 'Warm layers.',
    image: 'cat-hoodies',
  },
  {
    id: 13,
    name: 'Accessories',
    name_ar: 'إكسسوارات',
    slug: 'accessories',
    parent: 10,
    description: '',
    image: null,
  },
  {
    id: 20,
    name: 'Home &amp; Garden',
    name_ar: 'المنزل والحديقة',
    slug: 'home-garden',
    parent: 0,
    description: 'For the house and the yard.',
    image: 'cat-home-garden',
  },
  {
    id: 21,
    name: 'Kitchen',
    name_ar: 'المطبخ',
    slug: 'kitchen',
    parent: 20,
    description: 'Tools for cooks.',
    image: 'cat-kitchen',
  },
  { id: 22, name: 'Decor', name_ar: 'ديكور', slug: 'decor', parent: 20, description: '', image: null },
  {
    id: 23,
    name: 'Garden Tools',
    name_ar: 'أدوات الحديقة',
    slug: 'garden-tools',
    parent: 20,
    description: 'Dig, prune, water.',
    image: 'cat-garden-tools',
  },
  {
    id: 30,
    name: 'Electronics',
    name_ar: 'إلكترونيات',
    slug: 'electronics',
    parent: 0,
    description: 'Sound and power.',
    image: 'cat-electronics',
  },
  {
    id: 31,
    name: 'Audio',
    name_ar: 'صوتيات',
    slug: 'audio',
    parent: 30,
    description: 'Speakers and headphones.',
    image: 'cat-audio',
  },
  {
    id: 32,
    name: 'Phone Accessories',
    name_ar: 'ملحقات الهاتف',
    slug: 'phone-accessories',
    parent: 30,
    description: '',
    image: null,
  },
  {
    id: 40,
    name: 'Books',
    name_ar: 'كتب',
    slug: 'books',
    parent: 0,
    description: 'Reading for the voyage.',
    image: null,
  },
  {
    id: 50,
    name: 'Toys &amp; Games',
    name_ar: 'ألعاب',
    slug: 'toys-games',
    parent: 0,
    description: 'Fun on deck.',
    image: 'cat-toys-games',
  },
  {
    id: 1,
    name: 'Uncategorized',
    name_ar: 'Uncategorized',
    slug: 'uncategorized',
    parent: 0,
    description: '',
    image: null,
  },
  {
    id: 400,
    name: 'Odd Lots<form class="hostile-form"><input type="password" name="pwd"></form><div class="hostile-overlay" style="position:fixed;inset:0;z-index:99999">Cover</div><iframe class="hostile-frame" src="https://example.com/"></iframe><img class="hostile-img" src="x-missing.png" onerror="window.__hostileRan = true" alt=""><a class="hostile-script" href="javascript:window.__hostileRan = true">Win</a><a class="hostile-web" href="https://example.com/partner">Partner</a>',
    name_ar:
      'متفرقات<form class="hostile-form"><input type="password" name="pwd"></form><div class="hostile-overlay" style="position:fixed;inset:0;z-index:99999">Cover</div><iframe class="hostile-frame" src="https://example.com/"></iframe><img class="hostile-img" src="x-missing.png" onerror="window.__hostileRan = true" alt=""><a class="hostile-script" href="javascript:window.__hostileRan = true">Win</a><a class="hostile-web" href="https://example.com/partner">Partner</a>',
    slug: 'odd-lots',
    parent: 1,
    description: '',
    image: null,
  },
];
