import { Product } from '../../records/product';

/** A price text read as a decimal number; no value or the empty text reads as 0. */
function decimal(text: string | number | null | undefined): number {
  if (text === null || text === undefined) {
    return 0;
  }
  const trimmed = String(text).trim();
  return trimmed === '' ? 0 : Number(trimmed);
}

/**
 * How many percent `price` lies below `regular_price`, or null when there is
 * no regular price to compare with (missing, zero, negative or not a number).
 */
export function discountPercent(product: Pick<Product, 'price' | 'regular_price'>): number | null {
  const regular = decimal(product.regular_price);
  const price = decimal(product.price);
  if (!(regular > 0) || !Number.isFinite(price)) {
    return null;
  }
  return ((regular - price) / regular) * 100;
}

/** Whether a badge is worth showing: at least one percent off. */
export function showsDiscount(product: Pick<Product, 'price' | 'regular_price'>): boolean {
  const percent = discountPercent(product);
  return percent !== null && percent >= 1;
}
