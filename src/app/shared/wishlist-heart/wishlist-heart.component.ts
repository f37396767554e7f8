import { Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { heart, heartOutline, heartSharp } from 'ionicons/icons';

import { Product } from '../../records/product';
import { Settings } from '../../services/settings';
import { iconName } from '../icons';

export type WishlistHeartVariant = 'card' | 'list' | 'product';

const VARIANT_CLASS: Record<WishlistHeartVariant, string> = {
  card: 'wishlist-button-grid',
  list: 'wishlist-button-list',
  product: 'heartempty onpress',
};

/** A glyph of the icon set, drawn in place: its path, and whether it is a stroked outline. */
interface Glyph {
  path: string;
  outline: boolean;
}

/** The path of an icon of the set (an SVG data address with one path). */
function glyphOf(icon: string): Glyph {
  const path = /\sd='([^']+)'/.exec(icon)?.[1] ?? '';
  return { path, outline: /ionicon-fill-none/.test(icon) };
}

const GLYPHS: Record<string, Glyph> = {
  'heart-outline': glyphOf(heartOutline),
  heart: glyphOf(heart),
  'heart-sharp': glyphOf(heartSharp),
};

/**
 * The heart that puts a product on the wishlist or takes it off, following the
 * wishlist map of `Settings` at every redraw. A tap never reaches the card or row around it.
 */
@Component({
  selector: 'app-wishlist-heart',
  templateUrl: 'wishlist-heart.component.html',
  styleUrl: 'wishlist-heart.component.scss',
  imports: [TranslatePipe],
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

  protected get glyph(): Glyph {
    return GLYPHS[this.icon];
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
