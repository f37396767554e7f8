import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';

import { Product } from '../../records/product';
import { DiscountBadge } from '../discount-badge/discount-badge.component';
import { iconName } from '../icons';
import { DecodeEntitiesPipe } from '../pipes/decode-entities.pipe';
import { PriceView } from '../price-view/price-view.component';
import { ProductDisplay } from '../product-card/product-display';
import { QuantityStepper } from '../quantity-stepper/quantity-stepper.component';
import { WishlistHeart } from '../wishlist-heart/wishlist-heart.component';

export type ProductRowVariant = 'list' | 'wishlist';

/**
 * A product as a list row without separator: thumbnail (only when the product
 * has pictures), name and price line, each emitting `open`.
 * - 'list': also the heart, the quick cart controls (`add`, `delete`, `update`,
 *   each with the product) and the "% OFF" badge for products in stock;
 * - 'wishlist': prices as plain amounts and a trash button emitting `remove` with the product id.
 *
 * Drawn when its inputs change or `ProductDisplay` says the shown records or the cart changed.
 */
@Component({
  selector: 'app-product-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'product-row.component.html',
  styleUrl: 'product-row.component.scss',
  imports: [
    IonItem,
    IonThumbnail,
    IonButton,
    IonIcon,
    TranslatePipe,
    PriceView,
    WishlistHeart,
    QuantityStepper,
    DiscountBadge,
    DecodeEntitiesPipe,
  ],
})
export class ProductRow {
  private readonly display = inject(ProductDisplay);

  readonly product = input.required<Product>();
  readonly variant = input<ProductRowVariant>('list');

  readonly open = output<Product>();
  readonly add = output<Product>();
  readonly delete = output<Product>();
  readonly update = output<Product>();
  readonly remove = output<number>();

  protected readonly trashIcon = iconName('md-trash');

  /** The product, read so that a change announced by `ProductDisplay` draws the row again. */
  protected shown(): Product {
    this.display.version();
    return this.product();
  }

  protected get thumbnail(): string | null {
    return this.product().images?.[0]?.src || null;
  }
}
