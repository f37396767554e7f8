import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

import { Product } from '../../records/product';
import { User } from '../../records/configuration';
import { ApiService } from '../../services/api.service';
import { Data } from '../../services/data';
import { ProductData } from '../../services/product-data';
import { Settings } from '../../services/settings';
import { EmptyState } from '../../shared/empty-state/empty-state.component';
import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { DecodeEntitiesPipe } from '../../shared/pipes/decode-entities.pipe';
import { KeysPipe } from '../../shared/pipes/keys.pipe';
import { MoneyPipe } from '../../shared/pipes/money.pipe';
import { QuantityStepper } from '../../shared/quantity-stepper/quantity-stepper.component';
import { Cart, CartItem } from '../../records/cart';
import { CartUpdates, isCart } from '../../services/cart-update-form';
import { showsRewardArea } from './reward-area';

/** The cart as shown, with the coupon code being typed (never sent as part of the record). */
export type ShownCart = Partial<Cart> & { coupon?: string };

/** The reply of "login". */
export type SignInReply = Partial<User> & { errors?: Record<string, string[]> | null };

/** The two values of the sign-in alert. */
export interface LoginForm {
  username: string;
  password: string;
}

const ADDRESS_STEP = '/tabs/cart/address';
/**
 * Products open below the cart tab ("/tabs/cart/product/<id>"). The wallet's cart has no product
 * address of its own, so a product opened there goes to the cart tab too.
 */
const PRODUCT_BASE = ['/tabs', 'cart'];
const VENDOR_CAPS = ['dc_vendor', 'seller', 'wcfm_vendor'];

/**
 * The cart tab: the shop's cart with quantity steps, line removal, coupons, reward points and
 * totals, and the way on to the address form, signed in or as a guest. Every change goes to the
 * shop; the screen shows the cart the shop returns.
 */
@Component({
  selector: 'app-cart',
  templateUrl: 'cart.page.html',
  styleUrl: 'cart.page.scss',
  imports: [
    FormsModule,
    IonContent,
    IonButton,
    IonInput,
    TranslatePipe,
    KeysPipe,
    MoneyPipe,
    PageHeader,
    LoadingSpinner,
    EmptyState,
    QuantityStepper,
    DecodeEntitiesPipe,
  ],
})
export class CartPage implements ViewWillEnter {
  readonly settings = inject(Settings);
  readonly data = inject(Data);
  private readonly api = inject(ApiService);
  private readonly productData = inject(ProductData);
  private readonly nav = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly carts = inject(CartUpdates);
  /** The quantity last asked for, per line whose post is on its way. */
  private readonly asked = new Map<string, number>();

  /** No value after an empty reply: the spinner shows until the next fetch. */
  cart: ShownCart | null = {};
  loginForm: LoginForm = { username: '', password: '' };

  ionViewWillEnter(): void {
    void this.getCart();
  }

  async getCart(): Promise<void> {
    this.show(await this.carts.fetch());
  }

  addToCart(productId: number, itemKey: string): Promise<void> {
    return this.step(productId, itemKey, 1);
  }

  deleteFromCart(productId: number, itemKey: string): Promise<void> {
    return this.step(productId, itemKey, -1);
  }

  /** Removes the line whole; the quantity plays no part. */
  async deleteItem(itemKey: string, _quantity?: number | string): Promise<void> {
    const action = `remove_cart_item&item_key=${encodeURIComponent(itemKey)}`;
    const reply = await this.api.postItem<Cart>(action);
    if (isCart(reply)) this.carts.received(reply);
    this.show(reply);
  }

  async submitCoupon(code: string | null | undefined): Promise<void> {
    await this.api.postItem('apply_coupon', { coupon_code: code ?? '' });
    await this.getCart();
  }

  async removeCoupon(code: string): Promise<void> {
    await this.api.postItem('remove_coupon', { coupon: code });
    await this.getCart();
  }

  async redeem(): Promise<void> {
    await this.api.postItem('ajax_maybe_apply_discount');
    await this.getCart();
  }

  /** Opens the product by id: the product screen loads it itself. */
  getProduct(productId: number): void {
    this.productData.product = {} as Product;
    void this.nav.navigateForward([...PRODUCT_BASE, 'product', String(productId)]);
  }

  checkout(): void {
    if (this.settings.customer.id) {
      void this.nav.navigateForward(ADDRESS_STEP);
    } else {
      void this.login();
    }
  }

