import { DOCUMENT } from '@angular/common';
import { Component, CUSTOM_ELEMENTS_SCHEMA, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { Product } from '../records/product';
import { ProductFilter } from '../records/product-filter';
import { Cart } from '../records/cart';
import { DeviceStore } from '../platform/device-store';
import { PushNotifications } from '../platform/push-notifications';
import { SplashScreenControl } from '../platform/splash-screen';
import { ApiService } from '../services/api.service';
import { Config } from '../services/config';
import { Data } from '../services/data';
import { AppLanguage } from '../services/language';
import { ProductData } from '../services/product-data';
import { Settings } from '../services/settings';
import { BannerChild, Block, Blocks, BlocksCache, Category, LanguageChoice } from '../records/configuration';
import { tickCountdown } from './countdown';
import { deepLinkOf, isVendor, mainCategoriesOf, shownCategories } from '../services/home-document';
import { HOME_VIEW_IMPORTS } from './home-view-imports';

/**
 * The home screen, and the shared service `home` that reloads the configuration document.
 * Only the screen instance runs the start loads; each instance keeps its own paging state.
 */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [IonContent, IonRefresher, IonRefresherContent, ...HOME_VIEW_IMPORTS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit, OnDestroy {
  protected readonly api = inject(ApiService);
  readonly settings = inject(Settings);
  readonly data = inject(Data);
  private readonly config = inject(Config);
  private readonly store = inject(DeviceStore);
  private readonly splash = inject(SplashScreenControl);
  private readonly push = inject(PushNotifications);
  private readonly language = inject(AppLanguage);
  private readonly productData = inject(ProductData);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);

  filter: ProductFilter = { page: 1, status: 'publish' };
  hasMoreItems = true;
  readonly slideOpts = { effect: 'flip', autoplay: true, parallax: true, loop: true, lazy: true };

  private freshApplied = false;
  private countdowns: ReturnType<typeof setInterval>[] = [];

  ngOnInit(): void {
    void this.loadCachedCopy();
    void this.restoreLanguage();
    void this.getBlocks();
  }

  ngOnDestroy(): void {
    this.stopCountdowns();
  }

  /** Loads a fresh copy of the configuration document and applies it. */
  async getBlocks(): Promise<void> {
    this.applyFresh(await this.api.postItem<Blocks>('keys'));
  }

  goto(child: BannerChild): void {
    switch (child.description) {
      case 'category':
        this.open(['/tabs', 'home', 'products', String(child.url)]);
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
    this.open(['/tabs', 'home', 'products', String(id)]);
  }

  getSubCategories(id: number | string | undefined): Category[] {
    const parent = parseInt(String(id), 10);
    return this.data.categories.filter((category) => category.parent === parent);
  }

  /** Appends the next page of latest products. */
  async loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    this.filter.page += 1;
    const products = await this.api.postBeaconItem<Product[]>('products', this.filter);
    if (Array.isArray(products)) {
      this.data.products.push(...products);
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

  private async loadCachedCopy(): Promise<void> {
    let cache: BlocksCache;
    try {
      cache = await this.store.get<BlocksCache>('blocks');
    } catch (err) {
      console.error(err);
      return;
    }
    if (this.freshApplied || !cache?.blocks) {
      return;
    }
    const doc = cache.blocks;
    this.data.blocks = doc;
    this.data.categories = cache.categories ?? [];
    this.data.mainCategories = mainCategoriesOf(this.data.categories);
    this.settings.pages = doc.pages ?? [];
    if (!this.applyShopSettings(doc)) return;
    if (doc.languages) {
      this.settings.languages = Object.values(doc.languages);
    }
    this.settings.currencies = doc.currencies ?? [];
    this.layout();
  }

  private async restoreLanguage(): Promise<void> {
    let choice: LanguageChoice;
    try {
      choice = await this.store.get<LanguageChoice>('settings');
    } catch (err) {
      console.error(err);
      return;
    }
    if (!choice?.lang) return;
    this.config.lang = choice.lang;
    this.language.use(choice.lang);
    this.document.documentElement.lang = choice.lang;
    if (choice.lang === 'ar') {
      this.document.documentElement.dir = 'rtl';
      this.settings.dir = 'rtl';
    }
  }

  private applyFresh(doc: Blocks | null): void {
    this.data.blocks = doc ?? {};
    if (!doc) return;
    this.freshApplied = true;
    this.settings.pages = doc.pages ?? [];
    if (doc.user) {
      this.settings.reward = doc.user.data?.points_vlaue;
    }
    if (doc.languages) {
      this.settings.languages = Object.values(doc.languages);
    }
    this.settings.currencies = doc.currencies ?? [];
    if (!this.applyShopSettings(doc)) return;
    if (doc.categories) {
      this.data.categories = shownCategories(doc.categories);
      this.data.mainCategories = mainCategoriesOf(this.data.categories);
    }
    this.layout();
    void this.fetchCart();
    this.setUpPush(doc);
    if (doc.user) {
      this.settings.customer.id = doc.user.ID;
      if (isVendor(doc)) {
        this.settings.vendor = true;
      }
    }
    this.startCountdowns(doc.blocks ?? []);
    if (doc.settings?.show_latest) {
      this.data.products = doc.recentProducts ?? [];
    }
    if (doc.user) {
      void this.mergeWishlist();
    }
    void this.writeBack();
  }

  /** Takes the shop settings and dimensions; false when the document lacks them. */
  private applyShopSettings(doc: Blocks): boolean {
    if (!doc.settings || !doc.dimensions) {
      console.error('Configuration document without settings or dimensions');
      return false;
    }
    this.settings.settings = doc.settings;
    this.settings.dimensions = { ...doc.dimensions };
    this.settings.currency = doc.settings.currency ?? this.settings.currency;
    return true;
  }

  /** Layout from the screen width, the page-size rule and the splash screen. */
  private layout(): void {
    this.settings.calc(this.platform.width());
    if (this.settings.colWidthLatest === 4) {
      this.filter.per_page = 15;
    }
    this.splash.hide().catch((err: unknown) => console.error(err));
  }

  private async fetchCart(): Promise<void> {
    const cart = await this.api.postItem<Cart>('cart');
    if (!cart) return;
    this.data.updateCart(cart.cart_contents);
    this.data.cartNonce = cart.cart_nonce;
  }

  private setUpPush(doc: Blocks): void {
    const settings = doc.settings ?? {};
    this.push.start(String(settings.onesignal_app_id ?? ''), String(settings.google_project_id ?? ''));
    this.push.onOpened((data) => {
      const link = deepLinkOf(data);
      if (!link) return;
      if (link.field === 'product') {
        this.productData.product = {} as Product;
      }
      this.open(link.commands);
    });
    this.push.endInit();
  }

  private startCountdowns(blocks: Block[]): void {
    this.stopCountdowns();
    for (const block of blocks) {
      if (block.block_type !== 'flash_sale_block') continue;
      const timer = setInterval(() => {
        if (!tickCountdown(block, Date.now())) {
          clearInterval(timer);
        }
      }, 1000);
      this.countdowns.push(timer);
    }
  }

  private stopCountdowns(): void {
    this.countdowns.forEach((timer) => clearInterval(timer));
    this.countdowns = [];
  }

  private async mergeWishlist(): Promise<void> {
    const products = await this.api.postItem<Product[]>('get_wishlist');
    for (const product of Array.isArray(products) ? products : []) {
      this.settings.wishlist[product.id] = product.id;
    }
  }

  private async writeBack(): Promise<void> {
    const cache: BlocksCache = { blocks: this.data.blocks, categories: this.data.categories };
    try {
      await this.store.set('blocks', cache);
      console.log('Stored item!');
    } catch (err) {
      console.error('Error storing item', err);
    }
  }

  private open(commands: string[]): void {
    void this.nav.navigateForward(commands);
  }
}
