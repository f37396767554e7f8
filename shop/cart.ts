/*
 * Builds and edits the cart held in a session and renders it for replies. A line stores ids, the
 * chosen attributes and a quantity but no price, so each reply prices it afresh from the
 * catalogue. Adding runs in stages: the form is read into additions, these are checked, and then
 * they are stored and one notice is queued. Quantity edits change or delete existing lines in
 * place, and both paths count a product's units across its lines against the stock.
 */
import type { WireCart, WireCartItem } from './wire';
import {
  currentPrice,
  findProduct,
  matchVariation,
  stockStatus,
  thumbnail,
  variationChoice,
} from './catalogue';
import type { SeedProduct, SeedVariation } from './data/products';
import { decodeEntities, md5, money } from './format';
import { firstValues, toWhole, type Pair } from './http';
import { addNotice } from './notices';
import type { CartLine, Session } from './state';

/** The most of one thing a line takes; larger amounts are refused rather than stored. */
export const MAX_QUANTITY = 9999;
import { TOPUP_AMOUNT_KEY, WALLET_TOPUP_PRODUCT_ID } from './wallet';

/**
 * Sorting the attribute names makes the key independent of the order they were posted in: {b: "2",
 * a: "1"} and {a: "1", b: "2"} both hash [["a","1"],["b","2"]], so the same choice lands on the
 * same line.
 */
export function cartItemKey(
  productId: number,
  variationId: number,
  variation: Record<string, string>,
): string {
  const sorted = Object.keys(variation)
    .sort()
    .map((k) => [k, variation[k]]);
  return md5(`${productId}_${variationId}_${JSON.stringify(sorted)}`);
}

function unitPrice(line: CartLine): number {
  // A top-up carries its amount in the line itself, so this comes before the catalogue lookup. A
  // missing or non-numeric amount counts as 0.
  if (line.productId === WALLET_TOPUP_PRODUCT_ID) return Number(line.variation[TOPUP_AMOUNT_KEY]) || 0;
  const p = findProduct(line.productId);
  if (!p) return 0;
  // Lines without a variation hold id 0 and normally fall through to the product's current price.
  // With ?? a sale price of 0 still beats the regular one.
  const v = p.variations?.find((x) => x.id === line.variationId);
  return v ? (v.sale ?? v.regular) : currentPrice(p);
}

function item(line: CartLine, base: string): WireCartItem {
  const p = findProduct(line.productId);
  const unit = unitPrice(line);
  return {
    key: line.key,
    product_id: line.productId,
    variation_id: line.variationId,
    variation: { ...line.variation },
    quantity: line.quantity,
    name: p ? decodeEntities(p.name) : line.productId === WALLET_TOPUP_PRODUCT_ID ? 'Wallet Topup' : '',
    thumb: p ? thumbnail(p, base) : '',
    tax_price: money(unit),
    line_subtotal: money(unit * line.quantity),
    line_total: money(unit * line.quantity),
  } as WireCartItem;
}

/** WireCart lines keyed by cart item key; an empty cart is [] as WooCommerce sends it. */
export function cartContents(session: Session, base: string): Record<string, WireCartItem> | [] {
  if (session.cart.size === 0) return [];
  return Object.fromEntries([...session.cart.values()].map((line) => [line.key, item(line, base)]));
}

export function cartReply(session: Session, base: string): WireCart {
  const lines = [...session.cart.values()];
  const subtotal = lines.reduce((sum, l) => sum + unitPrice(l) * l.quantity, 0);
  const earned = lines.reduce((sum, l) => {
    const p = findProduct(l.productId);
    // Products without their own points earn the unit price rounded down before multiplying: two
    // units at 18.50 give 18 * 2 = 36, not 37.
    return sum + (p?.points ?? Math.floor(unitPrice(l))) * l.quantity;
  }, 0);
  // A guest has no points and no discount. For a customer the discount is capped at the subtotal:
  // points worth 12 against a subtotal of 8 offer 8.
  const user = session.user;
  return {
    cart_contents: cartContents(session, base),
    cart_nonce: session.nonce,
    cart_totals: {
      subtotal: money(subtotal),
      total_tax: money(0),
      discount_total: money(0),
      shipping_total: money(0),
      total: money(subtotal),
    },
    coupon_discount_totals: [],
    purchase_point: earned,
    points: {
      points: user ? user.points : 0,
      discount_available: money(user ? Math.min(Number(user.pointsValue), subtotal) : 0),
    },
  };
}

