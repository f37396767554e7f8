import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Observable, ReplaySubject, firstValueFrom } from 'rxjs';

import { Cart } from '../records/cart';
import { Block, Blocks, BlocksCache, LanguageChoice } from '../records/configuration';
import { Product } from '../records/product';
import { DeviceStore, MissingKeyError } from '../platform/device-store';
import { PushNotifications } from '../platform/push-notifications';
import { SplashScreenControl } from '../platform/splash-screen';
import { ApiService } from './api.service';
import { BackButtonText } from './back-button-text';
import { Config } from './config';
import { Data } from './data';
import {
  deepLinkOf,
  isShopDocument,
  isVendor,
  keepEqualParts,
  mainCategoriesOf,
  shownCategories,
} from './home-document';
import { AppLanguage } from './language';
import { ProductData } from './product-data';
import { Settings } from './settings';
import { tickCountdown } from './countdown';
import { ViewRefresh } from '../platform/view-refresh';

/** One copy of the document as it was spread over the shared state. */
export interface AppliedCopy {
  doc: Blocks;
  fresh: boolean;
}

/** Where the fresh document stands: asked for, arrived, or the last attempt failed. */
export type FreshState = 'loading' | 'ready' | 'failed';

/** How long the stored language may take before the first "keys" leaves without it. */
const LANGUAGE_WAIT_MS = 500;
/** The splash screen goes after this long even when no copy and no failure has come. */
const SPLASH_LIMIT_MS = 8000;

/**
 * The shop's configuration document for the whole app: loaded at start whatever the start address,
 * with the stored language, and again on demand (`getBlocks`). Each copy is spread over `Settings`
 * and `Data`; each fresh copy also brings the cart, push set-up, countdowns, latest products, the
 * wishlist and the cache write.
 */
@Injectable({ providedIn: 'root' })
export class ShopDocument {
  private readonly api = inject(ApiService);
  private readonly settings = inject(Settings);
  private readonly data = inject(Data);
  private readonly config = inject(Config);
  private readonly store = inject(DeviceStore);
  private readonly splash = inject(SplashScreenControl);
  private readonly push = inject(PushNotifications);
  private readonly language = inject(AppLanguage);
  private readonly translate = inject(TranslateService);
  private readonly backButton = inject(BackButtonText);
  private readonly productData = inject(ProductData);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly refresh = inject(ViewRefresh);

  private readonly appliedCopies = new ReplaySubject<AppliedCopy>(1);
  /** Every copy applied, the latest one first for a late subscriber. */
  readonly applied: Observable<AppliedCopy> = this.appliedCopies.asObservable();
  readonly freshState = signal<FreshState>('loading');

  private started = false;
  private homeScreens = 0;
  private freshApplied = false;
  private splashHidden = false;
  private countdowns: ReturnType<typeof setInterval>[] = [];

  /** The start loads: the cached copy, and the fresh copy once the stored language is known. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const language = this.restoreLanguage();
    void language.then(() => this.getBlocks());
    void this.loadCachedCopy(language);
    const view = this.document.defaultView;
    const online = () => this.retryIfFailed();
    view?.addEventListener('online', online);
    const splashLimit = setTimeout(() => this.hideSplash(), SPLASH_LIMIT_MS);
    this.destroyRef.onDestroy(() => {
      view?.removeEventListener('online', online);
      clearTimeout(splashLimit);
      this.stopCountdowns();
    });
  }

  /**
   * A home screen made after an earlier one was dropped (the app left the tab shell and came back)
   * loads a fresh copy, as a new start would; the first one shows the copy loaded at start.
   */
  homeScreenOpened(): void {
    if (this.homeScreens++ > 0) void this.getBlocks();
  }

  /** Asks again when the last fresh copy did not come. */
  retryIfFailed(): void {
    if (this.freshState() === 'failed') void this.getBlocks();
  }

