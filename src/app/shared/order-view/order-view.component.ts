import { UpperCasePipe } from '@angular/common';
import { Component, booleanAttribute, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';

import { Address } from '../../records/customer';
import { Settings } from '../../services/settings';
import { DateDisplayPipe } from '../pipes/date-display.pipe';
import { DecodeEntitiesPipe } from '../pipes/decode-entities.pipe';
import { MoneyPipe } from '../pipes/money.pipe';
import { SafeHtmlPipe } from '../pipes/safe-html.pipe';
import { Order, OrderLineItem } from '../../records/order';
import { addressLine } from '../address-line';

/** The currency an order's money is shown in: its own, else the browsing currency. */
export function orderCurrency(order: Pick<Order, 'currency'>, browsing: string): string {
  return order.currency || browsing;
}

/** The eleven address fields on one line, separated by non-breaking spaces. */
export function orderAddressLine(address: Address | null | undefined): string {
  return addressLine(address);
}

/**
 * A line item as shown: name, each shown meta value, " x " and the quantity. Hidden meta (keys
 * starting with "_", such as `_reduced_stock`) is left out; `display_value`, the label of a
 * variation's slug, is shown where the shop gives it.
 */
export function orderItemLine(item: OrderLineItem): string {
  const values = (item.meta_data ?? [])
    .filter((meta) => !String(meta.key ?? '').startsWith('_'))
    .map((meta) => metaText(meta.display_value ?? meta.value) + ' ')
    .join('');
  return `${item.name} ${values} x ${item.quantity}`;
}

function metaText(value: unknown): string {
  if (value === null || value === undefined || typeof value === 'object') return '';
  return String(value);
}

/**
 * The read-only sections of one order: heading line, date, addresses, shipping method,
 * payment method, items and totals.
 *
 * Inputs:
 * - `order` (required): the `Order` to show.
 * - `paymentTitleHtml`: false (default) shows `payment_method_title` as plain text; true renders
 *   it as sanitised HTML.
 *
 * Content:
 * - elements marked `orderPaymentExtra` go into the payment method row, after the title
 *   (the order detail's refund controls);
 * - everything else goes after the totals (the order summary's "Continue").
 */
@Component({
  selector: 'app-order-view',
  templateUrl: 'order-view.component.html',
  styleUrl: 'order-view.component.scss',
  imports: [
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    TranslatePipe,
    UpperCasePipe,
    DateDisplayPipe,
    MoneyPipe,
    SafeHtmlPipe,
    DecodeEntitiesPipe,
  ],
})
export class OrderView {
  protected readonly settings = inject(Settings);

  readonly order = input.required<Order>();
  readonly paymentTitleHtml = input(false, { transform: booleanAttribute });

  protected currencyOf(order: Order): string {
    return orderCurrency(order, this.settings.currency);
  }

  protected addressLine(address: Address | null | undefined): string {
    return orderAddressLine(address);
  }

  protected itemLine(item: OrderLineItem): string {
    return orderItemLine(item);
  }
}
