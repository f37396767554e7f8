import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { pageSizeField } from '../../services/page-size';
import { ProductData } from '../../services/product-data';
import { Settings } from '../../services/settings';
import { EmptyState } from '../../shared/empty-state/empty-state.component';
import { InfiniteScrollFooter } from '../../shared/infinite-scroll-footer/infinite-scroll-footer.component';
import { LoadFailed } from '../../shared/load-failed/load-failed.component';
import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { ProductCard } from '../../shared/product-card/product-card.component';
import { ProductDisplay } from '../../shared/product-card/product-display';
import { gridItems } from '../../shared/windowed-list/window-range';
import { WindowedList } from '../../shared/windowed-list/windowed-list.component';
import { Product } from '../../records/product';
import { ProductFilter } from '../../records/product-filter';

/**
 * The search tab: every change of the search text asks for page 1 of the matching
 * products; the grid pages on as the customer scrolls.
 *
 * Only the replies to the current text are applied: a reply that arrives after the
 * text has changed again (or been cleared) is dropped, so the grid always matches the bar.
 */
@Component({
  selector: 'app-search',
  templateUrl: 'search.page.html',
  styleUrl: 'search.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonContent,
    TranslatePipe,
    EmptyState,
    LoadingSpinner,
    LoadFailed,
    InfiniteScrollFooter,
    ProductCard,
    WindowedList,
  ],
})
export class SearchPage implements ViewWillEnter {
  private readonly api = inject(ApiService);
  readonly settings = inject(Settings);
  private readonly productData = inject(ProductData);
  private readonly nav = inject(NavController);
  private readonly display = inject(ProductDisplay);

  /** About a screenful of results (two rows of the phone's grid), built before the rest of a new list. */
  protected get firstCards(): number {
    return gridItems(this.settings.colWidthSearch, 2);
  }

  /** The page size follows the product list's column width, fixed when the tab is created. */
  filter: ProductFilter = {
    page: 1,
    ...pageSizeField(this.settings.colWidthProducts),
    status: 'publish',
    q: '',
  };
  searchInput = '';
  products: Product[] = [];
  tempProducts: Product[] = [];
  loading = false;
  /** The last first page could not be had from the shop (as against no product found). */
  failed = false;
  hasMoreItems = true;

  /** Counts the texts applied; a reply belongs to the text that was current when it was asked. */
  private searchRun = 0;

  /** The product screen may have changed the shown records meanwhile. */
  ionViewWillEnter(): void {
    this.display.changed();
  }

  /** Applies the search text the bar reports. */
  onInput(text: string | null | undefined = this.searchInput): void {
    this.searchInput = text ?? '';
    this.searchRun += 1;
    this.loading = true;
    this.failed = false;
    this.hasMoreItems = true;
    this.filter.page = 1;
    this.filter.q = this.searchInput;
    if (this.searchInput !== '') {
      void this.getProducts();
    } else {
      this.products = [];
      this.loading = false;
    }
  }

  /** Asks for page 1 of the current text and replaces the results. */
  async getProducts(): Promise<void> {
    const run = this.searchRun;
    const reply = await this.api.postBeaconItem<Product[]>('products', { ...this.filter });
    if (run !== this.searchRun) return;
    this.failed = !Array.isArray(reply);
    this.tempProducts = Array.isArray(reply) ? reply : [];
    this.products = this.tempProducts;
    this.loading = false;
  }

  /** Appends the next page; an empty page ends paging. */
  async loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    const run = this.searchRun;
    this.filter.page += 1;
    const reply = await this.api.postBeaconItem<Product[]>('products', { ...this.filter });
    if (run === this.searchRun) {
      if (Array.isArray(reply)) {
        this.tempProducts = reply;
        this.products = [...this.products, ...reply];
        if (reply.length === 0) {
          this.hasMoreItems = false;
        }
      } else {
        // a failed exchange: ask for the same page next time
        this.filter.page -= 1;
      }
    }
    void event.target.complete();
  }

  getProduct(product: Product): void {
    this.productData.product = product;
    void this.nav.navigateForward(['/tabs', 'search', 'product', String(product.id)]);
  }
}
