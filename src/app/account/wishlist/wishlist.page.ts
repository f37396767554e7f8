import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';

import { Product } from '../../records/product';
import { ApiService } from '../../services/api.service';
import { ProductData } from '../../services/product-data';
import { Settings } from '../../services/settings';
import { EmptyState } from '../../shared/empty-state/empty-state.component';
import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { LoadFailure } from '../load-failure/load-failure.component';
import { Notice } from '../notice/notice';
import { ProductRow } from '../../shared/product-row/product-row.component';

export const WISHLIST_NOT_LOADED = 'Could not load the wishlist';
export const NOT_REMOVED = 'Could not remove the product from the wishlist';

/**
 * The signed-in customer's wishlist as the shop keeps it, fetched on every showing. Each list the
 * shop answers replaces the screen's list and the wishlist map of `Settings` whole, so every heart
 * agrees with it. A failed removal keeps the list and says so.
 */
@Component({
  selector: 'app-wishlist',
  templateUrl: 'wishlist.page.html',
  imports: [IonContent, IonList, PageHeader, LoadingSpinner, EmptyState, ProductRow, LoadFailure],
})
export class WishlistPage implements ViewWillEnter {
  readonly settings = inject(Settings);
  private readonly api = inject(ApiService);
  private readonly productData = inject(ProductData);
  private readonly nav = inject(NavController);
  private readonly notice = inject(Notice);

  readonly backTarget = BACK_TARGETS.account;
  /** No list at all after a failed load. */
  wishlist: Product[] | null = [];
  loadFailed = false;

  get signedIn(): boolean {
    return !!this.settings.customer?.id;
  }

  ionViewWillEnter(): void {
    if (this.signedIn) {
      void this.getWishlist();
    }
  }

  async getWishlist(): Promise<void> {
    const reply = listOf(await this.api.postItem<Product[]>('get_wishlist'));
    this.loadFailed = !reply;
    this.wishlist = reply;
    if (reply) this.settings.takeWishlist(reply);
  }

  async removeFromWishlist(id: number): Promise<void> {
    const reply = listOf(await this.api.postItem<Product[]>('remove_wishlist', { product_id: id }));
    if (!reply) {
      await this.notice.say(NOT_REMOVED);
      return;
    }
    this.wishlist = reply;
    this.settings.takeWishlist(reply);
  }

  /** Opens the product screen, which loads the product afresh by its id. */
  getProduct(product: Product): void {
    this.productData.product = {} as Product;
    void this.nav.navigateForward(['/tabs', 'account', 'wishlist', 'product', String(product.id)]);
  }
}

function listOf(reply: Product[] | null): Product[] | null {
  return Array.isArray(reply) ? reply : null;
}
