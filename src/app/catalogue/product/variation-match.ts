import { AvailableVariation, Product, VariationOption } from '../../records/product';

export function hasChoice(option: VariationOption): boolean {
  return typeof option.selected === 'string' && option.selected !== '';
}

/**
 * The first available variation that fits the chosen texts: one whose option values, each the
 * empty text (any) or one of the chosen texts, number exactly as many as there are attributes.
 */
export function findVariation(product: Product): AvailableVariation | undefined {
  const groups = product.variationOptions ?? [];
  const chosen = groups.map((group) => group.selected);
  return (product.availableVariations ?? []).find(
    (variation) =>
      (variation.option ?? []).filter((o) => o.value === '' || chosen.includes(o.value)).length ===
      groups.length,
  );
}

type PriceFields = Pick<
  Product,
  'price' | 'regular_price' | 'sale_price' | 'formated_price' | 'formated_sales_price'
>;

const PRICE_FIELDS = [
  'price',
  'regular_price',
  'sale_price',
  'formated_price',
  'formated_sales_price',
] as const satisfies readonly (keyof PriceFields)[];

/** The product's own prices, kept the first time a variation's prices are written over them. */
const ownPrices = new WeakMap<Product, PriceFields>();

function keepOwnPrices(product: Product): void {
  if (!ownPrices.has(product)) {
    ownPrices.set(product, Object.fromEntries(PRICE_FIELDS.map((f) => [f, product[f]])) as PriceFields);
  }
}

function restoreOwnPrices(product: Product): void {
  const own = ownPrices.get(product);
  if (!own) return;
  for (const field of PRICE_FIELDS) {
    product[field] = own[field];
  }
}

/**
 * Takes the customer's choice for the attribute group at `index` and, once every group has a
 * choice, the prices and id of the matching variation. Gives the stock of the choice, which the
 * caller keeps: the record is shared with the list and its own stock status stays. A choice
 * that matches nothing drops any earlier match (its id and prices) and is out of stock.
 */
export function chooseVariation(
  product: Product,
  index: number,
  option: string,
): 'instock' | 'outofstock' | undefined {
  const groups = product.variationOptions ?? [];
  const group = groups[index];
  if (!group) return undefined;
  group.selected = option;
  if (!groups.every(hasChoice)) return 'instock';
  const match = findVariation(product);
  if (!match) {
    delete product.variation_id;
    restoreOwnPrices(product);
    return 'outofstock';
  }
  keepOwnPrices(product);
  product.variation_id = match.variation_id;
  product.price = String(match.display_price);
  product.regular_price = String(match.display_regular_price);
  product.formated_price = match.formated_price;
  product.formated_sales_price = match.formated_sales_price;
  product.sale_price =
    Number(match.display_regular_price) !== Number(match.display_price)
      ? String(match.display_price)
      : undefined;
  return match.is_in_stock ? 'instock' : 'outofstock';
}
