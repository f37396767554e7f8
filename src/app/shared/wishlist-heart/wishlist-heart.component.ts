import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { Product } from '../../records/product';
import { Settings } from '../../services/settings';
import { iconName } from '../icons';

export type WishlistHeartVariant = 'card' | 'list' | 'product';

const VARIANT_CLASS: Record<WishlistHeartVariant, string> = {
  card: 'wishlist-button-grid',
  list: 'wishlist-button-list',
  product: 'heartempty onpress',
};

/**
 * The heart that puts a product on the wishlist or takes it off, following the
 * wishlist map of `Settings` at every redraw. A tap never reaches the card or row around it.
 */
@Component({
  selector: 'app-wishlist-heart',
  templateUrl: 'wishlist-heart.component.html',
  styleUrl: 'wishlist-heart.component.scss',
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class WishlistHeart {
  protected readonly settings = inject(Settings);

  readonly product = input.required<Product>();
  readonly variant = input<WishlistHeartVariant>('card');

  protected get wished(): boolean {
    return !!this.settings.wishlist[this.product().id];
  }

  protected get icon(): string {
    if (!this.wished) {
      return iconName('heart-empty');
    }
    return iconName(this.variant() === 'product' ? 'md-heart' : 'heart');
  }

  protected get buttonClass(): string {
    return VARIANT_CLASS[this.variant()] ?? VARIANT_CLASS.card;
  }

  protected toggle(event: Event): void {
    event.stopPropagation();
    const id = this.product().id;
    if (this.wished) {
      void this.settings.removeFromWishlist(id);
    } else {
      void this.settings.addToWishlist(id);
    }
  }
}
