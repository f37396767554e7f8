/*
 * Keeps the shop's settings in public fields, derives the layout from the screen width, and
 * changes the wishlist. calc reads and writes the same dimensions object, so it has to run again
 * after that object is replaced or the width changes. A wishlist change sets its marker first and,
 * for a signed-in customer, posts it; the product list in the reply then becomes the whole map.
 */
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

import { Customer } from '../records/customer';
import { Product } from '../records/product';
import { Currency, Dimensions, Language, PageLink, ShopSettings } from '../records/configuration';
import { ApiService } from './api.service';

export interface Theme {
  tabBar: string;
  header: string;
  button: string;
}

/** Product id to a marker; present and truthy means in the wishlist, false means removed here. */
export type WishlistMap = Record<number, number | boolean>;

export const START_DIMENSIONS: Readonly<Dimensions> = {
  imageHeight: 100,
  productSliderWidth: 42,
  latestPerRow: 2,
  productsPerRow: 2,
  searchPerRow: 2,
  productBorderRadius: 0,
  productPadding: 0,
  suCatBorderRadius: 0,
};

/** The shop's settings, layout, signed-in customer and wishlist, shared by every screen. */
@Injectable({ providedIn: 'root' })
export class Settings {
  private readonly api = inject(ApiService);
  private readonly toast = inject(ToastController);
  private readonly translate = inject(TranslateService);

  settings: ShopSettings = {};
  /**
   * A copy, because calc writes into this object and START_DIMENSIONS has to keep its start
   * values.
   */
  dimensions: Dimensions = { ...START_DIMENSIONS };
  colWidthLatest = 6;
  colWidthProducts = 6;
  colWidthSearch = 6;
  widthMultipy = 1;
  readonly theme: Readonly<Theme> = { tabBar: 'white', header: 'white', button: 'custom2' };
  currency = 'USD';
  languages: Language[] = [];
  currencies: Currency[] = [];
  pages: PageLink[] = [];
  dir: 'ltr' | 'rtl' = 'ltr';
  customer: Customer = { billing: {}, shipping: {} };
  vendor = false;
  reward?: number | string;
  wishlist: WishlistMap = {};

  /** Sets the layout fields for a screen `width` wide, from the document's dimensions. */
  calc(width: number): void {
    const d = this.dimensions;
    const H = d.imageHeight;
    const P = d.productPadding;
    // Height of a tile when perRow tiles share the width, after padding on both sides of each: 800
    // wide, H 50, P 10 and 4 per row give 0.5 · (800 − 80) / 4 = 90.
    const grid = (perRow: number) => (H / 100) * ((width - 2 * perRow * P) / perRow);
    let col: [number, number, number];
    let slider: number;
    let heights: [number, number, number];
    // Tested from the widest down, so each branch needs only its lower bound. Column widths are
    // shares of 12 and have to match the count given to grid: 12 / 5 = 2.4, 12 / 4 = 3, 12 / 3 =
    // 4.
    if (width >= 1025) {
      col = [2.4, 2.4, 2.4];
      this.widthMultipy = 0.4;
      slider = 0.2 * width;
      heights = [grid(5), grid(5), grid(5)];
    } else if (width >= 769) {
      col = [3, 3, 3];
      this.widthMultipy = 0.5;
      slider = 0.25 * width;
      heights = [grid(4), grid(4), grid(4)];
    } else if (width >= 481) {
      col = [4, 4, 4];
      this.widthMultipy = 0.7;
      slider = 0.35 * width;
      heights = [grid(3), grid(3), grid(3)];
    } else {
      const { latestPerRow: L, productsPerRow: Rp, searchPerRow: Rs } = d;
      // The per-row counts come from the document here and must be above zero, as both this line
      // and grid divide by them.
      col = [12 / L, 12 / Rp, 12 / Rs];
      this.widthMultipy = 1;
      slider = 0.4 * width;
      heights = [grid(L), grid(Rp), grid(Rs)];
      d.homeGridViewWidth = width - 2 * P;
    }
    [this.colWidthLatest, this.colWidthProducts, this.colWidthSearch] = col;
    d.productSliderWidth = slider;
    d.homeSliderWidth = slider;
    d.homeSliderHeight = (slider * H) / 100;
    [d.homeGridViewHeight, d.productsGridViewHeight, d.searchGridViewHeight] = heights;
  }

  /**
   * Adds for a signed-in customer only; without a customer id it shows the login toast and leaves
   * the map as it is.
   */
  async addToWishlist(id: number): Promise<void> {
    if (!this.customer.id) {
      await this.presentToast();
      return;
    }
    // Set before the await, so the heart can fill without waiting for the reply.
    this.wishlist[id] = true;
    this.rebuildWishlist(await this.api.postItem<Product[]>('add_wishlist', { product_id: id }));
  }

  /**
   * Unlike adding, this also works signed out: the entry turns false locally and no request goes
   * out.
   */
  async removeFromWishlist(id: number): Promise<void> {
    this.wishlist[id] = false;
    if (this.customer.id) {
      this.rebuildWishlist(await this.api.postItem<Product[]>('remove_wishlist', { product_id: id }));
    }
  }

  async presentToast(): Promise<void> {
    const toast = await this.toast.create({
      message: this.translate.instant('Please login to add items to the wishlist'),
      duration: 2000,
    });
    await toast.present();
  }

  /**
   * Builds the map anew from the listed products, id to id: {3: 3, 5: false} and a reply with 7
   * and 12 give {7: 7, 12: 12}. When changes overlap, the last reply to arrive decides.
   */
  private rebuildWishlist(products: Product[] | null): void {
    this.wishlist = {};
    for (const product of Array.isArray(products) ? products : []) {
      this.wishlist[product.id] = product.id;
    }
  }
}
