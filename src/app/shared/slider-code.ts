import { DestroyRef, Injector, afterNextRender, inject } from '@angular/core';
import type * as SwiperModules from 'swiper/modules';

import { afterPaint } from './after-paint';

export type SliderModules = typeof SwiperModules;

let sliderCode: Promise<SliderModules> | null = null;

/** The slider's element and modules, loaded and registered once. */
export function loadSliderCode(): Promise<SliderModules> {
  sliderCode ??= Promise.all([import('swiper/element'), import('swiper/modules')]).then(
    ([element, modules]) => {
      element.register();
      return modules;
    },
  );
  return sliderCode;
}

/**
 * For a component that paints a still picture first: once that has been painted, loads the
 * slider's code, hands it to `loaded` (which swaps in the slider's markup) and calls `rendered`
 * after that markup is on the page. Nothing happens once the component is gone. Call it in the
 * component's constructor.
 */
export function sliderAfterFirstPaint(loaded: (modules: SliderModules) => void, rendered: () => void): void {
  const injector = inject(Injector);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  afterNextRender(() =>
    afterPaint(() => {
      void loadSliderCode().then((modules) => {
        if (destroyed) return;
        loaded(modules);
        afterNextRender(rendered, { injector });
      });
    }),
  );
}
