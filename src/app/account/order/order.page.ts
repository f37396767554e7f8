import { Location } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { LoadFailure } from '../load-failure/load-failure.component';

import { OrderView } from '../../shared/order-view/order-view.component';
import { Order } from '../../records/order';
import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { handedOrder } from './order-hand-off';
import { RefundForm, RefundKeys, RefundReply } from './refund.model';

const SUBMITTED = 'Refund request submitted!';
const NOT_SUBMITTED = 'Unable to submit the refund request';
export const ORDER_NOT_LOADED = 'Could not load this order';
/** Statuses for which no refund can be asked. */
const NOT_REFUNDABLE = ['refunded', 'cancelled', 'failed'];

/**
 * One order of the signed-in customer, with a request to refund the whole order. The order list
 * hands the order over; opened with its id alone (a notification, a restored address) the screen
 * loads it from the shop.
 */
@Component({
  selector: 'app-order',
  templateUrl: 'order.page.html',
  styleUrl: 'order.page.scss',
  imports: [
    FormsModule,
    IonContent,
    IonButton,
    IonInput,
    TranslatePipe,
    PageHeader,
    OrderView,
    LoadingSpinner,
    LoadFailure,
  ],
})
export class OrderPage implements OnInit {
  readonly settings = inject(Settings);
  private readonly api = inject(ApiService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly location = inject(Location);

  readonly backTarget = BACK_TARGETS.orderDetail;
  id = '';
  order?: Order;
  refundKeys: RefundKeys = {};
  refund: RefundForm = {};
  showRefund = false;
  disableRefundButton = false;
  refundResponse?: RefundReply | null;
  /** The order is being fetched by its id. */
  loading = false;
  /** Fetching the order by its id failed. */
  loadFailed = false;
  /** Read while the screen is made, when the navigation that opens it is still under way. */
  private readonly handedOver = handedOrder(this.router.currentNavigation()?.extras.state);
  private submittedText = SUBMITTED;
  private notSubmittedText = NOT_SUBMITTED;

  ngOnInit(): void {
    this.translate.get([SUBMITTED, NOT_SUBMITTED]).subscribe((texts: Record<string, string>) => {
      this.submittedText = texts[SUBMITTED];
      this.notSubmittedText = texts[NOT_SUBMITTED];
    });
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    // after a reload the browser's history entry still holds the order
    this.order = this.handedOver ?? handedOrder(this.location.getState());
    void this.refundKey();
    if (!this.order) {
      void this.loadOrder();
    }
  }

  /** Fetches the order by the id in the address; a failure says so and offers another try. */
  async loadOrder(): Promise<void> {
    if (this.loading || !this.id) return;
    this.loading = true;
    this.loadFailed = false;
    const reply = await this.api.getItem<Order>(`orders/${encodeURIComponent(this.id)}`);
    this.loading = false;
    // the shop's REST key reads every order: show only one of the signed-in customer
    if (reply && typeof reply === 'object' && 'id' in reply && this.ownOrder(reply)) {
      this.order = reply;
    } else {
      this.loadFailed = true;
    }
  }

  private ownOrder(order: Order): boolean {
    const customer = this.settings.customer.id;
    return !!customer && String(order.customer_id) === String(customer);
  }

  /** Whether "Refund" shows: the shop enables refunds and the order can still be refunded. */
  get canRefund(): boolean {
    return !!this.settings.settings.enable_refund && !NOT_REFUNDABLE.includes(this.order?.status ?? '');
  }

  get isRefunded(): boolean {
    return !!this.settings.settings.enable_refund && this.order?.status === 'refunded';
  }

  /** Asks for the refund form's nonce; an empty reply leaves the keys empty. */
  async refundKey(): Promise<void> {
    const reply = await this.api.postItem<RefundKeys>('woo_refund_key');
    if (reply && typeof reply === 'object') {
      this.refundKeys = reply;
    }
  }

  showField(): void {
    this.showRefund = !this.showRefund;
  }

  /** Sends the whole-order refund request and tells the customer whether the shop took it. */
  async requestRefund(): Promise<void> {
    // one request at a time: a second tap before the answer sends nothing
    if (this.disableRefundButton) return;
    this.disableRefundButton = true;
    this.refund = {
      ywcars_form_order_id: this.id,
      ywcars_form_whole_order: '1',
      ywcars_form_product_id: '',
      ywcars_form_line_total: this.order?.total,
      ywcars_form_reason: this.refund.ywcars_form_reason,
      action: 'ywcars_submit_request',
      security: this.refundKeys.ywcars_submit_request,
    };
    const reply = await this.api.postItem<RefundReply>('woo_refund_key', { ...this.refund });
    this.refundResponse = reply;
    this.disableRefundButton = false;
    await this.presentToast(reply?.success ? this.submittedText : this.notSubmittedText);
  }

  async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000 });
    await toast.present();
  }
}
