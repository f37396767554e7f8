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

/** A reply that can stand as the configuration document: a record with a `blocks` list and `settings`. */
export function isShopDocument(reply: unknown): reply is Blocks {
  if (!isRecord(reply)) return false;
  return Array.isArray(reply['blocks']) && isRecord(reply['settings']);
}

/** Fields the app adds to blocks while they are shown; they take no part in comparing copies. */
const SHOWN_ONLY = new Set(['days', 'hours', 'minutes', 'seconds', 'hide']);

/**
 * `fresh`, with every part that equals the same part of `shown` replaced by that shown part, so a
 * copy equal to the one on screen keeps every object (and so every drawn element) as it is.
 */
export function keepEqualParts<T>(shown: unknown, fresh: T): T {
  return (sameValue(shown, fresh) ? shown : mergeInto(shown, fresh)) as T;
}

function mergeInto(shown: unknown, fresh: unknown): unknown {
  if (Array.isArray(fresh)) {
    const before = Array.isArray(shown) ? shown : [];
    return fresh.map((item, i) => keepEqualParts(before[i], item));
  }
  if (isRecord(fresh)) {
    const before = isRecord(shown) ? shown : {};
    const merged: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(fresh)) {
      merged[key] = keepEqualParts(before[key], value);
    }
    return merged;
  }
  return fresh;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]))
    );
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keysA = Object.keys(a).filter((k) => !SHOWN_ONLY.has(k) && a[k] !== undefined);
  const keysB = Object.keys(b).filter((k) => !SHOWN_ONLY.has(k) && b[k] !== undefined);
  return keysA.length === keysB.length && keysA.every((k) => sameValue(a[k], b[k]));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
