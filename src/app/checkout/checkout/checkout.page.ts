import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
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
import { TranslatePipe } from '@ngx-translate/core';

import { CardEntry, CardEntryKit } from '../../platform/card-entry';
import { InAppBrowserWindow } from '../../platform/in-app-browser';
import { PaymentBrowser } from '../../platform/payment-browser';
import { PushNotifications } from '../../platform/push-notifications';
import { ExternalFailure, ApiService } from '../../services/api.service';
import { CheckoutData } from '../../services/checkout-data';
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
import { maskCardNumber, maskCvv, shortYear } from './card-display';
import { CardGatewayError, CardGatewayReply, CardTokenForm, cardTokenForm } from './card-token-form';
import { isCancelled, isOrderReceived, isPaytmFailure, isPaytmSuccess } from './hosted-page-addresses';
import { ORDER_ID_MARKERS, orderIdFrom } from './order-id';
import { Address } from '../../records/customer';
import { ADDRESS_LINE_FIELDS, addressLine } from '../../shared/address-line';

/** Gateways whose success reply opens the order summary at once. */
const DIRECT_GATEWAYS = ['wallet', 'paypalpro', 'stripe', 'bacs', 'cheque', 'cod', 'authnet'];
/** Gateways whose card the card-entry kit takes. */
const CARD_ENTRY_GATEWAYS = ['stripe', 'paypalpro'];

const CHECKOUT_PATH = '/checkout?wc-ajax=checkout';
const HIDDEN_NO_TOOLBAR = 'location=no,hidden=yes,toolbar=no,hidespinner=yes';
const HIDDEN_WITH_TOOLBAR = 'location=no,hidden=yes,toolbar=yes';
const CARD_FAILURE = 'Cannot handle payment, Please check card details';
/** How long "Place order" waits on a phone for the push service's ids before it goes on without. */
export const PUSH_IDS_WAIT_MS = 5000;

