import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { Product } from '../../records/product';
import { WholeNumberPipe } from '../pipes/whole-number.pipe';
import { ProductDisplay } from '../product-card/product-display';
import { discountPercent, showsDiscount } from './discount-percent';

export type DiscountBadgeVariant = 'card' | 'list';

/**
 * The percentage a product is sold below its regular price, shown from 1 % up.
 * Card: a round badge (the card places it at its top-start corner); list: a small "% OFF" tag.
 * The placing piece shows it only for products in stock. The texts are not translated.
 */
@Component({
  selector: 'app-discount-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'discount-badge.component.html',
  styleUrl: 'discount-badge.component.scss',
  imports: [WholeNumberPipe],
})
export class DiscountBadge {
  private readonly display = inject(ProductDisplay);

  readonly product = input.required<Product>();
  readonly variant = input<DiscountBadgeVariant>('card');

  protected get shown(): boolean {
    this.display.version();
    return showsDiscount(this.product());
  }

  protected get percent(): number | null {
    return discountPercent(this.product());
  }
}
