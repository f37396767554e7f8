/**
 * Catalogue of the demo shop. Higher ids are newer. Prices are in dollars; `sale` marks a sale price.
 * `pictures` is how many generated pictures the product has (2 when left out).
 */
export interface SeedAttribute {
  /** Key as the shop gives it, e.g. "pa_color"; local attributes have no "pa_" prefix. */
  key: string;
  /**
   * Label for people, while `key` identifies the attribute: "pa_color" goes with "Color".
   */
  name: string;
  /**
   * Variations repeat these texts letter for letter, so renaming an option here means renaming it
   * in the product's variations too.
   */
  options: string[];
  /**
   * False for an attribute that only describes the product. Such an attribute takes no slot in a
   * variation's `options`: product 104 has three attributes, but its variations list two options
   * because Material is false.
   */
  variation: boolean;
}

/**
 * One buyable combination of a variable product, with its own price and stock flag.
 */
export interface SeedVariation {
  /**
   * Formed from the product id plus a running digit, as in 1041 to 1044 for product 104, which
   * keeps these ids apart from the product ids.
   */
  id: number;
  /** One option per variation attribute, in attribute order; "" stands for any. */
  options: string[];
  /**
   * Stated for each variation, not inherited: 1043 costs 22 although product 104 says 20.
   */
  regular: number;
  /**
   * Lower than this variation's own `regular`, as with 1043 at 18 instead of 22.
   */
  sale?: number;
  /**
   * Concerns this combination alone: product 104 flags Green in L and leaves its other three
   * variations unflagged.
   */
  outOfStock?: boolean;
}

/**
 * One flat shape serves all four types. The compiler does not tie the optional fields to `type`,
 * so a variable product without `variations`, or a grouped one without `grouped`, still compiles
 * and has to be caught by eye.
 */
export interface SeedProduct {
  /**
   * Age follows the id, not the array position: product 100 stands near the end yet counts as the
   * oldest. Reviews refer to products by this number as well.
   */
  id: number;
  /**
   * HTML text with entities, such as "Chef&#8217;s Knife", so it needs decoding before use as
   * plain text.
   */
  name: string;
  /**
   * Given where the name cannot yield one. Product 147 has an Arabic name, and slugify, which
   * keeps a-z and 0-9 only, would reduce it to an empty string.
   */
  slug?: string;
  /**
   * Left out on plain products. Entries that carry variations, children or an outside address name
   * their type.
   */
  type?: 'simple' | 'variable' | 'grouped' | 'external';
  /**
   * Grouped products put 0 here because the prices belong to their children. For variable products
   * it equals the lowest `regular` among the variations, for example 45 for product 106, whose
   * sizes cost 45 and 48.
   */
  regular: number;
  /**
   * Kept below `regular`. The cut can be tiny: product 103 goes from 30 to 29.90, about a third of
   * one percent.
   */
  sale?: number;
  /**
   * Usually names the parent category beside the child, as in [10, 11], since nothing here adds
   * parents. Product 400 lists just its own category and not the parent, 1.
   */
  categories: number[];
  /**
   * There is no value for goods in stock; those leave the field out. It is set independently of
   * `quantity`, so product 124 states both a quantity of 0 and "outofstock".
   */
  stock?: 'outofstock' | 'onbackorder';
  /** Counted stock: sets manage_stock. */
  quantity?: number;
  /**
   * Here 0 is a real value, distinct from leaving the field out. Apply the default with ?? and not
   * ||, or products such as 109 would gain two pictures.
   */
  pictures?: 0 | 1 | 2;
  featured?: boolean;
  /**
   * The seller's account id: 9 is both the key in VENDORS and the id of VENDOR_USER.
   */
  vendor?: number;
  /**
   * Entered by hand, not computed from the price: product 117 costs 89 and has 90, while 127 and
   * 148 match their sale prices.
   */
  points?: number;
  /**
   * The order matters, because the variations' options are matched to the attributes by position.
   */
  attributes?: SeedAttribute[];
  /**
   * Need not cover every combination. Product 104 allows 3 x 3 = 9 of colour and size; its four
   * entries cover six, as the empty size of 1043 stands for all three Blue ones, and Red L, Green
   * S and Green M have none.
   */
  variations?: SeedVariation[];
  /**
   * Ids of the children, which must be entries of PRODUCTS; the type accepts any number. The
   * children listed in this data are all simple products.
   */
  grouped?: number[];
  /**
   * Where an external product is sold; set on products 130 and 138.
   */
  externalUrl?: string;
  /**
   * Optional even for external products: 130 brings its own text and 138 has none, so both cases
   * occur in the data.
   */
  buttonText?: string;
  short?: string;
  /** The long description as the shop stores it (HTML); a generated one when left out. */
  description?: string;
  /** Hidden from the shop's lists and search, reachable by its id only. */
  hidden?: boolean;
}

/**
 * Markup that tries to phish, cover the screen, embed a page, run script and lead the app away,
 * with one ordinary link: the shop's texts come from admins and customers.
 */
