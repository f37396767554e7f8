import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent, ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AddToCartReply, Cart, CartItem } from '../../records/cart';
import { buildCartUpdateForm } from '../../services/cart-update-form';
import { Category } from '../../records/configuration';
import { ApiService } from '../../services/api.service';
import { Config } from '../../services/config';
import { Data } from '../../services/data';
import { ProductData } from '../../services/product-data';
import { ProductListStart, firstPageFilter } from '../../services/product-list-start';
import { Settings } from '../../services/settings';
import { VendorData } from '../../services/vendor-data';
import { afterPaint } from '../../shared/after-paint';
import { iconName } from '../../shared/icons';
import { InfiniteScrollFooter } from '../../shared/infinite-scroll-footer/infinite-scroll-footer.component';
import { LoadFailed } from '../../shared/load-failed/load-failed.component';
import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { ProductCard } from '../../shared/product-card/product-card.component';
import { ProductDisplay } from '../../shared/product-card/product-display';
import { ProductRow } from '../../shared/product-row/product-row.component';
import { gridItems } from '../../shared/windowed-list/window-range';
import { WindowedList } from '../../shared/windowed-list/windowed-list.component';
import { FilterPage } from '../filter/filter.page';
import { FilterAttribute } from '../filter-attribute.model';
import { Product } from '../../records/product';
import { ProductFilter } from '../../records/product-filter';
import { dropEmptyFields } from './filter-fields';

/** Translated alert texts. */
export interface ListTexts {
  message: string;
  lowQuantity: string;
  cartFailed: string;
}

/** List rows built before the rest of a new list: about a screenful. */
const FIRST_ROWS = 6;

/** Product types that need the product screen before they can go into the cart. */
const OPENED_NOT_ADDED: ReadonlySet<string | undefined> = new Set(['variable', 'grouped', 'external']);

/**
 * The product list of a category or of a vendor, narrowed by the search bar and the filter modal,
 * with paging, a grid or list view and quick cart controls on the list rows.
 */
@Component({
  selector: 'app-products',
  templateUrl: 'products.page.html',
  styleUrl: 'products.page.scss',
  imports: [
    FormsModule,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonList,
    TranslatePipe,
    SafeHtmlPipe,
    PageHeader,
    LoadingSpinner,
    LoadFailed,
    InfiniteScrollFooter,
    ProductCard,
    ProductRow,
    WindowedList,
  ],
  // The filter opens over the list as a modal; its screen finds this controller to close itself.
  providers: [ModalController],
})
export class ProductsPage implements OnInit, ViewWillEnter, ViewWillLeave, ViewDidLeave {
  readonly settings = inject(Settings);
  readonly data = inject(Data);
  private readonly api = inject(ApiService);
  private readonly config = inject(Config);
  private readonly productData = inject(ProductData);
  private readonly vendor = inject(VendorData);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly display = inject(ProductDisplay);
  private readonly listStart = inject(ProductListStart);

  filter: ProductFilter = { page: 1, status: 'publish' };
  products: Product[] = [];
  tempProducts: Product[] = [];
  subCategories: Category[] = [];
  attributes?: FilterAttribute[];
  hasMoreItems = true;
  loader = false;
  /** The last first page could not be had from the shop (as against a list with nothing in it). */
  failed = false;
  gridView = true;
  showSearch = true;
  searchInput = '';
  options: Record<string, unknown> = { quantity: 1 };
  cart: AddToCartReply | Cart | Record<string, never> = {};
  /**
   * English defaults, so an alert raised before the translations arrive still has its text.
   */
  lan: ListTexts = {
    message: 'Message',
    lowQuantity: 'Requested quantity not available',
    cartFailed: 'Could not update the cart',
  };

  /** Counts the first-page loads; a reply belongs to the load that was current when it was asked. */
  private listRun = 0;

  protected readonly backTarget = BACK_TARGETS.productList;

