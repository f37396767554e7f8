import type { WireReview } from './wire';
import type { ShopRequest } from './context';
import { REVIEWS, type SeedReview } from './data/reviews';
import { decodeEntities } from './format';
import { sendJson, toWhole } from './http';

export const REVIEWS_PER_PAGE = 10;

/** The reviews of a product, newest first. */
export function productReviews(productId: number): SeedReview[] {
  return REVIEWS.filter((r) => r.productId === productId).sort((a, b) => b.date.localeCompare(a.date));
}

/** The review's HTML as plain text: tags dropped, entities decoded. */
export function plainText(html: string): string {
  return decodeEntities(
    html
      .replace(/<\/p>\s*<p[^>]*>/gi, '\n')
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<[^>]*>/g, ''),
  ).trim();
}

function fullRecord(r: SeedReview): WireReview {
  return {
    id: r.id,
    name: r.name,
    email: r.email,
    rating: r.rating,
    date: r.date,
    content: r.content,
  } as WireReview;
}

function pagedRecord(r: SeedReview): WireReview {
  return {
    id: r.id,
    name: r.name,
    email: r.email,
    rating: String(r.rating),
    date_created: r.date,
    review: plainText(r.content),
  } as WireReview;
}

/**
 * The "product_reviews" action. Without `page`: every review of `product_id`, with `date` and
 * the HTML `content`. With `page`: that page of 10, with `date_created` and the plain-text
 * `review`; [] past the last page.
 */
export function handleProductReviews(r: ShopRequest): void {
  const id = toWhole(r.form.get('product_id'), 1);
  const reviews = id === undefined ? [] : productReviews(id);
  const pageText = r.form.get('page');
  if (pageText === undefined) return sendJson(r.res, 200, reviews.map(fullRecord));
  const page = toWhole(pageText, 1) ?? 1;
  const slice = reviews.slice((page - 1) * REVIEWS_PER_PAGE, page * REVIEWS_PER_PAGE);
  sendJson(r.res, 200, slice.map(pagedRecord));
}