/** Present and none of null, false, 0 and the empty text. */
function truthy(value: unknown): boolean {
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
export class CheckoutPage implements OnInit {
  private readonly api = inject(ApiService);
  readonly checkoutData = inject(CheckoutData);
  readonly settings = inject(Settings);
  private readonly nav = inject(NavController);
  private readonly push = inject(PushNotifications);
  private readonly cardKit = inject(CardEntryKit);
  private readonly browser = inject(PaymentBrowser);
  private readonly payments = inject(PaymentSettings);

  readonly backTarget = BACK_TARGETS.checkout;

  orderReview?: OrderReview;
  results: CheckoutResult = {};
  disableButton = false;
  errorMessage?: string;
  cardResponse: Partial<CardEntry> = {};
  stripeForm: Partial<CardTokenForm> = {};
  orderId = '';

  get form(): CheckoutForm {
    return this.checkoutData.form;
  }

  ngOnInit(): void {
    void this.updateOrder();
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
    packages.forEach((pkg, n) => (this.form[`shipping_method[${n}]`] = pkg.chosen_method));
    console.log('update_order_review', await this.sendReview());
  }

  /** The customer picked `rateId` in the radio group of `pkg`. */
  pickRate(pkg: ShippingPackage, rateId: unknown): void {
    pkg.chosen_method = String(rateId);
    void this.updateOrderReview();
  }

  /** The customer picked a gateway. */
  pickGateway(id: unknown): void {
    this.form.payment_method = String(id);
    void this.onChangePayment();
  }

  setOldWooCommerceVersionData(): void {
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
    if (this.disableButton) return;
    this.disableButton = true;
    this.errorMessage = undefined;
    if (this.push.available) {
      const ids = await this.pushIds();
      if (ids) this.form['onesignal_user_id'] = ids.userId;
    }
    if (this.form.payment_method === 'authnet') {
      this.form['authnet-card-expiry'] = `${this.form['expiryMonth']} / ${this.form['expiryYear']}`;
    }
    if (this.form.payment_method === 'stripe') {
      await this.startCardTokenChain();
      return;
    }
    await this.postCheckout();
  }

  handleOrder(): void {
    const { result } = this.results;
    if (result === 'success') {
      const gateway = this.form.payment_method ?? '';
      if (DIRECT_GATEWAYS.includes(gateway)) this.orderSummary(this.results.redirect);
      else if (gateway === 'payuindia') this.handlePayUPayment();
      else if (gateway === 'paytm') this.handlePaytmPayment();
      else if (gateway === 'paytm-qr') this.handlePaytmQRPayment();
      else this.handlePayment();
    } else if (result === 'failure') {
      this.disableButton = false;
      this.errorMessage = this.results.messages;
    }
    // any other result leaves the button disabled until a gateway is picked
  }

  /** Opens the order summary of the order whose received page `address` is. */
  orderSummary(address: string | undefined): void {
    this.openOrderSummary(orderIdFrom(address, ORDER_ID_MARKERS.received));
  }

  // Payment hand-offs

  async onChangePayment(): Promise<void> {
    this.disableButton = false;
    if (CARD_ENTRY_GATEWAYS.includes(this.form.payment_method ?? '')) await this.enterCard();
  }

  async enterCard(): Promise<void> {
    if (!(await this.cardKit.canScan())) return;
    const card = await this.cardKit.scan({
      requireExpiry: true,
      requireCVV: true,
      scanExpiry: true,
      hideLogo: true,
      suppressScan: true,
      scanInstructions: 'Scan the front of your card',
    });
    if (!card) return;
    this.cardResponse = card;
    this.setCardData();
  }

  setCardData(): void {
    if (this.form.payment_method !== 'paypalpro') return;
    const card = this.cardResponse;
    this.form['billing_credircard'] = card.cardNumber;
    this.form['billing_cardtype'] = card.cardType;
    this.form['billing_expdatemonth'] = card.expiryMonth;
    this.form['billing_ccvnumber'] = card.cvv;
    this.form['moneris-card-expiry'] = card.expiryYear;
  }

  setStripeForm(): void {
    this.stripeForm = cardTokenForm(
      this.cardResponse,
      this.form,
      this.orderReview?.payment?.['stripe']?.publishable_key,
      this.payments.cardGatewayUserAgent,
    );
  }

  async handleStipeToken(token: CardGatewayReply | null): Promise<void> {
    const id = token?.id;
    if (!truthy(id)) {
      this.cardFailed(CARD_FAILURE);
      return;
    }
    this.form['wc-stripe-payment-token'] = id;
    const source = await this.cardGateway('/v1/sources', {
      type: 'card',
      token: id,
      key: this.stripeForm.key,
    });
    if (source !== undefined) await this.stripePlaceOrder(source);
  }

  async stripePlaceOrder(source: CardGatewayReply | null): Promise<void> {
    const id = source?.id;
    if (!truthy(id)) {
      this.cardFailed(CARD_FAILURE);
      return;
    }
    this.form['stripe_source'] = id;
    await this.postCheckout();
  }

  /** Hosted page of a gateway not named elsewhere. */
  handlePayment(): void {
    const win = this.openHostedPage(HIDDEN_NO_TOOLBAR);
    void win.show();
    win.loadStart.subscribe((address) => {
      if (isOrderReceived(address)) {
        this.orderSummary(address);
        win.hide();
      } else if (isCancelled(address)) {
        this.closeHostedPage(win);
      }
    });
  }

  handlePayUPayment(): void {
    this.orderId = orderIdFrom(this.results.redirect, ORDER_ID_MARKERS.pay);
    const win = this.openHostedPage(HIDDEN_NO_TOOLBAR);
    let shown = false;
    win.loadStart.subscribe((address) => {
      if (!shown && address.includes(this.payments.payuPaymentPage)) {
        shown = true;
        void win.show();
      } else if (isOrderReceived(address)) {
        this.openOrderSummary(this.orderId);
        win.hide();
      } else if (isCancelled(address)) {
        this.closeHostedPage(win);
      }
    });
  }

  handlePaytmPayment(): void {
    this.orderId = orderIdFrom(this.results.redirect, ORDER_ID_MARKERS.pay);
    const win = this.openHostedPage(HIDDEN_WITH_TOOLBAR);
    let shown = false;
    win.loadStart.subscribe((address) => {
      if (
        !shown &&
        (address.includes(this.payments.paytmTransactionPage) || address.includes('processTransaction'))
      ) {
        shown = true;
        void win.show();
      } else if (isPaytmSuccess(address)) {
        this.openOrderSummary(this.orderId);
        win.hide();
      } else if (isPaytmFailure(address)) {
        this.closeHostedPage(win);
      }
    });
  }

  handlePaytmQRPayment(): void {
    this.orderId = orderIdFrom(this.results.redirect, ORDER_ID_MARKERS.orderReceived);
    const win = this.openHostedPage(HIDDEN_WITH_TOOLBAR);
    win.loadStart.subscribe((address) => {
      void win.show();
      if (!address.includes('/order-received/')) {
        this.closeHostedPage(win);
        this.openOrderSummary(this.orderId);
      }
    });
  }

  // Display

  addressLine(prefix: 'billing_' | 'shipping_'): string {
    const fields = ADDRESS_LINE_FIELDS.map((field) => [field, this.form[prefix + field]]);
    return addressLine(Object.fromEntries(fields) as Address);
  }

  get chosenGateway(): PaymentGateway | undefined {
    const id = this.form.payment_method;
    return keyEntries<PaymentGateway>(this.orderReview?.payment)
      .map((entry) => entry.value)
      .find((gateway) => gateway?.id === id);
  }

  get showsEnteredCard(): boolean {
    return this.form.payment_method === 'stripe' && truthy(this.cardResponse.cardNumber);
  }

  get maskedCardNumber(): string {
    return maskCardNumber(this.cardResponse.cardNumber);
  }

  get maskedCvv(): string {
    return maskCvv(this.cardResponse.cvv);
  }

  get cardExpiry(): string {
    return `${this.cardResponse.expiryMonth ?? ''}/${shortYear(this.cardResponse.expiryYear) ?? ''}`;
  }

  hasRates(pkg: ShippingPackage): boolean {
    return keyEntries(pkg.shipping).length > 0;
  }

  truthy(value: unknown): boolean {
    return truthy(value);
  }

  // Steps

  private sendReview(): Promise<OrderReview | null> {
    const f = this.form;
    f['security'] = f.nonce?.update_order_review_nonce;
    f['woocommerce-process-checkout-nonce'] = f._wpnonce;
    f['wc-ajax'] = 'update_order_review';
    this.setOldWooCommerceVersionData();
    return this.api.updateOrderReview<OrderReview>('update_order_review', f);
  }

  private async postCheckout(): Promise<void> {
    const reply = await this.api.ajaxCall<CheckoutResult>(CHECKOUT_PATH, this.form);
    if (!reply) {
      this.disableButton = false;
      return;
    }
    this.results = reply;
    this.handleOrder();
  }

  private async startCardTokenChain(): Promise<void> {
    this.setStripeForm();
    const token = await this.cardGateway('/v1/tokens', this.stripeForm);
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
      const body = (err as ExternalFailure | undefined)?.error as CardGatewayError | undefined;
      const message = body?.error?.message;
      this.cardFailed(truthy(message) ? String(message) : undefined);
      return undefined;
    }
  }

  private cardFailed(message: string | undefined): void {
    this.disableButton = false;
    if (message !== undefined) this.errorMessage = message;
  }

  private pushIds() {
    return Promise.race([
      this.push.getIds(),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), PUSH_IDS_WAIT_MS)),
    ]);
  }

  private openHostedPage(options: string): InAppBrowserWindow {
    const win = this.browser.open(this.results.redirect ?? '', '_blank', options);
    win.exit.subscribe(() => (this.disableButton = false));
    return win;
  }

  private closeHostedPage(win: InAppBrowserWindow): void {
    win.close();
    this.disableButton = false;
  }

  /** New root: the order summary of order `id`. Without an id there is nothing to open. */
  private openOrderSummary(id: string): void {
    if (!id) {
      console.error('The shop named no order to show');
      return;
    }
    void this.nav.navigateRoot(['/order-summary', id]);
  }
}
