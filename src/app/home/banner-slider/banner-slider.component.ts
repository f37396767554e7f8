/*
 * Shows the children of a banner block as slides of Swiper's custom element and emits the child
 * that was tapped. The element is marked init="false", so it stays idle until ngAfterViewInit has
 * put the parameters on it and called initialize(). Direction alone is followed afterwards: an
 * effect passes each change of `dir` to the running slider.
 */
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  effect,
  input,
  output,
  viewChild,
} from '@angular/core';
import { Autoplay, EffectFlip, Pagination, Parallax } from 'swiper/modules';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';

import { BannerChild, Block } from '../../records/configuration';

/**
 * Apart from `lazy`, which the template reads, these are applied once when the slider starts;
 * later changes do not reach it.
 */
export interface SlideOptions {
  effect: string;
  autoplay: boolean;
  parallax: boolean;
  loop: boolean;
  lazy: boolean;
}

// Defines the swiper-container and swiper-slide elements when the module loads, before a template
// can create them.
register();

/** The module styles live in the slider's shadow root, so they are loaded from the app's assets. */
const MODULE_STYLES = ['pagination', 'effect-flip', 'autoplay'].map(
  (name) => `assets/swiper/${name}-element.min.css`,
);

/** Picture slides with pager dots for a banner block. */
@Component({
  selector: 'app-banner-slider',
  template: `
    <swiper-container #slider init="false" [attr.dir]="dir()">
      @for (child of block().children; track $index) {
        <swiper-slide (click)="open.emit(child)">
          <div class="slide" [style.padding]="block().margin_between" data-swiper-parallax="-100">
            <img
              [class]="block().banner_shadow"
              [src]="child.image"
              alt=""
              [attr.loading]="options().lazy ? 'lazy' : null"
              [style.border-radius]="block().border_radius"
            />
          </div>
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
      cursor: pointer;
    }
    swiper-container {
      --swiper-pagination-bottom: 4px;
    }
    /* the flip effect leaves every slide without pointer events; the one in front takes taps */
    swiper-slide {
      cursor: pointer;
    }
    swiper-slide.swiper-slide-active {
      pointer-events: auto;
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BannerSlider implements AfterViewInit {
  readonly block = input.required<Block>();
  readonly dir = input<'ltr' | 'rtl'>('ltr');
  readonly options = input.required<SlideOptions>();
  readonly open = output<BannerChild>();

  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');
  /**
   * A plain field, not a signal: setting it does not run the effect again, so ngAfterViewInit has
   * to apply the direction itself.
   */
  private initialized = false;

  constructor() {
    // a language change turns the running slider round
    effect(() => this.applyDirection(this.dir()));
  }

  ngAfterViewInit(): void {
    const el = this.slider().nativeElement;
    const options = this.options();
    // The parameters must be on the element before initialize() reads them. Looping needs at least
    // two children: with one, 1 > 1 is false, and missing children count as 0.
    Object.assign(el, {
      modules: [Pagination, Autoplay, EffectFlip, Parallax],
      effect: options.effect,
      autoplay: options.autoplay ? { delay: 3000, disableOnInteraction: false } : false,
      parallax: options.parallax,
      loop: options.loop && (this.block().children?.length ?? 0) > 1,
      pagination: { clickable: true },
      injectStylesUrls: MODULE_STYLES,
    });
    el.initialize();
    this.initialized = true;
    // the slider may measure its direction before the page's direction has reached it
    this.applyDirection(this.dir());
  }

  /**
   * Does nothing before the slider is initialized, which also keeps the required view query from
   * being read too early. Afterwards it acts only on a difference: "rtl" on a slider whose `rtl`
   * is false turns it round, and a second call changes nothing.
   */
  private applyDirection(dir: 'ltr' | 'rtl'): void {
    const swiper = this.initialized ? this.slider().nativeElement.swiper : undefined;
    if (swiper && swiper.rtl !== (dir === 'rtl')) {
      swiper.changeLanguageDirection(dir);
    }
  }
}
