import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';

import { Product } from '../../records/product';
import { Block } from '../../records/configuration';
import { Settings } from '../../services/settings';
import { DiscountBadge } from '../discount-badge/discount-badge.component';
import { DecodeEntitiesPipe } from '../pipes/decode-entities.pipe';
import { PriceView } from '../price-view/price-view.component';
import { StockRibbon } from '../stock-ribbon/stock-ribbon.component';
import { WishlistHeart } from '../wishlist-heart/wishlist-heart.component';
import { ProductDisplay } from './product-display';

/** Where a card is placed; it decides the card's look and what a tap opens. */
export type CardPlacement =
  | 'block-scroll'
  | 'block-grid'
  | 'flash-scroll'
  | 'flash-grid'
  | 'strip'
  | 'latest'
  | 'list-grid'
  | 'search-grid'
  | 'related';

export const PLACEHOLDER_PICTURE = 'assets/image/logo.png';

/** Cards inside a home block take their look from the block. */
const BLOCK_PLACEMENTS: ReadonlySet<CardPlacement> = new Set([
  'block-scroll',
  'block-grid',
  'flash-scroll',
  'flash-grid',
]);

/** Grid cards of home blocks open only from their picture. */
const PICTURE_ONLY: ReadonlySet<CardPlacement> = new Set(['block-grid', 'flash-grid']);

/**
 * A product tile: picture, heart, out-of-stock ribbon or discount badge, name
 * and price line. Taps on the picture (and, except in home block grids, on the
 * name and price) emit `open` with the product.
 *
 * The card fills the width of its container and adds no outer spacing; the
 * placing screen sizes and spaces the cells:
 * - 'block-scroll': cell `child_width` % of the strip, 5 px at each side;
 * - 'block-grid', 'flash-grid': grid cell (2, 3, 4, 5 a row), padding `margin_between`;
 * - 'flash-scroll': cell `child_width` %, padding `margin_between`;
 * - 'strip': cell `homeSliderWidth` px, 10 px apart and from both ends;
 * - 'latest', 'list-grid', 'search-grid': column of the grid, padding `productPadding` px;
 * - 'related': as the product screen's strip says.
 * In the four block placements give `block`, the block holding the card.
 *
 * Drawn when its inputs change or `ProductDisplay` says the shown records changed.
 */
@Component({
  selector: 'app-product-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'product-card.component.html',
  styleUrl: 'product-card.component.scss',
  imports: [WishlistHeart, StockRibbon, DiscountBadge, PriceView, DecodeEntitiesPipe],
})
export class ProductCard {
  private readonly settings = inject(Settings);
  private readonly display = inject(ProductDisplay);

  readonly product = input.required<Product>();
  readonly placement = input<CardPlacement>('list-grid');
  readonly block = input<Block>();

  readonly open = output<Product>();

  /** The product, read so that a change announced by `ProductDisplay` draws the card again. */
  protected shown(): Product {
    this.display.version();
    return this.product();
  }

  protected get blockStyle(): boolean {
    return BLOCK_PLACEMENTS.has(this.placement());
  }

  protected get shadowClass(): string {
    const name = this.blockStyle ? this.block()?.banner_shadow : this.settings.settings.product_shadow;
    return typeof name === 'string' ? name : '';
  }

  protected get radius(): string | null {
    if (this.blockStyle) {
      return this.block()?.border_radius || null;
    }
    const radius = this.settings.dimensions.productBorderRadius;
    return Number.isFinite(radius) ? `${radius}px` : null;
  }

  protected get nameColor(): string | null {
    return (this.blockStyle && this.block()?.title_color) || null;
  }

  /** The picture address, or null for none (the search card has no placeholder). */
  protected get picture(): string | null {
    const src = this.product().images?.[0]?.src;
    if (this.placement() === 'search-grid') {
      return src || null;
    }
    return src || PLACEHOLDER_PICTURE;
  }

  /** The picture height in px where the layout gives one; otherwise the picture keeps the shop's aspect. */
  protected get pictureHeight(): number | null {
    const d = this.settings.dimensions;
    const height: Partial<Record<CardPlacement, number | undefined>> = {
      strip: d.homeSliderHeight,
      latest: d.homeGridViewHeight,
      'list-grid': d.productsGridViewHeight,
      'search-grid': d.searchGridViewHeight,
    };
    const px = height[this.placement()];
    return typeof px === 'number' && Number.isFinite(px) && px > 0 ? px : null;
  }

  /** Width to height of the picture: `imageHeight` is its height in percent of its width. */
  protected get aspectRatio(): string | null {
    if (this.pictureHeight !== null) {
      return null;
    }
    const percent = this.settings.dimensions.imageHeight;
    return Number.isFinite(percent) && percent > 0 ? `100 / ${percent}` : '1';
  }

  protected get textOpens(): boolean {
    return !PICTURE_ONLY.has(this.placement());
  }

  protected get literalRibbon(): boolean {
    return this.placement() === 'flash-scroll';
  }

  protected openFromText(): void {
    if (this.textOpens) {
      this.open.emit(this.product());
    }
  }
}