export const HOSTILE_MARKUP = (where: string): string =>
  `<p>${where}: <strong>kept text</strong></p>` +
  '<form class="hostile-form" action="/hostile-post" method="post"><input type="password" name="pwd" placeholder="Password">' +
  '<button type="submit">Sign in again</button></form>' +
  '<div class="hostile-overlay" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#c00;color:#fff">Your session ended</div>' +
  '<iframe class="hostile-frame" src="https://example.com/"></iframe>' +
  '<img class="hostile-img" src="x-missing.png" onerror="window.__hostileRan = true" alt="">' +
  '<a class="hostile-script" href="javascript:window.__hostileRan = true">Claim your prize</a> ' +
  '<a class="hostile-web" href="https://example.com/partner">Partner page</a>';

/**
 * Shop name by vendor id, which differs from the display name of the vendor's account. An id
 * without an entry gives undefined at run time.
 */
export const VENDORS: Record<number, string> = { 9: "Vera's Vintage" };

/**
 * Fixes the key and marks the attribute as one that selects variations, so each variation of a
 * product using it needs a colour slot.
 */
const COLOR = (options: string[]): SeedAttribute => ({
  key: 'pa_color',
  name: 'Color',
  options,
  variation: true,
});
/**
 * Counterpart for sizes. Product 104 puts it after COLOR, hence ['Red', 'S']; product 106 uses it
 * alone, hence ['S'].
 */
const SIZE = (options: string[]): SeedAttribute => ({
  key: 'pa_size',
  name: 'Size',
  options,
  variation: true,
});

/**
 * Ids must stay unique, since groups and reviews look products up by them. Product 400 shares its
 * number with a category and a review, but those are separate id spaces.
 */
