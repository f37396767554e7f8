/*
 * Renders a banner block's children as a Swiper slider and emits the tapped child through `open`.
 * The `modules` signal drives the switch: while it is null the template draws one still picture,
 * and once it is set the template creates `swiper-container`, whose init="false" leaves the start
 * to `initialize`. From then on `applyDirection` keeps the running slider in step with `dir`, and
 * `playWhileShown` governs its autoplay until the component is destroyed.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperModule } from 'swiper/types';

import { BannerChild, Block } from '../../records/configuration';
import { sliderAfterFirstPaint } from '../../shared/slider-code';
import { playWhileShown } from './play-while-shown';

/**
 * `initialize` copies all of these but `lazy` into the slider, so a later change to them does not
 * reach one already running. The template reads `lazy` itself, and never applies it to the first
 * slide.
 */
export interface SlideOptions {
  effect: string;
  autoplay: boolean;
  parallax: boolean;
  loop: boolean;
  lazy: boolean;
}

/** The module styles live in the slider's shadow root, so they are loaded from the app's assets. */
const MODULE_STYLES = ['pagination', 'effect-flip', 'autoplay'].map(
  (name) => `assets/swiper/${name}-element.min.css`,
);

/**
 * Picture slides with pager dots for a banner block. The first paint shows the first slide as a
 * plain picture; the slider takes its place once its code has loaded.
 */
@Component({
  selector: 'app-banner-slider',
  template: `
    @if (modules()) {
      <swiper-container #slider init="false" [attr.dir]="dir()">
        @for (child of block().children; track $index) {
          <swiper-slide (click)="open.emit(child)">
            <ng-container *ngTemplateOutlet="slide; context: { $implicit: child, first: $first }" />
          </swiper-slide>
        }
      </swiper-container>
    } @else if (block().children?.[0]; as first) {
      <div class="still" (click)="open.emit(first)">
        <ng-container *ngTemplateOutlet="slide; context: { $implicit: first, first: true }" />
      </div>
    }
    <ng-template #slide let-child let-first="first">
      <div class="slide" [style.padding]="block().margin_between" data-swiper-parallax="-100">
        <img
          [class]="block().banner_shadow"
          [src]="child.image"
          alt=""
          [attr.loading]="options().lazy && !first ? 'lazy' : null"
          [style.border-radius]="block().border_radius"
        />
      </div>
    </ng-template>
  `,
  imports: [NgTemplateOutlet],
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
    .still {
      cursor: pointer;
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
export class BannerSlider {
  readonly block = input.required<Block>();
  readonly dir = input<'ltr' | 'rtl'>('ltr');
  readonly options = input.required<SlideOptions>();
  readonly open = output<BannerChild>();

  protected readonly modules = signal<SwiperModule[] | null>(null);
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');
  private readonly destroyRef = inject(DestroyRef);
  /**
   * A plain field, so setting it does not rerun the direction effect; `initialize` therefore calls
   * `applyDirection` itself.
   */
  private initialized = false;

  constructor() {
    // a language change turns the running slider round
    effect(() => this.applyDirection(this.dir()));
    // The order of the two callbacks matters: the first makes the template render the container,
    // and the second finds nothing to start until that has happened.
    sliderAfterFirstPaint(
      (modules) =>
        this.modules.set([modules.Pagination, modules.Autoplay, modules.EffectFlip, modules.Parallax]),
      () => this.initialize(),
    );
  }

  private initialize(): void {
    const el = this.slider()?.nativeElement;
    if (!el) return;
    const options = this.options();
    // Parameters must be on the element before `initialize()` builds the slider from them. Looping
    // needs at least two slides: one child gives 1 > 1, so `loop` stays false even when the option
    // is on. Autoplay moves on every 3000 ms and continues after a swipe.
    Object.assign(el, {
      modules: this.modules(),
      effect: options.effect,
      autoplay: options.autoplay ? { delay: 3000, disableOnInteraction: false } : false,
      parallax: options.parallax,
      loop: options.loop && (this.block().children?.length ?? 0) > 1,
      pagination: { clickable: true },
      injectStylesUrls: MODULE_STYLES,
    });
    el.initialize();
    this.initialized = true;
    // `el.swiper` exists only once the element is initialized, so this check cannot move up.
    if (options.autoplay && el.swiper?.autoplay) {
      this.destroyRef.onDestroy(playWhileShown(el, el.swiper.autoplay));
    }
    // the slider may measure its direction before the page's direction has reached it
    this.applyDirection(this.dir());
  }

  /**
   * Does nothing before initialization or when the direction already matches: "rtl" on a slider
   * whose `rtl` is false switches it, and a repeated call changes nothing.
   */
  private applyDirection(dir: 'ltr' | 'rtl'): void {
    const swiper = this.initialized ? this.slider()?.nativeElement.swiper : undefined;
    if (swiper && swiper.rtl !== (dir === 'rtl')) {
      swiper.changeLanguageDirection(dir);
    }
  }
}
