import { EnvironmentInjector, StaticProvider, Type, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationStart, Router, convertToParamMap } from '@angular/router';
import { filter, first } from 'rxjs';

import { Product } from '../records/product';
import { ApiService } from '../services/api.service';
import { Data } from '../services/data';
import { ProductData } from '../services/product-data';
import { ProductListStart } from '../services/product-list-start';
import { ScreenPreloading } from '../services/screen-preloading';
import { ScreenRehearsal } from '../shared/screen-rehearsal';
import { productPage, productsPage } from './tab-routes';

/** Cards in the rehearsed list: a screenful and the piece after it. */
const SAMPLE = 6;

/**
 * Most taps on the home screen open a product list, and most on a list a product. Once the first
 * screen is shown, each of the two is drawn once out of sight in an idle moment, with records the app
 * already holds, so that its first opening is as quick as the next. Once the customer has left the
 * first screen, nothing more is drawn: the next tap may come at any moment, and the screens are opened
 * for real. Call in an injection context.
 */
export function rehearseScreens(): void {
  const preloading = inject(ScreenPreloading);
  const rehearsal = inject(ScreenRehearsal);
  const environment = inject(EnvironmentInjector);
  const data = inject(Data);
  let left = false;
  inject(Router)
    .events.pipe(
      filter((event) => event instanceof NavigationStart),
      first(),
      takeUntilDestroyed(),
    )
    .subscribe(() => (left = true));

  const rehearse = (load: () => Promise<Type<unknown>>, providers: () => StaticProvider[] | null) =>
    preloading.whenIdle(async () => {
      const screen = await load();
      const given = left ? null : providers();
      if (!given) return;
      await rehearsal
        .rehearse(screen, environment, given)
        .catch((err: unknown) => console.warn('A screen could not be drawn ahead:', err));
    });

  rehearse(productsPage, () => {
    // a category with sub-categories, so that their row is drawn too
    const parent = data.categories.find((category) =>
      data.categories.some((child) => child.parent === category.id),
    );
    const id = parent ? String(parent.id) : undefined;
    return [
      { provide: ApiService, useValue: quietShop(data.products.slice(0, SAMPLE)) },
      // a first page the customer's tap asked for is the real list's, not this one's
      { provide: ProductListStart, useValue: { take: () => null } },
      { provide: ActivatedRoute, useValue: routeTo(['tabs', 'home', 'products', ...(id ? [id] : [])], id) },
    ];
  });
  rehearse(productPage, () => {
    const product = data.products[0];
    if (!product) return null;
    const id = String(product.id);
    return [
      { provide: ApiService, useValue: quietShop([]) },
      // a copy: the screen adds fields to the record it shows
      { provide: ProductData, useValue: { product: structuredClone(product) } },
      { provide: ActivatedRoute, useValue: routeTo(['tabs', 'home', 'product', id], id) },
    ];
  });
}

/** A route snapshot at `segments` with the id `id`. */
function routeTo(segments: string[], id?: string) {
  return {
    snapshot: {
      paramMap: convertToParamMap(id === undefined ? {} : { id }),
      queryParamMap: convertToParamMap({}),
      pathFromRoot: [{ url: segments.map((path) => ({ path })) }],
    },
  };
}

/** A shop client that sends nothing: the first page of products is `sample`, every other answer is none. */
export function quietShop(sample: Product[]): ApiService {
  return new Proxy({} as ApiService, {
    get: (_, method) => (action: unknown) =>
      Promise.resolve(method === 'postBeaconItem' && action === 'products' ? sample : null),
  });
}
