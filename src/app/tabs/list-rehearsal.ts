import { EnvironmentInjector, inject } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { Product } from '../records/product';
import { ApiService } from '../services/api.service';
import { Data } from '../services/data';
import { ScreenPreloading } from '../services/screen-preloading';
import { ScreenRehearsal } from '../services/screen-rehearsal';
import { productsPage } from './tab-routes';

/** Cards in the rehearsed list: a screenful and the piece after it. */
const SAMPLE = 6;

/**
 * Most taps on the home screen open a product list. Once the first screen is shown and the main
 * thread is idle, the list screen is drawn once out of sight, with the latest products the app
 * already holds, so that its first opening is as quick as the next. Call in an injection context.
 */
export function rehearseProductList(): void {
  const preloading = inject(ScreenPreloading);
  const rehearsal = inject(ScreenRehearsal);
  const environment = inject(EnvironmentInjector);
  const data = inject(Data);
  preloading.whenIdle(async () => {
    const screen = await productsPage();
    // a category with sub-categories, so that their row is drawn too
    const parent = data.categories.find((category) =>
      data.categories.some((child) => child.parent === category.id),
    );
    const snapshot = {
      paramMap: convertToParamMap(parent ? { id: String(parent.id) } : {}),
      queryParamMap: convertToParamMap({}),
    };
    await rehearsal
      .rehearse(screen, environment, [
        { provide: ApiService, useValue: quietShop(data.products.slice(0, SAMPLE)) },
        { provide: ActivatedRoute, useValue: { snapshot } },
      ])
      .catch((err: unknown) => console.warn('The product list could not be drawn ahead:', err));
  });
}

/** A shop client that sends nothing: the first page of products is `sample`, every other answer is none. */
export function quietShop(sample: Product[]): ApiService {
  return new Proxy({} as ApiService, {
    get: (_, method) => (action: unknown) =>
      Promise.resolve(method === 'postBeaconItem' && action === 'products' ? sample : null),
  });
}