  /** Loads a fresh copy and applies it; a failed or unusable reply leaves what is shown. */
  async getBlocks(): Promise<void> {
    this.freshState.set('loading');
    const reply = await this.api.postItem<unknown>('keys');
    if (!isShopDocument(reply)) {
      if (reply !== null) console.warn('The shop sent no usable configuration document');
      this.freshState.set('failed');
      this.hideSplash();
      return;
    }
    this.applyFresh(reply);
    this.freshState.set('ready');
  }

  /** The cached copy, drawn once the direction of the stored language is known. */
  private async loadCachedCopy(language: Promise<void>): Promise<void> {
    const [cache] = await Promise.all([this.read<BlocksCache>('blocks'), language]);
    if (this.freshApplied || !isShopDocument(cache?.blocks)) return;
    const doc = cache.blocks;
    this.data.blocks = doc;
    this.data.categories = Array.isArray(cache.categories) ? cache.categories : [];
    this.data.mainCategories = mainCategoriesOf(this.data.categories);
    this.settings.pages = doc.pages ?? [];
    if (!this.applyShopSettings(doc)) return;
    if (doc.languages) {
      this.settings.languages = Object.values(doc.languages);
    }
    this.settings.currencies = doc.currencies ?? [];
    this.layout(doc, false);
  }

  private async restoreLanguage(): Promise<void> {
    const read = this.read<LanguageChoice>('settings');
    const choice = await Promise.race([
      read,
      new Promise<null>((done) => setTimeout(done, LANGUAGE_WAIT_MS, null)),
    ]);
    if (!choice?.lang) return;
    const lang = choice.lang;
    this.config.lang = lang;
    this.language.use(lang);
    const root = this.document.documentElement;
    root.lang = lang;
    if (lang === 'ar') {
      root.dir = 'rtl';
      this.settings.dir = 'rtl';
    }
    void this.translateBack(lang);
  }

  private async translateBack(lang: string): Promise<void> {
    try {
      this.backButton.set(await firstValueFrom(this.translate.get('Back', undefined, lang)));
    } catch (err) {
      console.error(err);
    }
  }

  /** A device-store record, or null when the key holds nothing (a first start) or cannot be read. */
  private async read<T>(key: string): Promise<T | null> {
    try {
      return await this.store.get<T>(key);
    } catch (err) {
      if (!(err instanceof MissingKeyError)) console.error(err);
      return null;
    }
  }

  private applyFresh(received: Blocks): void {
    const doc = keepEqualParts(this.data.blocks, received);
    this.data.blocks = doc;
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
      this.data.categories = keepEqualParts(this.data.categories, shownCategories(doc.categories));
      this.data.mainCategories = mainCategoriesOf(this.data.categories);
    }
    this.layout(doc, true);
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
      this.data.products = keepEqualParts(this.data.products, doc.recentProducts ?? []);
    }
    if (doc.user) {
      void this.mergeWishlist();
    }
    void this.writeBack(received);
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

  /** Layout from the screen width, then the screens' own rules for the copy, then the splash screen. */
  private layout(doc: Blocks, fresh: boolean): void {
    this.settings.calc(this.platform.width());
    this.appliedCopies.next({ doc, fresh });
    this.hideSplash();
  }

  private hideSplash(): void {
    if (this.splashHidden) return;
    this.splashHidden = true;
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
      void this.nav.navigateForward(link.commands);
    });
    this.push.endInit();
  }

  private startCountdowns(blocks: Block[]): void {
    this.stopCountdowns();
    for (const block of blocks) {
      if (block.block_type !== 'flash_sale_block') continue;
      const timer = setInterval(
        () =>
          this.refresh.run(() => {
            if (!tickCountdown(block, Date.now())) {
              clearInterval(timer);
            }
          }),
        1000,
      );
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

  /** The fresh document as received, with the category list of `Data`. */
  private async writeBack(received: Blocks): Promise<void> {
    const cache: BlocksCache = { blocks: received, categories: this.data.categories };
    try {
      await this.store.set('blocks', cache);
      console.log('Stored item!');
    } catch (err) {
      console.error('Error storing item', err);
    }
  }
}
