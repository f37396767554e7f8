import { Component, CUSTOM_ELEMENTS_SCHEMA, DestroyRef, OnInit, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { Product } from '../records/product';
import { ProductFilter } from '../records/product-filter';
import { ApiService } from '../services/api.service';
import { pageSizeField } from '../services/page-size';
import { Data } from '../services/data';
import { ProductData } from '../services/product-data';
import { ProductListStart } from '../services/product-list-start';
import { Settings } from '../services/settings';
import { ScreenPreloading } from '../services/screen-preloading';
import { AppliedCopy, ShopDocument } from '../services/shop-document';
import { BannerChild, Category } from '../records/configuration';
import { ChatButton } from '../shared/chat-button/chat-button.component';
import { afterPaint } from '../shared/after-paint';
import { HOME_VIEW_IMPORTS } from './home-view-imports';

/** Blocks drawn with the first paint; the rest are built as they come into view. */
export const FIRST_BLOCKS = 2;

/**
 * The home screen. The configuration document itself is loaded and applied by `ShopDocument`;
 * the screen keeps the paging of the latest products and the taps.
 */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [IonContent, IonRefresher, IonRefresherContent, ChatButton, ...HOME_VIEW_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit {
  protected readonly api = inject(ApiService);
  readonly settings = inject(Settings);
  readonly data = inject(Data);
  protected readonly shopDocument = inject(ShopDocument);
  private readonly productData = inject(ProductData);
  private readonly nav = inject(NavController);
  private readonly preloading = inject(ScreenPreloading);
  private readonly listStart = inject(ProductListStart);

  filter: ProductFilter = { page: 1, status: 'publish' };
  hasMoreItems = true;
  readonly slideOpts = { effect: 'flip', autoplay: true, parallax: true, loop: true, lazy: true };
  protected readonly firstBlocks = FIRST_BLOCKS;
  /**
   * Pieces of the screen built so far: the blocks in order, then the two strips and the latest grid.
   * After the first paint one more piece is built each frame; a piece that comes into view first is
   * built at once.
   */
  protected readonly built = signal(FIRST_BLOCKS);
  /**
   * Set in the task after the first frame that shows the entered screen with its first blocks (or
   * with the word that the shop could not be reached); nothing more is built or loaded before.
   */
  protected readonly entered = signal(false);
  private pageEntered = false;
  private buildingPieces = false;
  /** Counts the building runs, so that one stopped by leaving the screen never goes on beside a newer one. */
  private buildRun = 0;
  private piecesWanted = 0;

  /** Set by a fresh copy with latest products: the next page follows the products then held. */
  private pagingRestarts = false;
  private subCategoryCache = new Map<string, Category[]>();
  private subCategorySource: Category[] | null = null;

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.shopDocument.applied.pipe(takeUntilDestroyed(destroyRef)).subscribe((copy) => this.onApplied(copy));
    destroyRef.onDestroy(() => (this.buildingPieces = false));
    effect(() => {
      if (this.shopDocument.freshState() === 'failed') this.afterFirstBlocks();
    });
  }

  ngOnInit(): void {
    this.shopDocument.homeScreenOpened();
  }

  /** Entering the home tab again asks for the document once more when it did not come. */
  ionViewWillEnter(): void {
    this.shopDocument.retryIfFailed();
  }

  /** The rest of the screen is built once the first blocks have been painted. */
  ionViewDidEnter(): void {
    this.pageEntered = true;
    this.afterFirstBlocks();
    // back on this screen: a building stopped by leaving it goes on
    this.buildRemainingPieces(0);
  }

  /** Another screen comes in front: the building waits until this one is back. */
  ionViewWillLeave(): void {
    this.buildingPieces = false;
  }

  private afterFirstBlocks(): void {
    if (this.entered() || !this.pageEntered) return;
    if (!this.data.blocks?.blocks && this.shopDocument.freshState() !== 'failed') return;
    afterPaint(() => {
      if (this.entered()) return;
      this.entered.set(true);
      this.buildRemainingPieces(0);
      this.preloading.firstScreenShown();
    });
  }

  /** Loads a fresh copy of the configuration document and applies it. */
  getBlocks(): Promise<void> {
    return this.shopDocument.getBlocks();
  }

  goto(child: BannerChild): void {
    switch (child.description) {
      case 'category':
        this.openList(String(child.url));
        break;
      case 'product':
        this.productData.product = {} as Product;
        this.open(['/tabs', 'home', 'product', String(child.url)]);
        break;
      case 'post':
        this.open(['/tabs', 'home', 'post', String(child.url)]);
        break;
    }
  }

  getProduct(product: Product): void {
    this.productData.product = product;
    this.open(['/tabs', 'home', 'product', String(product.id)]);
  }

  getCategory(id: number | string): void {
    this.openList(String(id));
  }

  /** Sub-categories of a category id (digits allowed), in list order; the same list while the categories stay. */
  getSubCategories(id: number | string | undefined): Category[] {
    if (this.subCategorySource !== this.data.categories) {
      this.subCategorySource = this.data.categories;
      this.subCategoryCache = new Map();
    }
    const parent = parseInt(String(id), 10);
    const key = String(parent);
    let found = this.subCategoryCache.get(key);
    if (!found) {
      found = this.data.categories.filter((category) => category.parent === parent);
      this.subCategoryCache.set(key, found);
    }
    return found;
  }

  /** Appends the next page of latest products, leaving out any already shown. */
  async loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    if (this.pagingRestarts) {
      this.pagingRestarts = false;
      const size = this.filter.per_page;
      this.filter.page = size ? Math.floor(this.data.products.length / size) : 1;
    }
    this.filter.page += 1;
    const products = await this.api.postBeaconItem<Product[]>('products', this.filter);
    if (Array.isArray(products)) {
      const held = new Set(this.data.products.map((product) => product.id));
      this.data.products.push(...products.filter((product) => !held.has(product.id)));
    } else {
      // a failed exchange: ask for the same page next time
      this.filter.page -= 1;
    }
    void event.target.complete();
    if (Array.isArray(products) && products.length === 0) {
      this.hasMoreItems = false;
    }
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.filter.page = 1;
    this.hasMoreItems = true;
    void this.getBlocks();
    setTimeout(() => void event.target.complete(), 2000);
  }

  retry(): void {
    void this.getBlocks();
  }

  /**
   * The page-size rule after every copy. When a fresh copy brings the latest products, paging starts
   * over after them: at the page size asked for, from the page that holds the first one not shown.
   */
  private onApplied({ doc, fresh }: AppliedCopy): void {
    Object.assign(this.filter, pageSizeField(this.settings.colWidthLatest));
    if (fresh && doc.settings?.show_latest) {
      this.pagingRestarts = true;
      this.hasMoreItems = true;
    }
    this.buildRemainingPieces((doc.blocks?.length ?? 0) + 3);
    this.afterFirstBlocks();
  }

  /** Builds one more piece of the screen per frame until `pieces` are built. */
  private buildRemainingPieces(pieces: number): void {
    this.piecesWanted = Math.max(this.piecesWanted, pieces);
    if (!this.entered() || this.buildingPieces || typeof requestAnimationFrame !== 'function') return;
    this.buildingPieces = true;
    const run = ++this.buildRun;
    const next = () => {
      if (!this.buildingPieces || run !== this.buildRun) return;
      if (this.built() >= this.piecesWanted) {
        this.buildingPieces = false;
        return;
      }
      this.built.update((count) => count + 1);
      afterPaint(next);
    };
    afterPaint(next);
  }

  private open(commands: string[]): void {
    void this.nav.navigateForward(commands);
  }

  /** Opens a category's list once its first page is in, or after a short wait. */
  private openList(id: string): void {
    this.listStart.openCategory(id, () => this.open(['/tabs', 'home', 'products', id]));
  }
}
