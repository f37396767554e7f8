import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Config } from '../services/config';
import { Data } from '../services/data';
import { ScreenPreloading } from '../services/screen-preloading';
import { ScreenRehearsal } from '../shared/screen-rehearsal';
import { aProduct } from '../shared/product-card/product.fixture';
import { quietShop, rehearseScreens } from './screen-rehearsals';

describe('rehearseScreens', () => {
  it('draws the product list, with the held products and sub-categories, and a product, asking the shop nothing', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Config, useValue: { url: 'https://shop.test', lang: 'en' } },
      ],
    });
    const data = TestBed.inject(Data);
    // 'T-shirts' names 10 as its parent, which makes 'Clothing' the category picked for the list
    // and leaves one sub-category to draw.
    data.categories = [
      { id: 10, name: 'Clothing', parent: 0 },
      { id: 11, name: 'T-shirts', parent: 10 },
    ];
    // Nine products are more than the sample of six, so the six cards expected below also show
    // that the list was cut.
    data.products = Array.from({ length: 9 }, (_, i) => aProduct({ id: i + 1, name: `P${i}` }));

    const drawn = { cards: 0, subCategories: 0, names: new Set<string>() };
    // Keeps the highest count seen, since the numbers fall back to zero when the hidden host is
    // removed.
    const watch = new MutationObserver(() => {
      const on = (selector: string) => document.querySelectorAll(`body > div[aria-hidden] ${selector}`);
      drawn.cards = Math.max(drawn.cards, on('app-product-card').length);
      drawn.subCategories = Math.max(drawn.subCategories, on('.sub-category').length);
      on('h1.name').forEach((e) => drawn.names.add(e.textContent?.trim() ?? ''));
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const rehearsal = TestBed.inject(ScreenRehearsal);
    // The original is bound before the spy replaces it; calling `rehearsal.rehearse` from inside
    // the mock would call the mock again without end.
    const rehearse = rehearsal.rehearse.bind(rehearsal);
    let left = 2;
    const finished = new Promise<void>((done) => {
      // `left` goes from 2 to 1 after the first screen and to 0 after the second, and at 0 `done`
      // is called. `finally` counts a failed rehearsal too, so the test goes on to its checks and
      // doesn't hang.
      vi.spyOn(rehearsal, 'rehearse').mockImplementation((...args) =>
        rehearse(...args).finally(() => --left || done()),
      );
    });

    TestBed.runInInjectionContext(() => rehearseScreens());
    TestBed.inject(ScreenPreloading).firstScreenShown();
    await finished;
    watch.disconnect();

    expect(drawn.cards).toBe(6);
    expect(drawn.subCategories).toBe(1);
    // The product screen is given the first held product, which has id 1 and the name 'P0'.
    expect(drawn.names).toContain('P0');
    expect(document.body.querySelector('div[aria-hidden]')).toBeNull();
    // Throws if a request is still open, which shows that the drawn screens sent nothing through
    // `HttpClient`.
    TestBed.inject(HttpTestingController).verify();
  });

  it('draws nothing once the customer has left the first screen', async () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), provideRouter([{ path: 'elsewhere', children: [] }])],
    });
    // With no product held, the product rehearsal would be skipped for that reason alone and the
    // test would prove less.
    TestBed.inject(Data).products = [aProduct({ id: 1 })];
    const rehearsal = TestBed.inject(ScreenRehearsal);
    const rehearse = vi.spyOn(rehearsal, 'rehearse');
    TestBed.runInInjectionContext(() => rehearseScreens());
    // The navigation has to start after `rehearseScreens` has subscribed, as router events are not
    // replayed to late subscribers. Its `NavigationStart` sets `left`, which is read once a
    // screen's code has loaded.
    void TestBed.inject(Router).navigateByUrl('/elsewhere');
    const preloading = TestBed.inject(ScreenPreloading);
    preloading.firstScreenShown();
    // the queue's last turn has run once this one does
    await new Promise<void>((done) => preloading.whenIdle(done));
    expect(rehearse).not.toHaveBeenCalled();
  });

  it('answers the list with the sample and everything else with nothing', async () => {
    const sample = [aProduct({ id: 1 })];
    const shop = quietShop(sample);
    // `toBe` checks that the very same array comes back. The action matters as well as the method:
    // `postItem` gets null whatever it asks for.
    expect(await shop.postBeaconItem('products', { page: 1 })).toBe(sample);
    expect(await shop.postItem('product-attributes')).toBeNull();
    expect(await shop.postItem('add_to_cart', { product_id: 1 })).toBeNull();
    expect(await shop.updateCart('/cart/', [])).toBeNull();
  });
});