/**
 * Variations of one product sit on separate lines but draw on the same product-level count, so
 * their quantities are summed.
 */
function inCart(session: Session, productId: number): number {
  let n = 0;
  for (const l of session.cart.values()) if (l.productId === productId) n += l.quantity;
  return n;
}

function plain(p: SeedProduct): string {
  return decodeEntities(p.name);
}

/** Checks that `quantity` more of the product can go in the cart; gives the refusal text otherwise. */
function refusal(session: Session, p: SeedProduct, quantity: number, v?: SeedVariation): string | undefined {
  // addToCart replaces a grouped product by its children before this check, so a grouped type here
  // means a child that is itself a group.
  if (p.type === 'external' || p.type === 'grouped') return 'Sorry, this product cannot be purchased.';
  if (v?.outOfStock) return 'Sorry, this product is unavailable. Please choose a different combination.';
  if (stockStatus(p) === 'outofstock') {
    return `You cannot add "${plain(p)}" to the cart because the product is out of stock.`;
  }
  // An undefined quantity means stock is not counted. With 5 in stock and 3 in the cart, 2 more
  // pass and 3 more are refused.
  if (p.quantity !== undefined) {
    const have = inCart(session, p.id);
    if (have + quantity > p.quantity) {
      return `You cannot add that amount to the cart — we have ${p.quantity} in stock and you already have ${have} in your cart.`;
    }
  }
  return undefined;
}

/**
 * One product still waiting to enter the cart. Holding these back lets a grouped request be
 * refused as a whole.
 */
interface Addition {
  product: SeedProduct;
  variation?: SeedVariation;
  chosen: Record<string, string>;
  quantity: number;
}

function put(session: Session, a: Addition): void {
  const variationId = a.variation?.id ?? 0;
  const variation = a.variation ? variationChoice(a.product, a.variation, a.chosen) : {};
  const key = cartItemKey(a.product.id, variationId, variation);
  const line = session.cart.get(key);
  // An equal key means the same product and choices, so the amount is added to the line, 2 + 3
  // making 5, and the line keeps its place in the cart.
  if (line) line.quantity += a.quantity;
  else session.cart.set(key, { key, productId: a.product.id, variationId, variation, quantity: a.quantity });
}

/**
 * The "add_to_cart" action: `product_id`, `quantity` (1 when absent), for variable products
 * `variation_id` and/or `variation[attribute_…]` pairs, for grouped products `quantity[<child id>]`.
 * Nothing is added when any part is refused.
 */
