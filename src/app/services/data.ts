import { Injectable } from '@angular/core';

import { Product } from '../records/product';
import { CartItem } from '../records/cart';
import { Blocks, Category } from '../records/configuration';

/** The configuration document, categories, latest products and cart summary, shared by every screen. */
@Injectable({ providedIn: 'root' })
export class Data {
  /** The whole configuration document; empty until one is applied. */
  blocks: Blocks = {};
  categories: Category[] = [];
  mainCategories: Category[] = [];
  products: Product[] = [];
  cartItem?: Record<string, CartItem> | [];
  /** Product id to quantity. */
  cart: Record<number, number> = {};
  count = 0;
  cartNonce = '';

  /** Rebuilds the cart map and the item count from a cart's contents. */
  updateCart(items: Record<string, CartItem> | [] | null | undefined): void {
    this.cartItem = items ?? undefined;
    this.cart = {};
    this.count = 0;
    for (const item of Object.values(items ?? {}) as CartItem[]) {
      const quantity = parseInt(String(item.quantity), 10) || 0;
      this.cart[item.product_id] = quantity;
      this.count += quantity;
    }
  }
}