export const PRODUCTS: SeedProduct[] = [
  // Clothing
  {
    id: 101,
    name: 'Classic Crew T-shirt',
    regular: 18,
    categories: [10, 11],
    featured: true,
    short: 'Heavy cotton, boxy fit.',
  },
  { id: 102, name: 'Striped Linen T-shirt', regular: 50, sale: 40, categories: [10, 11], featured: true },
  { id: 103, name: 'Organic Pocket T-shirt', regular: 30, sale: 29.9, categories: [10, 11] },
  {
    id: 104,
    name: 'Tradewind Logo T-shirt',
    type: 'variable',
    regular: 20,
    categories: [10, 11],
    points: 20,
    attributes: [
      COLOR(['Red', 'Blue', 'Green']),
      SIZE(['S', 'M', 'L']),
      { key: 'material', name: 'Material', options: ['Cotton'], variation: false },
    ],
    variations: [
      { id: 1041, options: ['Red', 'S'], regular: 20 },
      { id: 1042, options: ['Red', 'M'], regular: 20 },
      { id: 1043, options: ['Blue', ''], regular: 22, sale: 18 },
      { id: 1044, options: ['Green', 'L'], regular: 20, outOfStock: true },
    ],
  },
  { id: 105, name: 'Harbour Zip Hoodie', regular: 55, categories: [10, 12], quantity: 3 },
  {
    id: 106,
    name: 'Fleece Pullover Hoodie',
    type: 'variable',
    regular: 45,
    categories: [10, 12],
    attributes: [SIZE(['S', 'M', 'L', 'XL'])],
    variations: [
      { id: 1061, options: ['S'], regular: 45 },
      { id: 1062, options: ['M'], regular: 45 },
      { id: 1063, options: ['L'], regular: 48 },
      { id: 1064, options: ['XL'], regular: 48, outOfStock: true },
    ],
  },
  { id: 107, name: 'Storm Rain Hoodie', regular: 65, categories: [10, 12], stock: 'outofstock' },
  { id: 108, name: 'Canvas Tote Bag', regular: 8, sale: 7, categories: [10, 13] },
  { id: 109, name: 'Wool Beanie', regular: 15, categories: [10, 13], pictures: 0 },
  { id: 110, name: 'Leather Belt', regular: 35, categories: [10, 13], vendor: 9 },
  {
    id: 111,
    name: 'Vintage Sunglasses',
    regular: 42,
    sale: 36,
    categories: [10, 13],
    vendor: 9,
    pictures: 1,
  },
  {
    id: 112,
    name: 'Summer Outfit Set',
    type: 'grouped',
    regular: 0,
    categories: [10],
    grouped: [101, 108, 111],
  },
  // Home & Garden
  { id: 113, name: 'Salt &amp; Pepper Mill', regular: 24.5, categories: [20, 21], featured: true },
  { id: 114, name: 'Cast Iron Skillet', regular: 39.99, categories: [20, 21], quantity: 12 },
  { id: 115, name: 'Ceramic Mug Set', regular: 28, sale: 21, categories: [20, 21], stock: 'outofstock' },
  { id: 116, name: 'Bamboo Cutting Board', regular: 19, categories: [20, 21] },
  { id: 117, name: 'Chef&#8217;s Knife', regular: 89, categories: [20, 21], points: 90 },
  {
    id: 118,
    name: 'Kitchen Starter Kit',
    type: 'grouped',
    regular: 0,
    categories: [20, 21],
    grouped: [113, 114, 116],
  },
  {
    id: 119,
    name: 'Linen Cushion Cover',
    type: 'variable',
    regular: 16,
    categories: [20, 22],
    attributes: [COLOR(['Sand', 'Slate'])],
    variations: [
      { id: 1191, options: ['Sand'], regular: 16 },
      { id: 1192, options: ['Slate'], regular: 16, sale: 12 },
    ],
  },
  { id: 120, name: 'Woven Wall Hanging', regular: 48, categories: [20, 22], stock: 'onbackorder' },
  { id: 121, name: 'Brass Candle Holder', regular: 22, categories: [20, 22], vendor: 9 },
  { id: 122, name: 'Scented Candle Trio', regular: 26, categories: [20, 22], pictures: 0 },
  { id: 123, name: 'Pruning Shears', regular: 17.5, categories: [20, 23] },
  { id: 124, name: 'Garden Hose 15 m', regular: 34, categories: [20, 23], quantity: 0, stock: 'outofstock' },
  { id: 125, name: 'Seed Starter Tray', regular: 9.5, categories: [20, 23] },
  { id: 126, name: 'Watering Can', regular: 21, sale: 18.9, categories: [20, 23] },
  // Electronics
  {
    id: 127,
    name: 'Wireless Earbuds',
    regular: 79,
    sale: 59,
    categories: [30, 31],
    featured: true,
    points: 59,
  },
  {
    id: 128,
    name: 'Bluetooth Speaker',
    type: 'variable',
    regular: 49,
    categories: [30, 31],
    attributes: [COLOR(['Black', 'White'])],
    variations: [
      { id: 1281, options: ['Black'], regular: 49 },
      { id: 1282, options: ['White'], regular: 49, sale: 44 },
    ],
  },
  { id: 129, name: 'Studio Headphones', regular: 129, categories: [30, 31], quantity: 5 },
  {
    id: 130,
    name: 'Retro Turntable',
    type: 'external',
    regular: 199,
    categories: [30, 31],
    externalUrl: 'https://example.com/turntable',
    buttonText: 'Buy from our partner',
  },
  { id: 131, name: 'USB-C Charging Cable', regular: 12.5, categories: [30, 32] },
  { id: 132, name: 'Phone Stand', regular: 14, categories: [30, 32], pictures: 1 },
  { id: 133, name: 'Power Bank 10000 mAh', regular: 39, categories: [30, 32], stock: 'outofstock' },
  {
    id: 134,
    name: 'Clear Phone Case',
    type: 'variable',
    regular: 19,
    categories: [30, 32],
    attributes: [
      { key: 'model', name: 'Model', options: ['Model A', 'Model B', 'Model C'], variation: true },
    ],
    variations: [
      { id: 1341, options: ['Model A'], regular: 19 },
      { id: 1342, options: ['Model B'], regular: 19 },
      { id: 1343, options: ['Model C'], regular: 21 },
    ],
  },
  { id: 135, name: 'Screen Protector', regular: 9, categories: [30, 32] },
  // Books
  { id: 136, name: 'The Sea Route Atlas', regular: 32, categories: [40] },
  { id: 137, name: 'Cooking by the Coast', regular: 27, sale: 24.3, categories: [40] },
  {
    id: 138,
    name: 'A Short History of Trade Winds',
    type: 'external',
    regular: 18,
    categories: [40],
    externalUrl: 'https://example.com/books/trade-winds',
  },
  { id: 139, name: 'Children&#8217;s Sailing Stories', regular: 12, categories: [40], pictures: 0 },
  // Toys & Games
  { id: 140, name: 'Wooden Sailboat', regular: 25, categories: [50], featured: true },
  { id: 141, name: 'Kite Kit', regular: 16, categories: [50] },
  { id: 142, name: 'Puzzle 1000 Pieces', regular: 21, categories: [50], quantity: 2 },
  {
    id: 143,
    name: 'Board Game Night Bundle',
    type: 'grouped',
    regular: 0,
    categories: [50],
    grouped: [140, 141, 142],
  },
  { id: 144, name: 'Marble Run', regular: 38, categories: [50], vendor: 9 },
  // Other
  { id: 145, name: 'Gift Card', regular: 25, categories: [1], pictures: 1 },
  { id: 146, name: 'Mystery Box', regular: 30, categories: [1] },
  { id: 147, name: 'طقم قهوة عربية', slug: 'arabic-coffee-set', regular: 45, categories: [20, 21] },
  { id: 148, name: 'Rope Hammock', regular: 120, sale: 99, categories: [20, 23], points: 99 },
  { id: 149, name: 'Desk Lamp', regular: 45, categories: [30] },
  { id: 150, name: 'Hand-painted Tiles', regular: 60, categories: [20, 22], vendor: 9 },
  // Grouped with more children than one REST page of the default size holds.
  {
    id: 100,
    name: 'Home Makeover Collection',
    type: 'grouped',
    regular: 0,
    categories: [1],
    grouped: [113, 114, 116, 117, 120, 121, 122, 123, 125, 126, 131, 135],
  },
  {
    id: 400,
    name: 'Markup Test Lantern',
    regular: 14,
    categories: [400],
    hidden: true,
    description: HOSTILE_MARKUP('Description'),
  },
];
