import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillLeave } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AddToCartReply } from '../../records/cart';
import { ShareSheet } from '../../platform/share-sheet';
import { ApiService } from '../../services/api.service';
import { Data } from '../../services/data';
import { ProductData } from '../../services/product-data';
import { Settings } from '../../services/settings';
import { VendorData } from '../../services/vendor-data';
import { afterPaint } from '../../shared/after-paint';
import { ChatButton } from '../../shared/chat-button/chat-button.component';
import { iconName } from '../../shared/icons';
import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { DateDisplayPipe } from '../../shared/pipes/date-display.pipe';
import { formatMoney } from '../../shared/pipes/money.pipe';
import { DecodeEntitiesPipe } from '../../shared/pipes/decode-entities.pipe';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { PriceView } from '../../shared/price-view/price-view.component';
import { ProductCard } from '../../shared/product-card/product-card.component';
import { ProductDisplay } from '../../shared/product-card/product-display';
import { ShopLinks } from '../../shared/shop-links';
import { StockRibbon } from '../../shared/stock-ribbon/stock-ribbon.component';
import { WishlistHeart } from '../../shared/wishlist-heart/wishlist-heart.component';
import { AddonField, AddonGroup, AddonOption } from '../addon.model';
import { addAvatars, avatarAddress } from '../avatar';
import { Product, VariationOption } from '../../records/product';
import { Review } from '../review.model';
import { ReviewStars } from '../review-stars/review-stars.component';
import { addonFields, missingRequiredText } from './addon-form';
import { ProductSlides } from './product-slides.component';
import { chooseVariation, hasChoice } from './variation-match';

/** A child of a grouped product: a REST product record and the quantity typed for it. */
export interface GroupedChild {
  id: number;
  name: string;
  selected?: number | string | null;
  [key: string]: unknown;
}

/** The reply of "product_details". */
export interface ProductDetails {
  relatedProducts?: Product[];
}

/** The form fields of "add_to_cart", in the order they are added. */
export type AddToCartForm = Record<string, string>;

/** Texts of the alerts and toasts, looked up when the screen is made. */
export const PRODUCT_TEXTS = [
  'Oops!',
  'Please Select',
  'Options',
  'Select',
  'Item added to cart',
  'Message',
  'Requested quantity not available',
  'Could not update the cart',
] as const;

/** The most records one REST page holds. */
const REST_PAGE_LIMIT = 100;

/** Tabs whose navigation has a vendor product list; the others open the home tab's. */
const VENDOR_TABS: ReadonlySet<string> = new Set(['home', 'categories', 'search']);

export const EXTERNAL_BROWSER_OPTIONS = 'location=no,hidden=yes,toolbar=no,hidespinner=yes';

/** The product screen: one product, its choices and add-ons, related products and reviews. */
@Component({
  selector: 'app-product',
  templateUrl: 'product.page.html',
  styleUrl: 'product.page.scss',
  imports: [
    FormsModule,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonChip,
    IonLabel,
    IonItem,
    IonList,
    IonListHeader,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    TranslatePipe,
    PageHeader,
    LoadingSpinner,
    ChatButton,
    PriceView,
    ProductCard,
    StockRibbon,
    WishlistHeart,
    ProductSlides,
    ReviewStars,
    DateDisplayPipe,
    SafeHtmlPipe,
    DecodeEntitiesPipe,
  ],
})
export class ProductPage implements OnInit, ViewWillLeave {
  private readonly api = inject(ApiService);
  readonly settings = inject(Settings);
  private readonly data = inject(Data);
  private readonly productData = inject(ProductData);
  private readonly vendor = inject(VendorData);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly shareSheet = inject(ShareSheet);
  private readonly display = inject(ProductDisplay);
  private readonly links = inject(ShopLinks);

  product = {} as Product;
  /** The route id. */
  id = '';
  addonsList: AddonField[] = [];
  groupedProducts: GroupedChild[] = [];
  relatedProducts: ProductDetails = {};
  reviews: Review[] = [];
  options: AddToCartForm = {};
  /** The quantity field: "1" at first, the number typed afterwards, null when emptied. */
  quantity: string | number | null | undefined = '1';
  disableButton = false;
  cart: AddToCartReply | null = null;
  /** Set when the product could not be fetched by id: the failure message and a retry show. */
  loadFailed = false;
  /** Set when the grouped children could not be fetched. */
  groupedFailed = false;
  /**
   * The stock of the customer's variation choice: the screen's own, so that the list showing the
   * shared record keeps the product's stock. No value until an option is chosen.
   */
  choiceStock?: 'instock' | 'outofstock';
  /** The looked-up texts; each shows as its key until the lookup arrives. */
  lan: Record<string, string> = Object.fromEntries(PRODUCT_TEXTS.map((key) => [key, key]));

  protected readonly icons = {
    share: iconName('share'),
    person: iconName('person'),
    forward: iconName('ios-arrow-forward'),
  };
  protected readonly avatarAddress = avatarAddress;

