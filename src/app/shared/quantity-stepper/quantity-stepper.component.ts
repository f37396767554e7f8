import { Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { Product } from '../../records/product';
import { CartItem } from '../../records/cart';
import { Data } from '../../services/data';
import { Settings } from '../../services/settings';
import { iconName } from '../icons';

/** One cart line, as the cart screen's plus and minus need it. */
export interface CartLineRef {
  productId: number;
  itemKey: string;
}

/** One cart line to remove whole. */
export interface CartLineRemoval {
  itemKey: string;
  quantity: number | string;
}

/**
 * Quick cart controls, in two forms.
 *
 * List form (give `product`): by the quantity `cart[id]` of `Data`,
 * - none or 0: an outlined "ADD" button, disabled and reading "No Stock" when out of stock → `add` (the product);
 * - 1 or more: minus → `delete`, the quantity, plus → `update` (each the product);
 * - anything else: no control.
 *
 * Cart form (give `itemKey` and `item`): minus → `lineDelete`, the line's quantity,
 * plus → `lineAdd` (each {productId, itemKey}), trash → `lineRemove` ({itemKey, quantity}).
 *
 * The stepper only reports taps; the placing screen changes the cart and `Data`.
 */
@Component({
  selector: 'app-quantity-stepper',
  templateUrl: 'quantity-stepper.component.html',
  styleUrl: 'quantity-stepper.component.scss',
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class QuantityStepper {
  protected readonly settings = inject(Settings);
  private readonly data = inject(Data);

  readonly product = input<Product>();
  readonly itemKey = input<string>('');
  readonly item = input<CartItem>();

  readonly add = output<Product>();
  readonly delete = output<Product>();
  readonly update = output<Product>();
  readonly lineAdd = output<CartLineRef>();
  readonly lineDelete = output<CartLineRef>();
  readonly lineRemove = output<CartLineRemoval>();

  protected readonly icons = {
    minus: iconName('remove-circle-outline'),
    plus: iconName('add-circle-outline'),
    lineMinus: iconName('remove'),
    linePlus: iconName('add'),
    trash: iconName('md-trash'),
  };

  /** The list form's look for the product's quantity in the cart. */
  protected get mode(): 'add' | 'step' | 'none' {
    const product = this.product();
    if (!product) {
      return 'none';
    }
    const quantity: unknown = this.data.cart[product.id];
    if (quantity === undefined || quantity === null || quantity === 0) {
      return 'add';
    }
    return typeof quantity === 'number' && quantity >= 1 ? 'step' : 'none';
  }

  protected get quantity(): number | undefined {
    const product = this.product();
    return product ? this.data.cart[product.id] : undefined;
  }

  protected get outOfStock(): boolean {
    return this.product()?.stock_status === 'outofstock';
  }

  protected lineRef(item: CartItem): CartLineRef {
    return { productId: item.product_id, itemKey: this.itemKey() };
  }
}
