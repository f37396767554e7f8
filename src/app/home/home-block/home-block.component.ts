import { Component, computed, inject, input, output } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonRow } from '@ionic/angular/ion-row';

import { Product } from '../../records/product';
import { Settings } from '../../services/settings';
import { ProductCard } from '../../shared/product-card/product-card.component';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { BannerSlider, SlideOptions } from '../banner-slider/banner-slider.component';
import { BannerChild, Block, Category } from '../../records/configuration';

/**
 * One content block of the home screen, drawn by its `block_type` and `style`.
 * Colours and spacing are the shop's CSS values, applied unchanged.
 */
@Component({
  selector: 'app-home-block',
  templateUrl: 'home-block.component.html',
  styleUrl: 'home-block.component.scss',
  imports: [IonRow, IonCol, ProductCard, BannerSlider, SafeHtmlPipe],
})
export class HomeBlock {
  protected readonly settings = inject(Settings);

  readonly block = input.required<Block>();
  /** Sub-categories of the block's `link_id`, for category blocks. */
  readonly subCategories = input<Category[] | null>(null);
  readonly slideOpts = input.required<SlideOptions>();
  readonly openProduct = output<Product>();
  readonly openCategory = output<number>();
  readonly openBanner = output<BannerChild>();

  protected readonly floating = computed(() => this.block().header_align === 'left_floating');

  /** Whether the block is drawn at all; product and flash-sale blocks without products are left out. */
  protected get shown(): boolean {
    const block = this.block();
    switch (block.block_type) {
      case 'banner_block':
      case 'category_block':
        return true;
      case 'product_block':
        return !!block.products?.length;
      case 'flash_sale_block':
        return !!block.products?.length && !block.hide;
      default:
        return false;
    }
  }

  /** Product and flash-sale blocks draw their products alike, in their own card placements. */
  protected get isProductBlock(): boolean {
    const type = this.block().block_type;
    return type === 'product_block' || type === 'flash_sale_block';
  }

  /** A strip item's width in percent, or null to take the width of its breakpoint. */
  protected childWidth(): string | null {
    const width = parseFloat(String(this.block().child_width ?? ''));
    return Number.isFinite(width) && width > 0 ? `${width}%` : null;
  }

  /** Width of one scrolling banner picture: `child_width` × `widthMultipy` percent. */
  protected bannerWidth(): string {
    const width = parseFloat(String(this.block().child_width ?? '')) || 100;
    return `${width * this.settings.widthMultipy}%`;
  }

  /** Columns out of 12 of one banner grid cell. */
  protected bannerGridSize(): string {
    const width = parseFloat(String(this.block().child_width ?? '')) || 100;
    return String(width / 8.33333333);
  }

  protected countdownValue(value: number | undefined): string {
    return value === undefined ? '' : String(value);
  }
}
