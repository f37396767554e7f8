/*
 * Holds the settings, layout numbers, customer and wishlist that screens read, and changes the
 * last three kinds of state as the shop answers. `ShopDocument` puts a copy of the document's
 * dimensions here and then calls `calc`, which writes its results into that same object; the order
 * matters, because replacing the object drops them. Wishlist changes show in the map at once, then
 * the shop's reply either replaces the map or undoes the change.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { Customer } from '../records/customer';
import { Product } from '../records/product';
import { Currency, Dimensions, Language, PageLink, ShopSettings } from '../records/configuration';
import { ApiService } from './api.service';
import { presentToast } from './lazy-toast';

export interface Theme {
  tabBar: string;
  header: string;
  button: string;
}

/** Product id to a marker; present and truthy means in the wishlist, false means removed here. */
export type WishlistMap = Record<number, number | boolean>;

/**
 * Serves as both translation key and English text, as `instant` gives back the key when it has no
 * translation.
 */
export const WISHLIST_NOT_CHANGED = 'Could not update the wishlist, try again';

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
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  settings: ShopSettings = {};
  /**
   * A copy, because `calc` writes into this object and the start values must stay as they are.
   */
  dimensions: Dimensions = { ...START_DIMENSIONS };
  colWidthLatest = 6;
  /**
   * Width in twelfths of a row, so 6 means two cards; `firstPageFilter` also reads it to choose
   * the page size.
   */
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
    // Image height for one card: the row less padding on both sides of each card, shared out,
    // times the height percentage. Width 400, two per row, padding 5 and height 120 give 1.2 *
    // (400 - 20) / 2 = 228.
    const grid = (perRow: number) => (H / 100) * ((width - 2 * perRow * P) / perRow);
    let col: [number, number, number];
    let slider: number;
    let heights: [number, number, number];
    // From 481 up the number of cards is fixed by width (three, four, then five per row); 2.4 is
    // 12 / 5.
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
      // Only narrow screens follow the document's own cards per row; three per row gives 12 / 3 =
      // 4.
      const { latestPerRow: L, productsPerRow: Rp, searchPerRow: Rs } = d;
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

  async addToWishlist(id: number): Promise<void> {
    if (!this.customer.id) {
      await this.presentToast();
      return;
    }
    // Read before the map changes, since a failed exchange needs the earlier marker.
    const before = this.wishlist[id];
    this.wishlist[id] = true;
    await this.changeWishlist('add_wishlist', id, before);
  }

  async removeFromWishlist(id: number): Promise<void> {
    const before = this.wishlist[id];
    // Without a signed-in customer the removal stays local and nothing is sent.
    this.wishlist[id] = false;
    if (this.customer.id) {
      await this.changeWishlist('remove_wishlist', id, before);
    }
  }

  /** The wishlist as the shop keeps it: every heart follows this map. */
  takeWishlist(products: Product[]): void {
    // Starting from an empty map also drops the `false` markers and any product the shop no longer
    // lists.
    this.wishlist = {};
    for (const product of products) {
      this.wishlist[product.id] = product.id;
    }
  }

  /** Sends one change; the shop's list replaces the map, a failed exchange undoes the heart and says so. */
  private async changeWishlist(
    action: string,
    id: number,
    before: number | boolean | undefined,
  ): Promise<void> {
    const reply = await this.api.postItem<Product[]>(action, { product_id: id });
    if (Array.isArray(reply)) {
      this.takeWishlist(reply);
      return;
    }
    // No earlier entry means the key is deleted, so the map ends as it began.
    if (before === undefined) {
      delete this.wishlist[id];
    } else {
      this.wishlist[id] = before;
    }
    await this.showToast(WISHLIST_NOT_CHANGED);
  }

  async presentToast(): Promise<void> {
    await this.showToast('Please login to add items to the wishlist');
  }

  private async showToast(key: string): Promise<void> {
    // The bare name is the imported function, not the method above, which would call back into
    // this one.
    await presentToast(this.injector, { message: this.translate.instant(key), duration: 2000 });
  }
}