export function addToCart(session: Session, pairs: Pair[], base = ''): { error: string } | undefined {
  const form = firstValues(pairs);
  const id = toWhole(form.get('product_id') ?? form.get('add-to-cart'), 1);
  const product = id === undefined ? undefined : findProduct(id);
  if (!product) return { error: 'Sorry, this product cannot be purchased.' };

  const chosen: Record<string, string> = {};
  for (const [k, v] of pairs) {
    // "variation[attribute_pa_size]" yields the key "attribute_pa_size", the form that
    // matchVariation and variationChoice look up. If a name repeats, the last value wins.
    const m = /^variation\[(.+)\]$/.exec(k);
    if (m) chosen[m[1]] = v;
  }

  const additions: Addition[] = [];
  if (product.type === 'grouped') {
    for (const [k, v] of pairs) {
      const m = /^quantity\[(\d+)\]$/.exec(k);
      const qty = toWhole(v, 0);
      const child = m ? findProduct(Number(m[1])) : undefined;
      // Other form fields, and children left at zero, are passed over; a group counts as empty
      // only when nothing remains after the loop.
      if (!m || !qty) continue;
      if (qty > MAX_QUANTITY) return { error: 'Please enter a valid quantity.' };
      if (!child || !(product.grouped ?? []).includes(child.id))
        return { error: 'Sorry, this product cannot be purchased.' };
      additions.push({ product: child, chosen: {}, quantity: qty });
    }
    if (!additions.length)
      return { error: 'Please choose the quantity of items you wish to add to your cart.' };
  } else {
    const quantity = form.has('quantity') ? toWhole(form.get('quantity'), 1) : 1;
    if (quantity === undefined || quantity > MAX_QUANTITY) return { error: 'Please enter a valid quantity.' };
    let variation: SeedVariation | undefined;
    if (product.type === 'variable') {
      // A posted id takes precedence over the attributes. If it does not belong to this product
      // there is no fallback to matching, and the customer is asked to choose options.
      const variationId = toWhole(form.get('variation_id'), 1);
      variation =
        variationId !== undefined
          ? product.variations?.find((v) => v.id === variationId)
          : matchVariation(product, chosen);
      if (!variation) return { error: `Please choose product options for "${plain(product)}".` };
    }
    additions.push({ product, variation, chosen, quantity });
  }

  // Checking finishes before the first put, because put changes the session at once and nothing
  // here undoes it.
  for (const a of additions) {
    const why = refusal(session, a.product, a.quantity, a.variation);
    if (why) return { error: why };
  }
  additions.forEach((a) => put(session, a));
  addNotice(session, 'success', addedMessage(additions, base));
  return undefined;
}

/** WooCommerce's notice for an addition, with its "View cart" link. */
function addedMessage(additions: Addition[], base: string): string {
  const titles = additions.map(
    (a) => `${a.quantity > 1 ? `${a.quantity} &times; ` : ''}&ldquo;${plain(a.product)}&rdquo;`,
  );
  const list =
    titles.length > 1 ? `${titles.slice(0, -1).join(', ')} and ${titles[titles.length - 1]}` : titles[0];
  // The verb follows the number of units, not of titles, so two of one product "have" been added.
  const count = additions.reduce((n, a) => n + a.quantity, 0);
  return (
    `<a href="${base}/cart/" tabindex="1" class="button wc-forward">View cart</a> ` +
    `${list} ${count > 1 ? 'have' : 'has'} been added to your cart.`
  );
}

/**
 * The cart page's quantity fields `cart[<key>][qty]`: 0 removes the line. Unknown keys, bad
 * numbers and amounts beyond the counted stock leave their line as it was. True when a line changed.
 */
export function applyQuantities(session: Session, pairs: Pair[]): boolean {
  let changed = false;
  for (const [name, value] of pairs) {
    const m = /^cart\[([^\]]+)\]\[qty\]$/.exec(name);
    const line = m ? session.cart.get(m[1]) : undefined;
    const qty = toWhole(value, 0);
    // An unchanged amount is skipped too, so that it does not report a change.
    if (!line || qty === undefined || qty > MAX_QUANTITY || qty === line.quantity) continue;
    if (qty === 0) {
      session.cart.delete(line.key);
      changed = true;
      continue;
    }
    const p = findProduct(line.productId);
    // The line's present amount is taken out before the new one goes in. With 10 in stock, 4 here
    // and 5 on another line, asking for 6 gives 9 - 4 + 6 = 11 and is skipped. Earlier fields of
    // the same post have already taken effect.
    if (p?.quantity !== undefined && inCart(session, p.id) - line.quantity + qty > p.quantity) continue;
    line.quantity = qty;
    changed = true;
  }
  return changed;
}