  /** About a screenful of cards (two rows of the phone's grid), built before the rest of a new list. */
  protected get firstCards(): number {
    return this.gridView ? gridItems(this.settings.colWidthProducts, 2) : FIRST_ROWS;
  }

  protected readonly icons = {
    filter: iconName('funnel'),
    list: iconName('menu'),
    grid: iconName('grid'),
  };

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id');
    const vendorId = this.route.snapshot.queryParamMap?.get('vendor');
    const vendor = hasValue(vendorId) && this.address().at(-1) === 'vendor-products' ? vendorId : undefined;
    this.filter = firstPageFilter(this.settings, id ?? undefined, vendor);
    if (id !== null) {
      const parent = parseInt(id, 10);
      this.subCategories = this.data.categories.filter((category) => category.parent === parent);
    }
    // the tap that opened the list may have asked for its first page already
    void this.getProducts(this.listStart.take(this.filter));
    // only the filter needs them: asked once the new screen has been painted
    afterPaint(() => void this.getAttributes());
    this.translate
      .get(['Message', 'Requested quantity not available', 'Could not update the cart'])
      .subscribe((texts: Record<string, string>) => {
        this.lan = {
          message: texts['Message'],
          lowQuantity: texts['Requested quantity not available'],
          cartFailed: texts['Could not update the cart'],
        };
      });
  }

  /** Other screens may have changed the cart or the shown records meanwhile. */
  ionViewWillEnter(): void {
    this.display.changed();
  }

  ionViewWillLeave(): void {
    this.showSearch = false;
  }

  ionViewDidLeave(): void {
    // Clearing the shared vendor does not change this list's own requests, which use the id copied
    // into filter.vendor.
    this.vendor.vendor = {};
    this.showSearch = true;
  }

  /**
   * Loads page 1 with the current filter in place of the list. Only the reply to the latest
   * load is applied: a late reply to an earlier search text or filter is dropped. A failed
   * exchange shows as such, with a retry, not as a list without products.
   */
  async getProducts(asked: Promise<Product[] | null> | null = null): Promise<void> {
    const run = ++this.listRun;
    this.loader = true;
    this.failed = false;
    this.hasMoreItems = true;
    const products = await (asked ?? this.api.postBeaconItem<Product[]>('products', { ...this.filter }));
    if (run !== this.listRun) return;
    this.failed = !Array.isArray(products);
    this.products = Array.isArray(products) ? products : [];
    this.loader = false;
  }

  /** Appends the next page; an empty page ends paging, a failed one is asked for again next time. */
  async loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    // Read without raising it: a further page belongs to the first-page load it continues.
    const run = this.listRun;
    this.filter.page += 1;
    const products = await this.api.postBeaconItem<Product[]>('products', { ...this.filter });
    // After a newer first-page load, page is left alone too: the reload has already set it to 1,
    // and taking 1 off would make it 0.
    if (run === this.listRun) {
      if (Array.isArray(products)) {
        this.tempProducts = products;
        this.products = [...this.products, ...products];
        if (products.length === 0) {
          this.hasMoreItems = false;
        }
      } else {
        // Takes back the step from above: if page 3 fails, page returns to 2 and the next scroll
        // asks for 3 again.
        this.filter.page -= 1;
      }
    }
    // Reached for stale and failed replies as well, since the infinite scroll stays in its loading
    // state until complete is called.
    void event.target.complete();
  }

  async getAttributes(): Promise<void> {
    const attributes = await this.api.postItem<FilterAttribute[]>('product-attributes', {
      category: this.filter.id,
    });
    if (attributes) {
      this.attributes = attributes;
    }
  }

  /** Opens the filter modal on this list's own filter; an applied filter reloads page 1. */
  async getFilter(): Promise<void> {
    // The modal receives the filter object itself, not a copy, so edits it makes there land in
    // this.filter. The returned data serves just as the sign to reload; its fields are not read.
    const modal = await this.modalController.create({
      component: FilterPage,
      componentProps: { filter: this.filter, attributes: this.attributes },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ProductFilter>();
    if (!data) return;
    dropEmptyFields(this.filter);
    this.filter.page = 1;
    await this.getProducts();
  }

  onInput(): void {
    this.products = [];
    if (this.searchInput) {
      this.filter.q = this.searchInput;
    } else {
      // Without a search text the field is removed, so the request carries no q at all.
      delete this.filter.q;
    }
    this.filter.page = 1;
    void this.getProducts();
  }

  toggleGridView(): void {
    this.gridView = !this.gridView;
  }

  getProduct(product: Product): void {
    // Handed over through the shared service before navigating, so the record is in place when the
    // product screen opens.
    this.productData.product = product;
    // Built on this screen's own address to stay under the same tab: from /tabs/home/products/12,
    // product 7 leads to /tabs/home/products/12/product/7.
    void this.nav.navigateForward(['/', ...this.address(), 'product', String(product.id)]);
  }

  /** Opens a sub-category's list once its first page is in, or after a short wait. */
  getCategory(id: number | string): void {
    const category = String(id);
    this.listStart.openCategory(category, () =>
      this.nav.navigateForward(['/', ...this.address().slice(0, -1), category]),
    );
  }

  async addToCart(product: Product): Promise<void> {
    if (this.lowStock(product)) {
      await this.presentAlert(this.lan.message, this.lan.lowQuantity);
      return;
    }
    if (OPENED_NOT_ADDED.has(product.type)) {
      this.getProduct(product);
      return;
    }
    // A new object per call drops the variation fields of the product added before. setVariations
    // writes into it, so it has to run after this line.
    this.options = { quantity: 1, product_id: product.id };
    this.setVariations(product);
    // Has to precede the increment below, or a refused change would be restored to the raised
    // count.
    const held = this.holding(product);
    this.data.cart[product.id] = (this.data.cart[product.id] ?? 0) + 1;
    const reply = await this.api.postItem<AddToCartReply>('add_to_cart', this.options);
    // Success is judged by a cart in the reply; a null reply or one that holds just an error goes
    // to refused.
    if (isCartMap(reply?.cart)) {
      this.cart = reply;
      this.data.updateCart(reply.cart);
      this.display.changed();
    } else {
      await this.refused(reply, held);
    }
  }

  setVariations(product: Product): void {
    if (product.variationId) {
      this.options['variation_id'] = product.variationId;
    }
    // An attribute named color with Red selected becomes the field variation[attribute_pa_color]
    // with the value Red; one without a selection sends nothing.
    for (const attribute of product.attributes ?? []) {
      if (attribute.selected) {
        this.options[`variation[attribute_pa_${attribute.name}]`] = attribute.selected;
      }
    }
  }

  async updateToCart(product: Product): Promise<void> {
    if (this.lowStock(product)) {
      await this.presentAlert(this.lan.message, this.lan.lowQuantity);
      return;
    }
    await this.stepLines(product, 1);
  }

  /**
   * Going down needs no stock check; a line with quantity 1 becomes 0 and is posted as 0.
   */
  async deleteFromCart(product: Product): Promise<void> {
    await this.stepLines(product, -1);
  }

  async presentAlert(header: string, message: string): Promise<void> {
    const alert = await this.alertController.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }

  /** True when the counted stock is all in the cart already: one more cannot be had. */
  private lowStock(product: Product): boolean {
    // With a managed stock of 3 and 3 in the cart, 3 <= 3 blocks the next piece; with 2 in the
    // cart it may go in. A missing stock_quantity counts as 0, so such a product is blocked from
    // the start.
    return !!product.manage_stock && (product.stock_quantity ?? 0) <= (this.data.cart[product.id] ?? 0);
  }

  /** Moves every cart line of the product by `step` in place (nothing goes below or leaves 0) and posts the cart form. */
  private async stepLines(product: Product, step: 1 | -1): Promise<void> {
    const held = this.holding(product);
    const quantities: [string, number][] = [];
    for (const [key, line] of Object.entries(this.data.cartItem ?? {})) {
      // Either id may be text or a number, so both are converted before comparing. Several lines
      // can match one product.
      if (Number(line.product_id) !== Number(product.id)) continue;
      const quantity = parseInt(String(line.quantity), 10) || 0;
      // A quantity of '2' with step 1 gives 3; text that does not parse counts as 0 and stays
      // there.
      line.quantity = quantity === 0 ? 0 : quantity + step;
      const inMap = this.data.cart[product.id];
      if (inMap !== undefined && inMap !== 0) {
        this.data.cart[product.id] = inMap + step;
      }
      quantities.push([key, line.quantity]);
    }
    const form = buildCartUpdateForm(this.config.url, quantities, this.data.cartNonce);
    const reply = await this.api.updateCart<Cart>('/cart/', form);
    if (isCart(reply)) {
      this.applyCart(reply);
    } else {
      await this.refused(reply, held);
    }
  }

  private applyCart(cart: Cart): void {
    this.cart = cart;
    // A reply without a nonce keeps the last one, which stepLines needs for its next form.
    if (typeof cart.cart_nonce === 'string' && cart.cart_nonce !== '') {
      this.data.cartNonce = cart.cart_nonce;
    }
    this.data.updateCart(cart.cart_contents);
    this.display.changed();
  }

  /** What the cart summary held for the product before a quick change. */
  private holding(product: Product): CartHolding {
    // Quantities are copied out as plain values; keeping the line objects would record the stepped
    // numbers, because stepLines writes into them.
    const lines = Object.entries(this.data.cartItem ?? {})
      .filter(([, line]) => Number(line.product_id) === Number(product.id))
      .map(([key, line]): [string, number | string] => [key, line.quantity]);
    return { productId: product.id, inMap: this.data.cart[product.id], lines };
  }

  /**
   * A quick change the shop did not take: the row goes back to what the shop holds (its cart
   * asked again, or else the summary from before the change) and the shop's reason is shown.
   */
  private async refused(reply: unknown, held: CartHolding): Promise<void> {
    const fresh = await this.api.postItem<Cart>('cart');
    if (isCart(fresh)) {
      this.applyCart(fresh);
    } else {
      restoreHolding(this.data, held);
      this.display.changed();
    }
    // The reply may be null or carry no error; a reason that is missing, not text or blank gives
    // way to lan.cartFailed.
    const reason = (reply as { error?: unknown } | null)?.error;
    await this.presentAlert(
      this.lan.message,
      typeof reason === 'string' && reason.trim() !== '' ? reason : this.lan.cartFailed,
    );
  }

  /** This screen's own address, as path segments. */
  private address(): string[] {
    return this.route.snapshot.pathFromRoot.flatMap((snapshot) =>
      snapshot.url.map((segment) => segment.path),
    );
  }
}

interface CartHolding {
  productId: number;
  /**
   * Undefined means the product had no entry, which restoreHolding keeps apart from a count of 0
   * by deleting the key.
   */
  inMap: number | undefined;
  lines: [key: string, quantity: number | string][];
}

function restoreHolding(data: Data, held: CartHolding): void {
  if (held.inMap === undefined) {
    delete data.cart[held.productId];
  } else {
    data.cart[held.productId] = held.inMap;
  }
  const items = (data.cartItem ?? {}) as Record<string, { quantity: number | string }>;
  for (const [key, quantity] of held.lines) {
    // A line that has left the summary meanwhile is skipped, not created again.
    if (items[key]) items[key].quantity = quantity;
  }
}

/**
 * Arrays pass as well, since typeof [] is 'object', so an empty cart sent as [] is still taken as
 * a cart.
 */
function isCartMap(value: unknown): value is Record<string, CartItem> | [] {
  return typeof value === 'object' && value !== null;
}

function isCart(reply: unknown): reply is Cart {
  return typeof reply === 'object' && reply !== null && isCartMap((reply as Cart).cart_contents);
}

/**
 * 0 counts as a value here, which a plain truthiness test would turn away.
 */
function hasValue(value: unknown): value is number | string {
  return value !== undefined && value !== null && value !== '';
}
