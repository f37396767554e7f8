import { UpperCasePipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { Cart } from '../../records/cart';
import { ApiService, FormOutcome } from '../../services/api.service';
import { Data } from '../../services/data';
import { Settings } from '../../services/settings';
import { LoadingOverlay } from '../../shared/loading-overlay/loading-overlay';
import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { Wallet } from './wallet.model';

/** The shop's admin-ajax endpoint, where the wallet extension reads its top-up form. */
export const TOP_UP_PATH = '/wp-admin/admin-ajax.php';

/** Whether a typed amount counts as none: no value, empty text, zero or not a number. */
export function isEmptyAmount(amount: unknown): boolean {
  if (amount === undefined || amount === null || amount === '') return true;
  const value = Number(amount);
  return value === 0 || Number.isNaN(value);
}

export const CART_NOT_LOADED = 'The amount is in your cart, but the cart could not be loaded';
export const TOP_UP_FAILED = 'Could not add the amount to your wallet';

/**
 * The shop's own words on a refused top-up, when its answer carries any: a JSON `message` (or
 * `data.message`), or a short plain text other than admin-ajax's "0" and "-1".
 */
export function topUpMessage(body: string): string | undefined {
  const text = body.trim();
  try {
    const reply = JSON.parse(text) as { message?: unknown; data?: { message?: unknown } } | null;
    const message = reply?.message ?? reply?.data?.message;
    return typeof message === 'string' && message.trim() ? message.trim() : undefined;
  } catch {
    const plain = text && !/[<>]/.test(text) && text.length <= 300 && !['0', '-1'].includes(text);
    return plain ? text : undefined;
  }
}

/** Whether the shop took the top-up: a 2xx answer that is not admin-ajax's refusal or a JSON failure. */
export function topUpAccepted(outcome: FormOutcome): boolean {
  if (!outcome.ok) return false;
  const text = outcome.body.trim();
  if (text === '0' || text === '-1') return false;
  try {
    const reply = JSON.parse(text) as { success?: unknown } | null;
    return !(reply && typeof reply === 'object' && reply.success === false);
  } catch {
    return true;
  }
}

/**
 * The wallet balance and its transactions, loaded once when the screen is created, and the
 * top-up: the shop's top-up form puts a top-up line into the cart, and the cart opens under
 * the wallet's address, where the customer checks out as for any order.
 */
@Component({
  selector: 'app-wallet',
  templateUrl: 'wallet.page.html',
  styleUrl: 'wallet.page.scss',
  imports: [
    FormsModule,
    UpperCasePipe,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonInput,
    TranslatePipe,
    PageHeader,
    LoadingSpinner,
  ],
})
export class WalletPage implements OnInit {
  readonly settings = inject(Settings);
  private readonly data = inject(Data);
  private readonly api = inject(ApiService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  readonly backTarget = BACK_TARGETS.account;
  wallet: Wallet = {};
  /** Whether the amount field shows. */
  show = false;
  /** The typed amount; null once the field is cleared. */
  amount?: number | null;
  /** Why the last top-up did not go through; shown under the amount field. */
  topUpError = '';

  ngOnInit(): void {
    void this.getWallet();
  }

  /** An empty reply leaves the spinner. */
  async getWallet(): Promise<void> {
    const reply = await this.api.postItem<Wallet>('wallet');
    if (reply && typeof reply === 'object') {
      this.wallet = reply;
    }
  }

  /** A balance of the number 0 counts as loaded; a missing or empty one does not. */
  get hasBalance(): boolean {
    const balance = this.wallet.balance;
    return balance !== undefined && balance !== null && balance !== '';
  }

  toggleAmount(): void {
    this.show = !this.show;
  }

  /**
   * Posts the top-up form; only when the shop took it is the cart fetched and opened under the
   * wallet's address. A refusal or failure says so and stays here, the amount kept.
   */
  async topUp(): Promise<void> {
    if (isEmptyAmount(this.amount)) {
      const alert = await this.alerts.create({
        header: 'Oops!',
        message: 'Please enter Amount',
        buttons: ['OK'],
      });
      await alert.present();
      return;
    }
    this.topUpError = '';
    await this.overlay.show('Please wait...');
    let cart: Cart | null = null;
    try {
      const outcome = await this.api.submitForm(TOP_UP_PATH, {
        woo_wallet_balance_to_add: this.amount,
        woo_wallet_topup: this.wallet.woo_wallet_topup,
        _wp_http_referer: '/my-account/woo-wallet/add/',
        woo_add_to_wallet: 'Add',
      });
      if (!topUpAccepted(outcome)) {
        this.topUpError = topUpMessage(outcome.body) ?? this.translate.instant(TOP_UP_FAILED);
        return;
      }
      cart = await this.api.postItem<Cart>('cart');
      if (cart) {
        this.data.updateCart(cart.cart_contents);
        this.show = false;
      } else {
        this.topUpError = this.translate.instant(CART_NOT_LOADED);
      }
    } finally {
      await this.overlay.dismiss();
    }
    if (cart) {
      void this.nav.navigateForward(`${this.currentAddress()}/cart`);
    }
  }

  private currentAddress(): string {
    return this.router.url.split(/[?#]/)[0].replace(/\/+$/, '');
  }
}
