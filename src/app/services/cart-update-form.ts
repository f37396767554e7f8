import { Injectable, inject } from '@angular/core';

import { Cart, FormPair } from '../records/cart';
import { ApiService } from './api.service';
import { Config } from './config';
import { Data } from './data';

/**
 * The form that changes line quantities on the shop's cart page (posted to `url` + "/cart/").
 * `lang` is added by the shop client.
 */
export function buildCartUpdateForm(
  siteUrl: string,
  quantities: Record<string, number> | [string, number][],
  nonce: string,
): FormPair[] {
  const lines = Array.isArray(quantities) ? quantities : Object.entries(quantities);
  return [
    ...lines.map(([key, qty]): FormPair => [`cart[${key}][qty]`, String(qty)]),
    ['_wpnonce', nonce],
    ['_wp_http_referer', `${siteUrl}/wp-admin/admin-ajax.php?action=tradewind-cart`],
    ['update_cart', 'Update Cart'],
  ];
}

/** A reply that is a cart: it has its lines (a map, or a list when empty). */
export function isCart(reply: unknown): reply is Cart {
  if (!reply || typeof reply !== 'object') return false;
  const contents = (reply as Partial<Cart>).cart_contents;
  return contents !== null && typeof contents === 'object';
}

/**
 * The cart as the shop keeps it: every cart that arrives goes to `Data` (lines and nonce), and
 * quantity changes go through the cart form.
 */
@Injectable({ providedIn: 'root' })
export class CartUpdates {
  private readonly api = inject(ApiService);
  private readonly config = inject(Config);
  private readonly data = inject(Data);

  /** Hands a cart to `Data`: its lines and its nonce. */
  received(cart: Cart): void {
    this.data.updateCart(cart.cart_contents);
    if (typeof cart.cart_nonce === 'string' && cart.cart_nonce) this.data.cartNonce = cart.cart_nonce;
  }

  /** The cart of the action "cart", handed to `Data`; null when none came. */
  async fetch(): Promise<Cart | null> {
    const reply = await this.api.postItem<Cart>('cart');
    if (!isCart(reply)) return null;
    this.received(reply);
    return reply;
  }

  /**
   * Posts the quantities with `nonce` (the kept cart nonce by default). The shop acts only on a
   * post whose nonce is the session's: a post it refused (a stale nonce after a sign-in or
   * sign-out) is answered with its HTML cart page, or with a cart that carries another nonce. So a
   * reply that is no cart is followed by a fetch of the cart, and when the cart carries another
   * nonce than the one sent, the same quantities are posted once more with it (quantities are
   * absolute, so a second post never counts twice). Null when no cart could be had.
   */
  async send(
    quantities: Record<string, number> | [string, number][],
    nonce = this.data.cartNonce,
  ): Promise<Cart | null> {
    const post = async (withNonce: string): Promise<Cart | null> => {
      const form = buildCartUpdateForm(this.config.url, quantities, withNonce);
      const reply = await this.api.updateCart<Cart>('/cart/', form);
      if (!isCart(reply)) return this.fetch();
      this.received(reply);
      return reply;
    };
    const cart = await post(nonce);
    if (!cart?.cart_nonce || cart.cart_nonce === nonce) return cart;
    return (await post(cart.cart_nonce)) ?? cart;
  }
}
