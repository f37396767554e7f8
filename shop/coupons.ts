import type { WireCart } from './wire';
import { cartReply } from './cart';
import type { ShopRequest } from './context';
import { money } from './format';
import { sendJson } from './http';
import type { Session } from './state';

/** A coupon of the demo shop. Codes are kept in lower case, as WooCommerce keeps them. */
export interface SeedCoupon {
  code: string;
  /** `percent` takes `amount` percent of the subtotal; `fixed_cart` takes `amount` off the cart. */
  kind: 'percent' | 'fixed_cart';
  amount: number;
  minimumSpend?: number;
}

export const COUPONS: readonly SeedCoupon[] = [
  { code: 'summer10', kind: 'percent', amount: 10 },
  { code: 'welcome5', kind: 'fixed_cart', amount: 5 },
  { code: 'big20', kind: 'fixed_cart', amount: 20, minimumSpend: 100 },
];

/** The code under which a reward-point redemption shows among the cart's coupons. */
export const POINTS_CODE = 'points_redemption';

/** Outcome of the coupon and points actions; the app reads only the cart it fetches after them. */
export interface DiscountNotice {
  success: boolean;
  message: string;
}

interface Discounts {
  /** Applied coupon codes, in the order they were applied. */
  coupons: string[];
  /** Whether the signed-in customer's points are redeemed on this cart. */
  points: boolean;
}

const held = new WeakMap<Session, Discounts>();

function discountsOf(session: Session): Discounts {
  let d = held.get(session);
  if (!d) {
    d = { coupons: [], points: false };
    held.set(session, d);
  }
  return d;
}

function findCoupon(code: string): SeedCoupon | undefined {
  return COUPONS.find((c) => c.code === code);
}

function normalise(code: string | undefined): string {
  return (code ?? '').trim().toLowerCase();
}

const cents = (value: number) => Math.round(value * 100) / 100;

/**
 * The discounts that hold on the session's cart now, each capped at what is left of the subtotal:
 * coupons in the order applied, then the points. Coupons and points that no longer hold (an
 * emptied cart, a subtotal under a coupon's minimum, a signed-out session) are dropped.
 */
export function cartDiscounts(session: Session, subtotal: number): [code: string, amount: number][] {
  const d = discountsOf(session);
  if (session.cart.size === 0) {
    d.coupons = [];
    d.points = false;
    return [];
  }
  d.coupons = d.coupons.filter((code) => {
    const coupon = findCoupon(code);
    return coupon && subtotal >= (coupon.minimumSpend ?? 0);
  });
  if (!session.user) d.points = false;

  const out: [string, number][] = [];
  let left = subtotal;
  for (const code of d.coupons) {
    const coupon = findCoupon(code)!;
    const wanted = coupon.kind === 'percent' ? (subtotal * coupon.amount) / 100 : coupon.amount;
    const amount = cents(Math.min(left, wanted));
    left = cents(left - amount);
    out.push([code, amount]);
  }
  if (d.points && session.user) {
    const amount = cents(Math.min(left, Number(session.user.pointsValue)));
    out.push([POINTS_CODE, amount]);
  }
  return out;
}

/** The "cart" reply with the session's coupons and points: coupon rows, discount and grand total. */
export function discountedCartReply(session: Session, base: string): WireCart {
  const reply = cartReply(session, base);
  const totals = reply.cart_totals;
  const subtotal = Number(totals.subtotal);
  const discounts = cartDiscounts(session, subtotal);
  const discount = cents(discounts.reduce((sum, [, amount]) => sum + amount, 0));
  const left = cents(subtotal - discount);

  reply.coupon_discount_totals = discounts.length
    ? Object.fromEntries(discounts.map(([code, amount]) => [code, money(amount)]))
    : [];
  totals.discount_total = money(discount);
  totals.total = money(left + Number(totals.shipping_total) + Number(totals.total_tax));
  const user = session.user;
  const redeemed = discountsOf(session).points;
  reply.points = {
    points: user && !redeemed ? user.points : 0,
    discount_available: money(user && !redeemed ? Math.min(Number(user.pointsValue), left) : 0),
  };
  return reply;
}

function notice(r: ShopRequest, success: boolean, message: string): void {
  sendJson(r.res, 200, { success, message } satisfies DiscountNotice);
}

/** "apply_coupon" with `coupon_code`. */
export function applyCoupon(r: ShopRequest): void {
  const session = r.session();
  const code = normalise(r.form.get('coupon_code'));
  if (!code) return notice(r, false, 'Please enter a coupon code.');
  const coupon = findCoupon(code);
  if (!coupon) return notice(r, false, `Coupon "${code}" does not exist!`);
  const d = discountsOf(session);
  if (d.coupons.includes(code)) return notice(r, false, 'Coupon code already applied!');
  if (session.cart.size === 0) {
    return notice(r, false, 'Sorry, this coupon is not applicable to your cart contents.');
  }
  const subtotal = Number(cartReply(session, r.base).cart_totals.subtotal);
  if (coupon.minimumSpend !== undefined && subtotal < coupon.minimumSpend) {
    return notice(r, false, `The minimum spend for this coupon is $${money(coupon.minimumSpend)}.`);
  }
  d.coupons.push(code);
  notice(r, true, 'Coupon code applied successfully.');
}

/** "remove_coupon" with `coupon`; the points code takes the points redemption off. */
export function removeCoupon(r: ShopRequest): void {
  const session = r.session();
  const code = normalise(r.form.get('coupon'));
  if (!code) return notice(r, false, 'Sorry there was a problem removing this coupon.');
  const d = discountsOf(session);
  if (code === POINTS_CODE) d.points = false;
  else d.coupons = d.coupons.filter((c) => c !== code);
  notice(r, true, 'Coupon has been removed.');
}

/** "ajax_maybe_apply_discount": redeems the signed-in customer's points on the cart. */
export function redeemPoints(r: ShopRequest): void {
  const session = r.session();
  const user = session.user;
  if (!user || !(user.points > 0)) return notice(r, false, 'You have no reward points to redeem.');
  if (session.cart.size === 0) return notice(r, false, 'Your cart is empty.');
  const d = discountsOf(session);
  if (d.points) return notice(r, false, 'Your reward points are already redeemed on this order.');
  d.points = true;
  notice(r, true, 'Your reward points discount has been applied.');
}