  ngOnInit(): void {
    this.translate.get([...PRODUCT_TEXTS]).subscribe((texts: Record<string, string>) => {
      this.lan = { ...this.lan, ...texts };
    });
    this.product = this.productData.product ?? ({} as Product);
    this.id = this.ownSegments().at(-1) ?? this.route.snapshot.paramMap.get('id') ?? '';
    if (this.product.id) {
      this.handleProduct();
    } else {
      void this.getProduct();
    }
  }

  /** The screen below may show this record, its heart or its count in the cart. */
  ionViewWillLeave(): void {
    this.display.changed();
  }

  /** Where the back button leads with no earlier screen: the address this screen was opened from. */
  get backTarget(): string {
    return this.address(this.ownSegments().slice(0, -2));
  }

  get outOfStock(): boolean {
    return (this.choiceStock ?? this.product.stock_status) === 'outofstock';
  }

  /** The option texts of an attribute group; the shop may leave the list out. */
  optionsOf(group: VariationOption): string[] {
    return Array.isArray(group.options) ? group.options : [];
  }

  /** An add-on choice: its label, then " + " and the price as money when it has one. */
  optionText(option: AddonOption): string {
    return option.price
      ? `${option.label} + ${formatMoney(option.price, this.settings.currency)}`
      : option.label;
  }

  async getProduct(): Promise<void> {
    this.loadFailed = false;
    const product = await this.api.postBeaconItem<Product>('product', { product_id: this.id });
    if (!product?.id) {
      this.loadFailed = true;
      return;
    }
    this.product = product;
    this.handleProduct();
  }

  handleProduct(): void {
    const shop = this.settings.settings;
    const meta = Array.isArray(this.product.meta_data) ? this.product.meta_data : [];
    if (shop.switchRewardPoints) {
      for (const entry of meta) {
        if (entry.key === '_wc_points_earned') {
          this.product.showPoints = entry.value as number | string;
        }
      }
    }
    if (Number(shop.switchAddons) === 1) {
      this.getAddons();
      void this.getGlobalAddons();
    }
    if (this.product.type === 'grouped' && this.product.grouped_products?.length) {
      void this.getGroupedProducts();
    }
    // shown at the bottom of the screen: asked once its top has been painted
    afterPaint(() => {
      void this.getRelatedProducts();
      void this.getReviews();
    });
  }

  /** The product's own add-ons, from its meta. */
  getAddons(): void {
    for (const entry of Array.isArray(this.product.meta_data) ? this.product.meta_data : []) {
      if (entry.key === '_product_addons' && Array.isArray(entry.value) && entry.value.length) {
        this.addonsList.push(...(entry.value as AddonField[]));
      }
    }
  }

  async getGlobalAddons(): Promise<void> {
    this.handleAddonResults(await this.api.getAddonsList<AddonGroup[]>('product-add-ons'));
  }

  /** Appends the fields of the groups that apply to this product. */
  handleAddonResults(groups: AddonGroup[] | null): void {
    for (const group of Array.isArray(groups) ? groups : []) {
      if (Array.isArray(group?.fields) && appliesTo(group, this.product)) {
        this.addonsList.push(...group.fields);
      }
    }
  }

  /** Asks for every child in one page: REST caps `include` at `per_page`, 10 unless given. */
  async getGroupedProducts(): Promise<void> {
    const ids = this.product.grouped_products ?? [];
    const params: Record<string, number> = {};
    ids.forEach((id, position) => {
      params[`include[${position}]`] = id;
    });
    params['per_page'] = Math.min(REST_PAGE_LIMIT, Math.max(ids.length, 1));
    this.groupedFailed = false;
    const children = await this.api.getItem<GroupedChild[]>('products', params);
    this.groupedFailed = !Array.isArray(children);
    this.groupedProducts = Array.isArray(children) ? children : [];
  }

  async getRelatedProducts(): Promise<void> {
    const details = await this.api.postBeaconItem<ProductDetails>('product_details', {
      product_id: this.product.id,
    });
    this.relatedProducts = details && typeof details === 'object' ? details : {};
  }

  async getReviews(): Promise<void> {
    const reviews = await this.api.postBeaconItem<Review[]>('product_reviews', {
      product_id: this.product.id,
    });
    this.reviews = Array.isArray(reviews) ? addAvatars(reviews) : [];
  }

  chooseVariation2(index: number, option: string): void {
    this.choiceStock = chooseVariation(this.product, index, option);
    this.display.changed();
  }

  async addToCart(): Promise<void> {
    const p = this.product;
    const inCart = this.data.cart[p.id];
    if (p.manage_stock && inCart !== undefined && Number(p.stock_quantity) <= inCart) {
      await this.presentAlert(this.lan['Message'], this.lan['Requested quantity not available']);
      return;
    }
    if (!(await this.selectAdons())) return;
    if (!(await this.setVariations2())) return;
    if (!this.setGroupedProducts()) return;
    this.options['product_id'] = String(p.id);
    if (this.quantity !== null && this.quantity !== undefined && this.quantity !== '') {
      this.options['quantity'] = String(this.quantity);
    }
    this.disableButton = true;
    try {
      const reply = await this.api.postItem<AddToCartReply>('add_to_cart', this.options);
      this.cart = reply;
      if (reply && reply.cart && typeof reply.cart === 'object') {
        void this.presentToast(this.lan['Item added to cart']);
        this.data.updateCart(reply.cart);
      } else {
        await this.reportRefusal(reply);
      }
    } finally {
      this.disableButton = false;
    }
  }

