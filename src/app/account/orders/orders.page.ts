import { UpperCasePipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';

import { Order } from '../../records/order';
import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { EmptyState } from '../../shared/empty-state/empty-state.component';
import { InfiniteScrollFooter } from '../../shared/infinite-scroll-footer/infinite-scroll-footer.component';
import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { DateDisplayPipe } from '../../shared/pipes/date-display.pipe';
import { MoneyPipe } from '../../shared/pipes/money.pipe';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { orderCurrency } from '../../shared/order-view/order-view.component';
import { ORDER_STATE_KEY, orderDetailAddress } from '../order/order-hand-off';

/** The form of the "orders" action; `customer` is left out when no id is held. */
export interface OrdersFilter {
  page: number;
  customer?: number;
}

/**
 * The signed-in customer's orders, page by page. The first page is asked for once, when the screen
 * is created; a tapped order is handed whole to the order detail.
 */
@Component({
  selector: 'app-orders',
  templateUrl: 'orders.page.html',
  styleUrl: 'orders.page.scss',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    UpperCasePipe,
    PageHeader,
    LoadingSpinner,
    EmptyState,
    InfiniteScrollFooter,
    MoneyPipe,
    DateDisplayPipe,
    SafeHtmlPipe,
  ],
})
export class OrdersPage implements OnInit {
  readonly settings = inject(Settings);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);

  readonly backTarget = BACK_TARGETS.account;
  readonly filter: OrdersFilter = { page: 1, customer: this.settings.customer?.id };
  /** No list until the first reply. */
  orders?: Order[];
  hasMoreItems = true;

  ngOnInit(): void {
    void this.getOrders();
  }

  /** Past orders keep the currency they were placed in. */
  currencyOf(order: Order): string {
    return orderCurrency(order, this.settings.currency);
  }

  /** The first page; an empty reply leaves the spinner. */
  async getOrders(): Promise<void> {
    if (!this.settings.customer) return;
    const reply = await this.api.postBeaconItem<Order[]>('orders', { ...this.filter });
    if (Array.isArray(reply)) {
      this.orders = reply;
    }
  }

  /** The next page: appended, then the footer is released; a falsy reply ends the paging. */
  async loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    this.filter.page += 1;
    const reply = await this.api.postBeaconItem<Order[]>('orders', { ...this.filter });
    if (Array.isArray(reply)) {
      (this.orders ??= []).push(...reply);
    }
    void event.target.complete();
    if (!reply) {
      this.hasMoreItems = false;
    }
  }

  getDetail(order: Order): void {
    void this.nav.navigateForward(orderDetailAddress(order.id), { state: { [ORDER_STATE_KEY]: order } });
  }
}
