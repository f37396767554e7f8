import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, input, signal, viewChild } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperModule } from 'swiper/types';

import { ProductImage } from '../../records/product';
import { sliderAfterFirstPaint } from '../../shared/slider-code';

/** The pager's styles live in the slider's shadow root, so they are loaded from the app's assets. */
const MODULE_STYLES = ['assets/swiper/pagination-element.min.css'];

/**
 * The product's pictures as slides with a pager, laid out in the given direction. The first paint
 * shows the first picture alone; the slider takes its place once its code has loaded.
 */
@Component({
  selector: 'app-product-slides',
  template: `
    @if (modules()) {
      <swiper-container #slider init="false" [attr.dir]="dir()">
        @for (image of images(); track $index) {
          <swiper-slide>
            <img class="slide-picture" [src]="image.src" alt="" [attr.loading]="$first ? null : 'lazy'" />
          </swiper-slide>
        }
      </swiper-container>
    } @else if (images()[0]; as first) {
      <img class="slide-picture" [src]="first.src" alt="" />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .slide-picture {
      display: block;
      width: 100%;
      height: auto;
    }
    swiper-container {
      --swiper-pagination-bottom: 6px;
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProductSlides {
  readonly images = input<ProductImage[]>([]);
  readonly dir = input<'ltr' | 'rtl'>('ltr');

  protected readonly modules = signal<SwiperModule[] | null>(null);
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  constructor() {
    sliderAfterFirstPaint(
      (modules) => this.modules.set([modules.Pagination]),
      () => this.initialize(),
    );
  }

  private initialize(): void {
    const el = this.slider()?.nativeElement;
    if (!el) return;
    Object.assign(el, {
      modules: this.modules(),
      pagination: { clickable: true },
      injectStylesUrls: MODULE_STYLES,
    });
    el.initialize();
  }
}