  /** Empties the form, checks the required texts and adds the add-on fields. */
  async selectAdons(): Promise<boolean> {
    this.options = {};
    if (!(await this.validateform())) return false;
    for (const [name, value] of addonFields(this.product.id, this.addonsList)) {
      this.options[name] = value;
    }
    return true;
  }

  async validateform(): Promise<boolean> {
    const missing = missingRequiredText(this.addonsList);
    if (missing) {
      await this.presentAlert(this.lan['Oops!'], `${this.lan['Please Select']} ${missing.name}`);
      return false;
    }
    return true;
  }

  async setVariations2(): Promise<boolean> {
    const p = this.product;
    if (p.type !== 'variable' || !p.variationOptions) return true;
    for (const group of p.variationOptions) {
      if (hasChoice(group)) {
        this.options[`variation[attribute_${group.attribute}]`] = group.selected!;
        continue;
      }
      if (group.options?.length) {
        await this.presentAlert(this.lan['Options'], `${this.lan['Select']} ${group.name}`);
      } else {
        this.choiceStock = 'outofstock';
      }
      return false;
    }
    if (p.variation_id) {
      this.options['variation_id'] = String(p.variation_id);
    }
    return true;
  }

  setGroupedProducts(): boolean {
    if (this.product.type !== 'grouped') return true;
    this.options['add-to-cart'] = String(this.product.id);
    for (const child of this.groupedProducts) {
      const quantity = child.selected;
      if (quantity === null || quantity === undefined || quantity === '' || Number(quantity) === 0) continue;
      this.options[`quantity[${child.id}]`] = String(quantity);
    }
    return true;
  }

  async presentToast(text: string): Promise<void> {
    const toast = await this.toasts.create({ message: text, duration: 2000, position: 'top' });
    await toast.present();
  }

  async presentAlert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }

  async share(): Promise<void> {
    const outcome = await this.shareSheet.share({
      message: 'Check this out!',
      subject: this.product.name,
      url: this.product.permalink,
      chooserTitle: 'Choose an App',
    });
    if (outcome === 'unavailable') {
      await this.presentToast(this.translate.instant('Sharing is not available'));
    }
  }

  /** Opens the vendor's list in this tab, or in the home tab where this tab has none; the id travels with the address. */
  getDetail(vendorId: number | string | undefined): void {
    this.vendor.vendor.id = vendorId;
    const segments = this.ownSegments();
    const tab = segments[segments.indexOf('tabs') + 1] ?? '';
    const queryParams = vendorId === undefined || vendorId === '' ? {} : { vendor: String(vendorId) };
    void this.nav.navigateForward(['/tabs', VENDOR_TABS.has(tab) ? tab : 'home', 'vendor-products'], {
      queryParams,
    });
  }

  buyExternalProduct(): void {
    void this.links.open(this.product.external_url, EXTERNAL_BROWSER_OPTIONS);
  }

  goToProduct(product: Product): void {
    this.productData.product = product;
    void this.nav.navigateForward(this.commands([...this.ownSegments().slice(0, -1), String(product.id)]));
  }

  getReviewsPage(): void {
    void this.nav.navigateForward(this.commands([...this.ownSegments(), 'review', String(this.product.id)]));
  }

  /** A refused or failed add: the shop's message when it sends one as text, else a general one. */
  private async reportRefusal(reply: unknown): Promise<void> {
    const message = (reply as { error?: unknown } | null)?.error;
    if (typeof message === 'string' && message.trim() !== '') {
      await this.presentAlert(this.lan['Oops!'], message);
    } else {
      await this.presentAlert(this.lan['Message'], this.lan['Could not update the cart']);
    }
  }

  /** The segments of this screen's own address, e.g. tabs, home, product, 12. */
  private ownSegments(): string[] {
    return this.route.snapshot.pathFromRoot.flatMap((route) => route.url.map((segment) => segment.path));
  }

  private commands(segments: string[]): string[] {
    return segments.length ? ['/' + segments[0], ...segments.slice(1)] : ['/'];
  }

  private address(segments: string[]): string {
    return '/' + segments.join('/');
  }
}

/** A global add-on group applies to every product when it names no category, else to the products in one of them. */
export function appliesTo(group: AddonGroup, product: Product): boolean {
  const restricted = group.restrict_to_categories;
  if (!Array.isArray(restricted) || restricted.length === 0) return true;
  const own = new Set((product.categories ?? []).map((category) => Number(category.id)));
  return restricted.some((id) => own.has(Number(id)));
}