  /** The sign-in alert; its cancel button continues as a guest. */
  async login(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Login and continue',
      inputs: [
        { name: 'username', type: 'text', placeholder: 'Email/Username' },
        { name: 'password', type: 'password', placeholder: 'Password' },
      ],
      buttons: [
        {
          text: 'Cancel',
          role: 'cancel',
          handler: () => {
            void this.nav.navigateForward(ADDRESS_STEP);
          },
        },
        {
          text: 'Login',
          handler: (values: Partial<LoginForm>) => {
            void this.onSubmit(values);
          },
        },
      ],
    });
    await alert.present();
  }

  async onSubmit(values: Partial<LoginForm>): Promise<void> {
    this.loginForm.username = values.username ?? '';
    this.loginForm.password = values.password ?? '';
    const reply = await this.api.postItem<SignInReply>('login', { ...this.loginForm });
    if (!reply) {
      return;
    }
    if (reply.errors !== undefined && reply.errors !== null) {
      await this.inValidUsername();
      return;
    }
    if (reply.data) {
      this.settings.customer.id = reply.ID;
      const caps = reply.allcaps ?? {};
      if (VENDOR_CAPS.some((cap) => caps[cap])) {
        this.settings.vendor = true;
      }
      void this.nav.navigateForward(ADDRESS_STEP);
    }
  }

  async inValidUsername(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Warning',
      message: 'Invalid Username or Password',
      buttons: ['OK'],
    });
    await alert.present();
  }

  protected get rewardShown(): boolean {
    return showsRewardArea(this.settings.reward);
  }

  /** Shop amounts are read as numbers before the money display. */
  protected amount(value: unknown): number {
    return Number(value);
  }

  protected notZero(value: unknown): boolean {
    return Number(value) !== 0;
  }

  protected isEmpty(contents: ShownCart['cart_contents']): boolean {
    return Array.isArray(contents) && contents.length === 0;
  }

  /**
   * Moves one line by `step` in place (never below 0) and posts its new quantity. While a post of
   * the line is on its way, further taps only change the quantity asked for; when the post ends,
   * the last quantity asked for is posted, if it differs, and only the final cart is shown.
   */
  private async step(productId: number, itemKey: string, step: 1 | -1): Promise<void> {
    const line = this.lineOf(itemKey);
    if (!line) {
      return;
    }
    const quantity = wholeNumber(line.quantity);
    const wanted = Math.max(0, quantity + step);
    if (wanted === quantity) {
      return;
    }
    line.quantity = wanted;
    this.data.cart[productId] = Math.max(0, (this.data.cart[productId] ?? 0) + wanted - quantity);
    if (this.asked.has(itemKey)) {
      this.asked.set(itemKey, wanted);
      return;
    }
    this.asked.set(itemKey, wanted);
    let sent = wanted;
    let reply: Cart | null;
    for (;;) {
      reply = await this.postQuantity(itemKey, line, sent);
      const last = this.asked.get(itemKey) ?? sent;
      if (last === sent) break;
      if (reply) this.show(reply);
      sent = last;
    }
    this.asked.delete(itemKey);
    this.show(reply);
  }

  /**
   * Sets one line's quantity on the shop. A line that the shop removed (an earlier 0) is added
   * again when a quantity above 0 is asked for.
   */
  private async postQuantity(itemKey: string, line: CartItem, quantity: number): Promise<Cart | null> {
    const held = this.cart?.cart_contents;
    const removed = quantity > 0 && !!held && (Array.isArray(held) || !(itemKey in held));
    if (!removed) {
      return this.carts.send([[itemKey, quantity]], this.cart?.cart_nonce || undefined);
    }
    const fields: Record<string, unknown> = { product_id: line.product_id, quantity };
    if (line.variation_id) fields['variation_id'] = line.variation_id;
    for (const [attribute, value] of Object.entries(line.variation ?? {})) {
      fields[`variation[${attribute}]`] = value;
    }
    await this.api.postItem('add_to_cart', fields);
    return this.carts.fetch();
  }

  /** The line in the cart map of `Data`, which is the map on screen once a cart has arrived. */
  private lineOf(itemKey: string): CartItem | undefined {
    const contents = this.data.cartItem ?? this.cart?.cart_contents;
    return contents && !Array.isArray(contents) ? contents[itemKey] : undefined;
  }

  /**
   * Takes a reply as the screen's cart (its lines are in `Data` already). Lines whose post is
   * still on its way keep the quantity last asked for.
   */
  private show(reply: Cart | null): void {
    this.cart = reply;
    const contents = reply?.cart_contents;
    if (!contents || Array.isArray(contents)) return;
    for (const [key, quantity] of this.asked) {
      const line = contents[key];
      if (line) line.quantity = quantity;
    }
  }
}

function wholeNumber(value: unknown): number {
  return parseInt(String(value), 10) || 0;
}
