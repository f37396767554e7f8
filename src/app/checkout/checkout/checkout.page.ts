/*
 * Turns the shared checkout form into a placed order and drives the payment step of the chosen
 * gateway. Opening the screen posts a review, whose reply supplies the shipping packages and
 * gateways. `placeOrder` gathers a card where one is needed, then posts the checkout, for `stripe`
 * after two card gateway calls, and `handleOrder` turns the stored reply into a summary, a hosted
 * page or an error. `disableButton` is the lock on an attempt: it is set at the start and released
 * by failures, cancellations and a closed payment page. A post without a usable reply sets
 * `unconfirmed`, and the cart must then be read before another order may be posted.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { CardEntry, CardEntryKit } from '../../platform/card-entry';
import { InAppBrowserWindow } from '../../platform/in-app-browser';
import { PaymentBrowser } from '../../platform/payment-browser';
import { PushNotifications } from '../../platform/push-notifications';
import { ExternalFailure, ApiService } from '../../services/api.service';
import { CheckoutData } from '../../services/checkout-data';
import { Data } from '../../services/data';
import { Cart } from '../../records/cart';
import { Settings } from '../../services/settings';
import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { KeysPipe, keyEntries } from '../../shared/pipes/keys.pipe';
import { MoneyPipe } from '../../shared/pipes/money.pipe';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { CheckoutForm } from '../../records/checkout-form';
import { CheckoutResult, OrderReview, PaymentGateway, ShippingPackage } from '../order-review.model';
import { PaymentSettings } from '../payment-settings';
import { lastTwoDigits, maskCardNumber, maskCvv } from './card-display';
import { TypedCard, checkoutPostFields, dropCardFields, gatewayCardFields, noTypedCard } from './card-fields';
import { CardGatewayError, CardGatewayReply, CardTokenForm, cardTokenForm } from './card-token-form';
import { isCancelled, isOrderReceived, isPaytmFailure, isPaytmSuccess } from './hosted-page-addresses';
import { ORDER_ID_MARKERS, orderIdFrom, placedOrderId } from './order-id';
import { Address } from '../../records/customer';
import { ADDRESS_LINE_FIELDS, addressLine } from '../../shared/address-line';

/** Gateways whose success reply opens the order summary at once. */
const DIRECT_GATEWAYS = ['wallet', 'paypalpro', 'stripe', 'bacs', 'cheque', 'cod', 'authnet'];
/** Gateways whose card the card-entry kit takes. */
const CARD_ENTRY_GATEWAYS = ['stripe', 'paypalpro'];

const CHECKOUT_PATH = '/checkout?wc-ajax=checkout';
/**
 * `hidden=yes` opens the page out of sight, so a payment page stays invisible until its handler
 * calls `show()`.
 */
const HIDDEN_NO_TOOLBAR = 'location=no,hidden=yes,toolbar=no,hidespinner=yes';
const HIDDEN_WITH_TOOLBAR = 'location=no,hidden=yes,toolbar=yes';
const CARD_FAILURE = 'Cannot handle payment, Please check card details';
/** Fields of the customer's own that a reloaded checkout form keeps. */
const KEPT_ON_RELOAD = /^(billing_|shipping_|ship_to_different_address$|payment_method$|sameForShipping$)/;

/** Messages of this screen (translation keys). */
export const CHECKOUT_TEXTS = {
  checking: 'We could not confirm your order. Checking whether the shop received it…',
  notPlaced:
    'We could not confirm your order. Your cart is unchanged, so no order was placed: you can place it again.',
  unknown:
    'We could not confirm your order. Please check your connection, then tap "Place order" to check again.',
  placed: 'Your order has been placed.',
  placedSignedIn: 'Your order has been placed. You can find it in your orders.',
  reloaded: 'The checkout has been brought up to date. Please check your order and place it again.',
  cardGatewayDown: 'The card payment could not be processed. Please try again in a moment.',
  cardGatewayUnreachable: 'The card payment service could not be reached. Please check your connection.',
} as const;
/** How long "Place order" waits on a phone for the push service's ids before it goes on without. */
export const PUSH_IDS_WAIT_MS = 5000;

