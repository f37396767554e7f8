import type { WireBlocks, WireCurrency } from './wire';
import type { ShopRequest } from './context';
import { money } from './format';
import { sendJson } from './http';
import { perState } from './per-state';

/**
 * The multi-currency extension: its switch (admin-ajax `wcml_switch_currency` with `currency` and
 * `force_switch`) takes a currency for the caller's session, and the configuration document then
 * comes in it: `settings.currency` and the prices of the products the document carries.
 * Other replies keep the shop's own currency.
 */

export const SHOP_CURRENCY = 'USD';
export const CURRENCY_SWITCH_ACTION = 'wcml_switch_currency';

/** The currencies the shop offers, with the rate from dollars and the symbol of its price HTML. */
export const CURRENCIES: readonly (WireCurrency & { symbol: string; rate: number; entity: string })[] = [
  { code: 'USD', symbol: '$', rate: 1, entity: '&#36;' },
  { code: 'EUR', symbol: '€', rate: 0.92, entity: '&euro;' },
];

/** Session id to its chosen currency code. */
const chosen = perState(() => new Map<string, string>());

export function sessionCurrency(r: ShopRequest): string {
  return chosen(r.state).get(r.sessionId) ?? SHOP_CURRENCY;
}

/** The switch; an unknown code changes nothing. Its reply is not read by the app. */
function switchCurrency(r: ShopRequest): void {
  const code = r.form.get('currency') ?? '';
  const known = CURRENCIES.some((c) => c.code === code);
  if (known) chosen(r.state).set(r.sessionId, code);
  sendJson(r.res, 200, known ? { success: true, data: { currency: code } } : { success: false });
}

export const CURRENCY_AJAX_ACTIONS = { [CURRENCY_SWITCH_ACTION]: switchCurrency };

const AMOUNTS = new Set(['price', 'regular_price', 'sale_price', 'display_price', 'display_regular_price']);
const PRICE_HTML = new Set(['formated_price', 'formated_sales_price']);
const DOLLAR_AMOUNT = /<span class="woocommerce-Price-currencySymbol">&#36;<\/span>(\d+(?:\.\d+)?)/g;

/** Dollar amounts and price HTML of products, anywhere in `value`, in the given currency. */
export function convertPrices<T>(value: T, code: string): T {
  const currency = CURRENCIES.find((c) => c.code === code);
  if (!currency || currency.code === SHOP_CURRENCY) return value;
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (!v || typeof v !== 'object') return v;
    return Object.fromEntries(
      Object.entries(v).map(([key, inner]) => {
        if (AMOUNTS.has(key) && (typeof inner === 'number' || (typeof inner === 'string' && inner !== ''))) {
          const n = Number(inner);
          if (Number.isFinite(n)) {
            const converted = money(n * currency.rate);
            return [key, typeof inner === 'number' ? Number(converted) : converted];
          }
        }
        if (PRICE_HTML.has(key) && typeof inner === 'string') {
          return [
            key,
            inner.replace(
              DOLLAR_AMOUNT,
              (_all, amount: string) =>
                `<span class="woocommerce-Price-currencySymbol">${currency.entity}</span>${money(Number(amount) * currency.rate)}`,
            ),
          ];
        }
        return [key, walk(inner)];
      }),
    );
  };
  return walk(value) as T;
}

/** The configuration document in the session's currency. */
export function inSessionCurrency(r: ShopRequest, doc: WireBlocks): WireBlocks {
  const code = sessionCurrency(r);
  if (code === SHOP_CURRENCY) return doc;
  const converted = convertPrices(doc, code);
  return { ...converted, settings: { ...converted.settings, currency: code } };
}
