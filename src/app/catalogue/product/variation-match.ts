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

/**
 * Takes the customer's choice for the attribute group at `index` and, once every group has a
 * choice, the prices, stock and id of the matching variation. No match marks the product out
 * of stock and keeps the prices of any earlier match.
 */
export function chooseVariation(product: Product, index: number, option: string): void {
  const groups = product.variationOptions ?? [];
  const group = groups[index];
  if (!group) return;
  group.selected = option;
  product.stock_status = 'instock';
  if (!groups.every(hasChoice)) return;
  const match = findVariation(product);
  if (!match) {
    product.stock_status = 'outofstock';
    return;
  }
  product.variation_id = match.variation_id;
  product.price = String(match.display_price);
  product.regular_price = String(match.display_regular_price);
  product.formated_price = match.formated_price;
  product.formated_sales_price = match.formated_sales_price;
  product.sale_price =
    Number(match.display_regular_price) !== Number(match.display_price)
      ? String(match.display_price)
      : undefined;
  if (!match.is_in_stock) {
    product.stock_status = 'outofstock';
  }
}