/** Present and none of null, false, 0 and the empty text. */
function truthy(value: unknown): boolean {
  // Narrower than JavaScript's own test: NaN passes here, and so do empty arrays and objects. The
  // number 0 fails while the text '0' passes.
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * The last checkout step: the order review (shipping rates, payment gateways) of the form held in
 * `CheckoutData`, "Place order", and the payment hand-offs (card entry, card token chain, hosted
 * payment pages). On success the order summary becomes the new root.
 */
@Component({
  selector: 'app-checkout',
  templateUrl: 'checkout.page.html',
  styleUrl: 'checkout.page.scss',
  imports: [
    FormsModule,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonCard,
    IonInput,
    IonButton,
    TranslatePipe,
    KeysPipe,
    MoneyPipe,
    SafeHtmlPipe,
    PageHeader,
    LoadingSpinner,
  ],
})
export class CheckoutPage implements OnInit, OnDestroy, ViewWillLeave {
  private readonly api = inject(ApiService);
  readonly checkoutData = inject(CheckoutData);
  readonly settings = inject(Settings);
  private readonly nav = inject(NavController);
  private readonly push = inject(PushNotifications);
  private readonly cardKit = inject(CardEntryKit);
  private readonly browser = inject(PaymentBrowser);
  private readonly payments = inject(PaymentSettings);
  private readonly data = inject(Data);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  readonly backTarget = BACK_TARGETS.checkout;

  orderReview?: OrderReview;
  /**
   * The last usable checkout reply, emptied when a reply is unusable. The hosted payment handlers
   * read `redirect` and `order_id` from it, so it must be set before they run.
   */
  results: CheckoutResult = {};
  /**
   * Locks "Place order" during an attempt. A new path that ends an attempt but stays on this
   * screen has to release it, or the customer cannot try again.
   */
  disableButton = false;
  errorMessage?: string;
  cardResponse: Partial<CardEntry> = {};
  /**
   * Fields of the card token request. After `forgetCard` at most `key` and `payment_user_agent`
   * remain, because the second card gateway call still needs the key.
   */
  stripeForm: Partial<CardTokenForm> = {};
  /**
   * Set before a PayU or Paytm page opens, since the address callbacks later navigate with it.
   */
  orderId = '';
  /** The "authnet" card fields as typed; kept on this screen only, never in the form. */
  typedCard: TypedCard = noTypedCard();
  /** True after a checkout post got no usable reply, until the cart says what became of it. */
  unconfirmed = false;
  /**
   * The open payment window with its subscriptions, or undefined when none is open;
   * `endHostedPage` relies on that to do its work once per window.
   */
  private hostedPage?: { win: InAppBrowserWindow; watching: Subscription };

  get form(): CheckoutForm {
    // Read through the service at each use because `bringUpToDate` may replace the whole form
    // object; a reference cached in this class would go stale.
    return this.checkoutData.form;
  }

  ngOnInit(): void {
    void this.updateOrder();
  }

  ionViewWillLeave(): void {
    // Ionic can keep a page alive in its navigation stack after the customer leaves it, so waiting
    // for `ngOnDestroy` would leave card details in memory.
    this.forgetCard();
  }

  ngOnDestroy(): void {
    this.forgetCard();
    this.endHostedPage();
  }

  /** The review request when the screen opens; an empty reply leaves the spinner. */
  async updateOrder(): Promise<void> {
    const review = await this.sendReview();
    if (review) this.orderReview = review;
  }

  /** After a rate change: tells the shop every package's chosen rate; the reply is not used. */
  async updateOrderReview(): Promise<void> {
    const packages = this.orderReview?.shipping ?? [];
    this.form['shipping_method'] = [];
    // The package index becomes part of the field name: two packages yield `shipping_method[0]`
    // and `shipping_method[1]`, holding their chosen rates.
    packages.forEach((pkg, n) => (this.form[`shipping_method[${n}]`] = pkg.chosen_method));
    console.log('update_order_review', await this.sendReview());
  }

  /** The customer picked `rateId` in the radio group of `pkg`. */
  pickRate(pkg: ShippingPackage, rateId: unknown): void {
    // The choice has to be on the package before the review is sent, because `updateOrderReview`
    // reads `chosen_method` from there.
    pkg.chosen_method = String(rateId);
    void this.updateOrderReview();
  }

  /** The customer picked a gateway. */
  pickGateway(id: unknown): void {
    // Stored first, as `onChangePayment` reads the gateway from the form to decide whether to ask
    // for a card.
    this.form.payment_method = String(id);
    void this.onChangePayment();
  }

  setOldWooCommerceVersionData(): void {
    // Repeats the address under shorter names, such as `city` for billing and `s_city` for
    // shipping. `sendReview` calls this before posting, so the copies follow later edits of the
    // long names.
    const f = this.form;
    f['city'] = f.billing_city;
    f['postcode'] = f.billing_postcode;
    f['country'] = f.billing_country;
    f['address'] = f.billing_address_1;
    f['address_2'] = f.billing_address_2;
    f['s_city'] = f.shipping_city;
    f['s_postcode'] = f.shipping_postcode;
    f['s_country'] = f.shipping_country;
    f['s_address'] = f.shipping_address_1;
    f['s_address_2'] = f.shipping_address_2;
    f['has_full_address'] = true;
  }

  async placeOrder(): Promise<void> {
    // The flag is tested and set before the first await, so a second tap during a running attempt
    // returns here instead of posting a second order.
    if (this.disableButton) return;
    this.disableButton = true;
    this.errorMessage = undefined;
    if (this.unconfirmed) {
      // 'placed' has already left the screen and 'unknown' has shown its message and released the
      // button, so both stop here. 'not-placed' goes on, but the check released the button and set
      // a message, which is why both are set again below.
      if ((await this.checkUnconfirmedOrder()) !== 'not-placed') return;
      this.disableButton = true;
      this.errorMessage = undefined;
    }
    const gateway = this.form.payment_method ?? '';
    if (CARD_ENTRY_GATEWAYS.includes(gateway) && !this.hasCard) {
      await this.enterCard();
      // Still no card means the entry was not completed or the device cannot offer it. The attempt
      // ends without an error message.
      if (!this.hasCard) {
        this.disableButton = false;
        return;
      }
    }
    // The ids are an extra for the order: when none arrive in time, the checkout goes on without
    // `onesignal_user_id`.
    if (this.push.available) {
      const ids = await this.pushIds();
      if (ids) this.form['onesignal_user_id'] = ids.userId;
    }
    // Here the card goes to the card gateway first, and the checkout post carries the resulting
    // ids instead of the card fields.
    if (gateway === 'stripe') {
      await this.startCardTokenChain();
      return;
    }
    // The card fields are gathered as an argument, before `postCheckout` runs and forgets the
    // card.
    await this.postCheckout(gatewayCardFields(gateway, this.typedCard, this.cardResponse));
  }

  /**
   * Acts on `results`, which `postCheckout` has limited to 'success' or 'failure'. Success leaves
   * the button locked: direct gateways leave the screen, and the hosted pages release it when they
   * are cancelled or closed.
   */
  async handleOrder(): Promise<void> {
    const { result, reload, refresh, messages } = this.results;
    if (result === 'success') {
      const gateway = this.form.payment_method ?? '';
      if (DIRECT_GATEWAYS.includes(gateway)) this.orderPlaced(placedOrderId(this.results));
      else if (gateway === 'payuindia') this.handlePayUPayment();
      else if (gateway === 'paytm') this.handlePaytmPayment();
      else if (gateway === 'paytm-qr') this.handlePaytmQRPayment();
      else this.handlePayment();
    } else if (result === 'failure') {
      // The shop's own messages win. Without them the 'reloaded' text appears if a reload or
      // refresh was asked for: empty messages with `refresh` true give that text, while empty
      // messages with neither flag leave the error empty.
      this.errorMessage = truthy(messages) || !(reload || refresh) ? messages : this.text('reloaded');
      // Awaited before the button is released, so the next attempt cannot start while the form and
      // review are being renewed. With both flags true, `reload` decides and the whole form is
      // fetched.
      if (reload === true || refresh === true) await this.bringUpToDate(reload === true);
      this.disableButton = false;
    }
  }

  /** Opens the order summary of the order whose received page `address` is. */
  orderSummary(address: string | undefined): void {
    // The address is passed as a reply's `redirect`, so the id is found in the same way as for a
    // direct gateway.
    this.orderPlaced(placedOrderId({ redirect: address }));
  }

  // Payment hand-offs

  async onChangePayment(): Promise<void> {
    this.disableButton = false;
    // A card entered for the previous gateway must not be sent with the new one.
    this.forgetCard();
    if (CARD_ENTRY_GATEWAYS.includes(this.form.payment_method ?? '')) await this.enterCard();
  }

  async enterCard(): Promise<void> {
    // Returning without a card is not reported here; callers find out through `hasCard`.
    if (!(await this.cardKit.canScan())) return;
    const card = await this.cardKit.scan({
      requireExpiry: true,
      requireCVV: true,
      scanExpiry: true,
      hideLogo: true,
      suppressScan: true,
      scanInstructions: 'Scan the front of your card',
    });
    // An entry that gives nothing leaves `cardResponse` as it was.
    if (!card) return;
    this.cardResponse = card;
  }

  /** Forgets every card detail: the entered card, the token form and the typed card fields. */
  forgetCard(): void {
    this.cardResponse = {};
    // The key must survive because the token step forgets the card while `handleStipeToken` still
    // has to send the key. An undefined `payment_user_agent` is taken as a form not yet filled in,
    // which becomes empty.
    const { key, payment_user_agent } = this.stripeForm;
    this.stripeForm = payment_user_agent === undefined ? {} : { key, payment_user_agent };
    this.typedCard = noTypedCard();
    // The form is shared through `CheckoutData`, so card fields left in it would remain reachable
    // outside this screen.
    dropCardFields(this.form);
  }

  setStripeForm(): void {
    // Must run while `cardResponse` is still filled, so before `forgetCard`. The key comes from
    // the review's `stripe` entry and is undefined until a review has arrived.
    this.stripeForm = cardTokenForm(
      this.cardResponse,
      this.form,
      this.orderReview?.payment?.['stripe']?.publishable_key,
      this.payments.cardGatewayUserAgent,
    );
  }

  /**
   * Second step of the card chain: exchanges the token's id for a source. A null token or one
   * without an id ends the attempt with the card failure message.
   */
  async handleStipeToken(token: CardGatewayReply | null): Promise<void> {
    const id = token?.id;
    if (!truthy(id)) {
      this.cardFailed(CARD_FAILURE);
      return;
    }
    const source = await this.cardGateway('/v1/sources', {
      type: 'card',
      token: id,
      key: this.stripeForm.key,
    });
    // Undefined means `cardGateway` has already reported a failure. Null is passed on, and
    // `stripePlaceOrder` reports it as a missing id.
    if (source !== undefined) await this.stripePlaceOrder(source, String(id));
  }

  async stripePlaceOrder(source: CardGatewayReply | null, token: string): Promise<void> {
    const id = source?.id;
    if (!truthy(id)) {
      this.cardFailed(CARD_FAILURE);
      return;
    }
    // The shop gets both ids, the token and the source made from it; no card number is added here.
    await this.postCheckout({ 'wc-stripe-payment-token': token, stripe_source: id });
  }

  /** Hosted page of a gateway not named elsewhere. */
  handlePayment(): void {
    const win = this.openHostedPage(HIDDEN_NO_TOOLBAR, (address) => {
      if (isOrderReceived(address)) {
        // Ended before navigating: this stops the watching, so further page starts cannot open the
        // summary again.
        this.endHostedPage();
        this.orderSummary(address);
      } else if (isCancelled(address)) {
        this.closeHostedPage();
      }
    });
    void win.show();
  }

  handlePayUPayment(): void {
    // Taken from the checkout reply now, because the received page only signals success here and
    // its address is not searched for the id.
    this.orderId = this.payOrderId(ORDER_ID_MARKERS.pay);
    let shown = false;
    const win = this.openHostedPage(HIDDEN_NO_TOOLBAR, (address) => {
      // The window stays hidden through the redirects until the payment page starts. `shown` lets
      // this branch run once; a later visit to the same address falls through to the success and
      // cancel tests, which also work while the window is hidden.
      if (!shown && address.includes(this.payments.payuPaymentPage)) {
        shown = true;
        void win.show();
      } else if (isOrderReceived(address)) {
        this.endHostedPage();
        this.orderPlaced(this.orderId);
      } else if (isCancelled(address)) {
        this.closeHostedPage();
      }
    });
  }

  handlePaytmPayment(): void {
    this.orderId = this.payOrderId(ORDER_ID_MARKERS.pay);
    let shown = false;
    const win = this.openHostedPage(HIDDEN_WITH_TOOLBAR, (address) => {
      // Either the configured transaction page or an address containing `processTransaction`
      // reveals the window, once. After that, addresses are tested for success and then failure.
      if (
        !shown &&
        (address.includes(this.payments.paytmTransactionPage) || address.includes('processTransaction'))
      ) {
        shown = true;
        void win.show();
      } else if (isPaytmSuccess(address)) {
        this.endHostedPage();
        this.orderPlaced(this.orderId);
      } else if (isPaytmFailure(address)) {
        this.closeHostedPage();
      }
    });
  }

  handlePaytmQRPayment(): void {
    this.orderId = this.payOrderId(ORDER_ID_MARKERS.orderReceived);
    const win = this.openHostedPage(HIDDEN_WITH_TOOLBAR, (address) => {
      void win.show();
      // Unlike the other gateways, the payment ends when the customer moves away from the
      // order-received address. A start of `/checkout/order-received/57/` keeps the window open,
      // and a following `/shop/` closes it and opens the summary for the id read beforehand.
      if (!address.includes('/order-received/')) {
        this.endHostedPage();
        this.orderPlaced(this.orderId);
      }
    });
  }

  // Display

  addressLine(prefix: 'billing_' | 'shipping_'): string {
    // Reads the prefixed form fields and stores them under their bare names, so one formatter
    // serves both the billing and the shipping address.
    const fields = ADDRESS_LINE_FIELDS.map((field) => [field, this.form[prefix + field]]);
    return addressLine(Object.fromEntries(fields) as Address);
  }

  get chosenGateway(): PaymentGateway | undefined {
    // Matched by the gateway's own `id`, not by its key in the review. The result is undefined
    // before the review arrives or when no entry matches.
    const id = this.form.payment_method;
    return keyEntries<PaymentGateway>(this.orderReview?.payment)
      .map((entry) => entry.value)
      .find((gateway) => gateway?.id === id);
  }

  get hasCard(): boolean {
    return truthy(this.cardResponse.cardNumber);
  }

  get showsEnteredCard(): boolean {
    // Narrower than `hasCard`: a card entered for `paypalpro` gives false here.
    return this.form.payment_method === 'stripe' && truthy(this.cardResponse.cardNumber);
  }

  get maskedCardNumber(): string {
    return maskCardNumber(this.cardResponse.cardNumber);
  }

  get maskedCvv(): string {
    return maskCvv(this.cardResponse.cvv);
  }

  get cardExpiry(): string {
    // A missing month or year leaves its side of the slash empty instead of printing "undefined".
    return `${this.cardResponse.expiryMonth ?? ''}/${lastTwoDigits(this.cardResponse.expiryYear) ?? ''}`;
  }

  hasRates(pkg: ShippingPackage): boolean {
    return keyEntries(pkg.shipping).length > 0;
  }

  /**
   * Angular templates reach class members but not functions of the module, hence this wrapper.
   */
  truthy(value: unknown): boolean {
    return truthy(value);
  }

  // Steps

  private sendReview(): Promise<OrderReview | null> {
    const f = this.form;
    // The whole form is posted for a review, so card fields have to be removed first.
    dropCardFields(f);
    // The nonces are copied from the form at each review. That is how values renewed by
    // `bringUpToDate` reach the field names sent to the shop.
    f['security'] = f.nonce?.update_order_review_nonce;
    f['woocommerce-process-checkout-nonce'] = f._wpnonce;
    f['wc-ajax'] = 'update_order_review';
    this.setOldWooCommerceVersionData();
    return this.api.updateOrderReview<OrderReview>('update_order_review', f);
  }

  /** Posts the form with the gateway's `extra` fields; card details are forgotten once it leaves. */
  private async postCheckout(extra: Record<string, unknown>): Promise<void> {
    const sending = this.api.ajaxCall<CheckoutResult>(CHECKOUT_PATH, checkoutPostFields(this.form, extra));
    // Runs after the request has been handed over but before its reply is awaited, so the card is
    // not held on this screen while the shop answers.
    this.forgetCard();
    const reply = await sending;
    // Anything but a clear success or failure, such as null or plain text, leaves open whether an
    // order exists. Posting again could then order twice, so the cart is consulted instead.
    if (!reply || typeof reply !== 'object' || (reply.result !== 'success' && reply.result !== 'failure')) {
      this.results = {};
      this.unconfirmed = true;
      this.errorMessage = this.text('checking');
      await this.checkUnconfirmedOrder();
      return;
    }
    this.results = reply;
    await this.handleOrder();
  }

  /**
   * After a checkout post without a usable reply: the cart tells whether the shop placed the order
   * (it empties the cart when it does). Until it has told, "Place order" asks it first.
   */
  private async checkUnconfirmedOrder(): Promise<'placed' | 'not-placed' | 'unknown'> {
    const cart = await this.api.postItem<Cart>('cart');
    const contents = cart && typeof cart === 'object' ? cart.cart_contents : undefined;
    // Without readable contents nothing is proved. `unconfirmed` stays true, and the next tap on
    // "Place order" repeats this check before posting.
    if (contents === undefined || contents === null || typeof contents !== 'object') {
      this.errorMessage = this.text('unknown');
      this.disableButton = false;
      return 'unknown';
    }
    this.unconfirmed = false;
    this.data.updateCart(contents);
    if (typeof cart?.cart_nonce === 'string') this.data.cartNonce = cart.cart_nonce;
    // Works for an object and for an array alike, so both `{}` and `[]` count as an emptied cart
    // and therefore a placed order.
    if (Object.keys(contents).length === 0) {
      // The lost reply carried the order id, so none can be given; a signed-in customer is sent to
      // the orders list instead.
      this.orderPlaced('', true);
      return 'placed';
    }
    this.errorMessage = this.text('notPlaced');
    this.disableButton = false;
    return 'not-placed';
  }

  /**
   * After a failure that asks for it: takes the shop's fresh nonces (`reload`: the whole fresh
   * form, keeping the customer's entries) and sends the review again.
   */
  private async bringUpToDate(wholeForm: boolean): Promise<void> {
    const fresh = await this.api.postItem<CheckoutForm>('get_checkout_form');
    // The `countries` array is the test for a real form. If it is missing, the current form stays
    // and the review is still sent with it.
    if (fresh && typeof fresh === 'object' && Array.isArray(fresh.countries)) {
      const old = this.form;
      if (wholeForm) {
        const kept = Object.entries(old).filter(
          ([name]) => KEPT_ON_RELOAD.test(name) || name.startsWith('shipping_method['),
        );
        // Kept entries are spread last and so win over the fresh ones: a typed `billing_city`
        // survives, while `_wpnonce` comes from the shop.
        this.checkoutData.form = { ...fresh, ...Object.fromEntries(kept) };
        dropCardFields(this.checkoutData.form);
      } else {
        old.nonce = fresh.nonce;
        old._wpnonce = fresh._wpnonce;
      }
    }
    // Must follow the form update, because `sendReview` copies the nonces from the form as it
    // stands.
    const review = await this.sendReview();
    if (review) this.orderReview = review;
  }

  private async startCardTokenChain(): Promise<void> {
    this.setStripeForm();
    const sending = this.cardGateway('/v1/tokens', this.stripeForm);
    // `forgetCard` assigns a new object to `stripeForm` rather than emptying the old one, so the
    // request just started keeps its fields.
    this.forgetCard();
    const token = await sending;
    if (token !== undefined) await this.handleStipeToken(token);
  }

  /** A card gateway post; undefined after a failure, which it reports. */
  private async cardGateway(
    path: string,
    fields: Record<string, unknown>,
  ): Promise<CardGatewayReply | null | undefined> {
    try {
      return await this.api.getExternalData<CardGatewayReply | null>(
        this.payments.cardGatewayUrl + path,
        fields,
      );
    } catch (err) {
      const failure = err as ExternalFailure | undefined;
      const body = failure?.error as CardGatewayError | undefined;
      // The gateway's own message is preferred. Without one, a status such as 500 gives
      // 'cardGatewayDown', while a status of 0 or none gives 'cardGatewayUnreachable'.
      const message = body && typeof body === 'object' ? body.error?.message : undefined;
      if (truthy(message)) this.cardFailed(String(message));
      else this.cardFailed(this.text(failure?.status ? 'cardGatewayDown' : 'cardGatewayUnreachable'));
      return undefined;
    }
  }

  private cardFailed(message: string): void {
    // Releases the button for another try. In the token chain the card is already forgotten by
    // now, so that try asks for it again.
    this.disableButton = false;
    this.errorMessage = message;
  }

  private pushIds() {
    // Whichever settles first wins: ids arriving after the 5000 ms are ignored, and the caller
    // sees null.
    return Promise.race([
      this.push.getIds(),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), PUSH_IDS_WAIT_MS)),
    ]);
  }

  /** The order id of a hosted payment: from the `redirect` by `marker`, else the reply's `order_id`. */
  private payOrderId(marker: string): string {
    // `||` rather than `??`, so an empty id from the address also falls back to `order_id`.
    return orderIdFrom(this.results.redirect, marker) || placedOrderId({ order_id: this.results.order_id });
  }

  /** Opens the reply's `redirect` and watches its page starts until the payment ends. */
  private openHostedPage(options: string, onStart: (address: string) => void): InAppBrowserWindow {
    // Closes a page left from an earlier attempt, so that at most one is watched.
    this.endHostedPage();
    const win = this.browser.open(this.results.redirect ?? '', '_blank', options);
    const watching = win.loadStart.subscribe(onStart);
    // Added to the page-start subscription so that a single `unsubscribe` ends both. This handler
    // covers a window closed by the customer, where the button has to be released.
    watching.add(
      win.exit.subscribe(() => {
        this.endHostedPage();
        this.disableButton = false;
      }),
    );
    this.hostedPage = { win, watching };
    return win;
  }

  /** The payment has ended: the hosted page is no longer watched, and closed. */
  private endHostedPage(): void {
    const page = this.hostedPage;
    if (!page) return;
    // Cleared first, so a repeated call returns at the check above. Unsubscribing before `close()`
    // keeps this closing from reaching the exit handler, which would unlock the button after a
    // successful payment.
    this.hostedPage = undefined;
    page.watching.unsubscribe();
    page.win.close();
  }

  private closeHostedPage(): void {
    this.endHostedPage();
    // Needed explicitly, because `endHostedPage` has already dropped the exit handler that would
    // have released it.
    this.disableButton = false;
  }

  /**
   * The shop placed the order: its summary as the new root. Without an id the customer is told
   * and goes to the home screen, or with `toOrders` and signed in, to the orders list.
   */
  private orderPlaced(id: string, toOrders = false): void {
    this.forgetCard();
    if (id) {
      // The id is its own path segment: '57' leads to `/order-summary/57`.
      void this.nav.navigateRoot(['/order-summary', id]);
      return;
    }
    const orders = toOrders && truthy(this.settings.customer?.id);
    void this.tell(this.text(orders ? 'placedSignedIn' : 'placed'));
    void this.nav.navigateRoot(orders ? '/tabs/account/orders' : '/tabs/home');
  }

  private async tell(message: string): Promise<void> {
    // Callers do not wait for the toast, so a failure is logged here instead of becoming an
    // unhandled rejection; the navigation goes ahead regardless.
    try {
      const toast = await this.toasts.create({ message, duration: 5000, cssClass: 'order-placed' });
      await toast.present();
    } catch (err) {
      console.error('The message could not be shown', err);
    }
  }

  private text(name: keyof typeof CHECKOUT_TEXTS): string {
    // By default ngx-translate returns the key when it has no translation, so the English
    // sentences also serve as the fallback text.
    return this.translate.instant(CHECKOUT_TEXTS[name]) as string;
  }
}
