import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  input,
  viewChild,
} from '@angular/core';
import { Pagination } from 'swiper/modules';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';

import { ProductImage } from '../../records/product';

register();

/** The pager's styles live in the slider's shadow root, so they are loaded from the app's assets. */
const MODULE_STYLES = ['assets/swiper/pagination-element.min.css'];

/** The product's pictures as slides with a pager, laid out in the given direction. */
@Component({
  selector: 'app-product-slides',
  template: `
    <swiper-container #slider init="false" [attr.dir]="dir()">
      @for (image of images(); track $index) {
        <swiper-slide>
          <img class="slide-picture" [src]="image.src" alt="" loading="lazy" />
        </swiper-slide>
      }
    </swiper-container>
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
export class ProductSlides implements AfterViewInit {
  readonly images = input<ProductImage[]>([]);
  readonly dir = input<'ltr' | 'rtl'>('ltr');

  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');

  ngAfterViewInit(): void {
    const el = this.slider().nativeElement;
    Object.assign(el, {
      modules: [Pagination],
      pagination: { clickable: true },
      injectStylesUrls: MODULE_STYLES,
    });
    el.initialize();
  }
}
