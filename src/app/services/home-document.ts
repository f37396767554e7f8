import { Blocks, Category } from '../records/configuration';

/** Categories of a fresh document, without the one named exactly "Uncategorized". */
export function shownCategories(categories: Category[]): Category[] {
  return categories.filter((category) => category.name !== 'Uncategorized');
}

export function mainCategoriesOf(categories: Category[]): Category[] {
  return categories.filter((category) => category.parent === 0);
}

/** A vendor is a user with any of the marketplace capabilities. */
export function isVendor(doc: Blocks): boolean {
  const caps = doc.user?.allcaps ?? {};
  return Boolean(caps['dc_vendor'] || caps['seller'] || caps['wcfm_vendor']);
}

/** Deep-link fields of a notification's data, in order of precedence, and the address each opens. */
export const DEEP_LINKS: readonly { field: string; path: string[] }[] = [
  { field: 'category', path: ['/tabs', 'home', 'products'] },
  { field: 'product', path: ['/tabs', 'home', 'product'] },
  { field: 'post', path: ['/tabs', 'home', 'post'] },
  { field: 'order', path: ['/tabs', 'account', 'orders', 'order'] },
];

/** The first deep link present and non-empty in `data`, as router commands (the value is one segment). */
export function deepLinkOf(
  data: Record<string, unknown> | undefined,
): { field: string; commands: string[] } | null {
  for (const { field, path } of DEEP_LINKS) {
    const value = data?.[field];
    if (value !== undefined && value !== null && String(value) !== '') {
      return { field, commands: [...path, String(value)] };
    }
  }
  return null;
}
