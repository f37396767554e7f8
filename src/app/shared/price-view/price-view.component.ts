import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';

import { Product } from '../../records/product';
import { Settings } from '../../services/settings';
import { MoneyPipe } from '../pipes/money.pipe';
import { SafeHtmlPipe } from '../pipes/safe-html.pipe';
import { ProductDisplay } from '../product-card/product-display';

/**
 * A product's price line, bold. On sale (`sale_price` set): the sale price, then
 * the regular price struck through, smaller and lighter. The shop's formatted
 * prices are shown as cleaned markup; `numeric` shows the plain amounts in the
 * money display instead (the wishlist row).
 */
@Component({
  selector: 'app-price-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'price-view.component.html',
  styleUrl: 'price-view.component.scss',
  imports: [MoneyPipe, SafeHtmlPipe],
})
export class PriceView {
  protected readonly settings = inject(Settings);
  private readonly display = inject(ProductDisplay);

  readonly product = input.required<Product>();
  readonly numeric = input(false, { transform: booleanAttribute });

  /** The product, read so that a change announced by `ProductDisplay` (a variation's prices) shows. */
  protected shown(): Product {
    this.display.version();
    return this.product();
  }

  protected get onSale(): boolean {
    return !!this.product().sale_price;
  }

  /** The shop's number text multiplied by 1, as the money display expects: '' is 0, no value is NaN. */
  protected amount(text: string | undefined): number {
    return Number(text);
  }
}
