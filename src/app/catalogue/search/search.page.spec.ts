import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { ProductData } from '../../services/product-data';
import { Settings } from '../../services/settings';
import { aProduct, aProductOnSale } from '../../shared/product-card/product.fixture';
import { Product } from '../../records/product';
import { SearchPage } from './search.page';

/** A shop client whose "products" replies are held until a test releases them, in any order. */
class FakeApi {
  /**
   * In the order of asking: `calls[0]` is the first request, whichever reply is released first. A
   * request whose `reply` is never called stays pending.
   */
  readonly calls: { fields: Record<string, unknown>; reply: (products: Product[] | null) => void }[] = [];
  /**
   * The promise executor runs at once, so a request is in `calls` as soon as the page has asked.
   * Tests can therefore read it right after `onInput`, without waiting.
   */
  postBeaconItem(action: string, fields: Record<string, unknown> = {}): Promise<Product[] | null> {
    expect(action).toBe('products');
    return new Promise((resolve) => this.calls.push({ fields, reply: resolve }));
  }
  /**
   * The page sends a copy of its filter with each request, so these entries keep the page number
   * and text of their own moment, even after the filter moves on.
   */
  get fields() {
    return this.calls.map((c) => c.fields);
  }
}

const products = (...ids: number[]) => ids.map((id) => aProduct({ id, name: `Product ${id}` }));
/**
 * A timer callback runs only after the pending promise callbacks, so once this resolves the page
 * has finished handling a reply released just before.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Carries only `target.complete`, the one part of the event that `loadData` uses; the cast covers
 * the rest.
 */
function footerEvent() {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
}

describe('SearchPage', () => {
  let api: FakeApi;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    api = new FakeApi();
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    // Settings and `ProductData` are not replaced, so a test changes or reads the same instances
    // that the page injects.
    TestBed.configureTestingModule({
      imports: [SearchPage],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: NavController, useValue: nav },
        { provide: ToastController, useValue: { create: vi.fn() } },
      ],
    });
  });

  /** The screen's state as the template shows it. */
  async function render() {
    // The page works out its page size in a field initialiser, so settings that affect it must be
    // set before this call.
    const fixture = TestBed.createComponent(SearchPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Runs change detection first, as the tests alter the page's fields directly. The first match
    // wins, so a card count is reported only when none of the four other views is present.
    const view = () => {
      fixture.detectChanges();
      if (el.querySelector('app-loading-spinner')) return 'spinner';
      if (el.querySelector('app-empty-state.start')) return 'start';
      if (el.querySelector('.no-result')) return 'no result';
      if (el.querySelector('app-load-failed')) return 'failed';
      return `${el.querySelectorAll('app-product-card').length} cards`;
    };
    const footer = () => {
      fixture.detectChanges();
      return !!el.querySelector('app-infinite-scroll-footer');
    };
    return { fixture, el, page: fixture.componentInstance, view, footer };
  }

  describe('page size', () => {
    // The first two rows differ only in the search width and both expect 15, which shows that the
    // product list's width alone decides the size.
    it.each([
      [4, 6, 15],
      [4, 12, 15],
      [6, 4, undefined],
      [12, 4, undefined],
    ])('colWidthProducts %s, colWidthSearch %s: per_page %s', async (products, search, perPage) => {
      const settings = TestBed.inject(Settings);
      settings.colWidthProducts = products;
      settings.colWidthSearch = search;
      const { page } = await render();
      page.onInput('mug');
      void page.loadData(footerEvent().event);
      // creation fixed the size; a later layout change does not move it
      settings.colWidthProducts = perPage ? 6 : 4;
      page.onInput('mugs');
      // Three requests are recorded though none was answered: the first text, its page 2 and the
      // second text. A field left out also reads as undefined here.
      expect(api.fields.map((f) => f['per_page'])).toEqual([perPage, perPage, perPage]);
    });
  });

  it('asks for page 1 with page, per_page, status and q, in that order', async () => {
    TestBed.inject(Settings).colWidthProducts = 4;
    const { page } = await render();
    page.onInput('shirt');
    // Comparing entries as an array makes the order count; comparing the objects themselves would
    // ignore it.
    expect(Object.entries(api.fields[0])).toEqual([
      ['page', 1],
      ['per_page', 15],
      ['status', 'publish'],
      ['q', 'shirt'],
    ]);
  });

  it('shows the start view, the spinner while asking, then results or the no-result view', async () => {
    const { page, view } = await render();
    expect(view()).toBe('start');

    page.onInput('s');
    expect(view()).toBe('spinner');
    api.calls[0].reply(products(1, 2, 3));
    await flush();
    expect(view()).toBe('3 cards');

    page.onInput('sx');
    expect(view()).toBe('spinner');
    // An empty array is still a valid reply, so this leads to the no-result view, whereas null
    // would lead to the failed one.
    api.calls[1].reply([]);
    await flush();
    expect(view()).toBe('no result');
  });

  it('clears to the start view without a request', async () => {
    const { page, view } = await render();
    page.onInput('s');
    api.calls[0].reply(products(1));
    await flush();

    page.onInput('');
    expect(view()).toBe('start');
    expect(page.products).toEqual([]);
    expect(api.calls).toHaveLength(1);
  });

  it('appends further pages until an empty one; the next text brings the footer back', async () => {
    const { page, view, footer } = await render();
    page.onInput('s');
    api.calls[0].reply(products(1, 2));
    await flush();
    expect(footer()).toBe(true);

    const second = footerEvent();
    // Not awaited yet: the promise settles only after the reply is released below, so awaiting it
    // here would hang the test.
    const loading = page.loadData(second.event);
    expect(api.fields[1]).toMatchObject({ page: 2, q: 's' });
    api.calls[1].reply(products(3));
    await loading;
    expect(page.products.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(second.complete).toHaveBeenCalledOnce();
    expect(footer()).toBe(true);

    const third = footerEvent();
    const last = page.loadData(third.event);
    expect(api.fields[2]).toMatchObject({ page: 3 });
    api.calls[2].reply([]);
    await last;
    expect(third.complete).toHaveBeenCalledOnce();
    expect(footer()).toBe(false);
    expect(view()).toBe('3 cards');

    // New text resets both the page number, which stood at 3, and the flag that the empty page had
    // cleared.
    page.onInput('sh');
    expect(api.fields[3]).toMatchObject({ page: 1, q: 'sh' });
    api.calls[3].reply(products(1));
    await flush();
    expect(footer()).toBe(true);
  });

  it('says the shop could not be reached after a failed first page, and "Retry" asks again', async () => {
    const { el, page, view } = await render();
    page.onInput('s');
    api.calls[0].reply(null);
    await flush();
    expect(page.loading).toBe(false);
    expect(view()).toBe('failed');
    expect(el.querySelector('app-load-failed [role="alert"]')?.textContent).toContain(
      'Could not reach the shop',
    );

    (el.querySelector('app-load-failed ion-button') as HTMLElement).click();
    expect(view()).toBe('spinner');
    expect(api.fields[1]).toMatchObject({ page: 1, q: 's' });
    api.calls[1].reply(products(1, 2));
    await flush();
    expect(view()).toBe('2 cards');
  });

  it('keeps the results after a failed further page, ends the wait and asks for that page again', async () => {
    const { page, footer } = await render();
    page.onInput('s');
    api.calls[0].reply(products(1, 2));
    await flush();

    const failed = footerEvent();
    const loading = page.loadData(failed.event);
    // The null reply takes the page number back from 2 to 1, so the next `loadData` asks for 2
    // again.
    api.calls[1].reply(null);
    await loading;
    expect(failed.complete).toHaveBeenCalledOnce();
    expect(page.products.map((p) => p.id)).toEqual([1, 2]);
    expect(footer()).toBe(true);

    void page.loadData(footerEvent().event);
    expect(api.fields.map((f) => f['page'])).toEqual([1, 2, 2]);
  });

  describe('replies that arrive late', () => {
    it('drops the reply to an earlier text', async () => {
      const { page, view } = await render();
      page.onInput('m');
      page.onInput('mu');
      // The newer request is answered first. The older reply then carries run 1 while the page is
      // at run 2, so its three products are ignored.
      api.calls[1].reply(products(2));
      await flush();
      api.calls[0].reply(products(1, 3, 4));
      await flush();
      expect(view()).toBe('1 cards');
      expect(page.products.map((p) => p.id)).toEqual([2]);
    });

    it('keeps the spinner until the reply to the current text arrives', async () => {
      const { page, view } = await render();
      page.onInput('m');
      page.onInput('mu');
      api.calls[0].reply(products(1));
      await flush();
      // The outdated reply returns before `loading` is cleared; otherwise the screen would show
      // results for "m" while "mu" is still awaited.
      expect(view()).toBe('spinner');
    });

    it('drops a reply that arrives after the text was cleared', async () => {
      const { page, view } = await render();
      page.onInput('m');
      page.onInput('');
      api.calls[0].reply(products(1));
      await flush();
      expect(view()).toBe('start');
    });

    it('does not append a further page of an earlier text, but still ends the footer wait', async () => {
      const { page } = await render();
      page.onInput('m');
      api.calls[0].reply(products(1));
      await flush();

      const { event, complete } = footerEvent();
      const loading = page.loadData(event);
      page.onInput('mu');
      // Index 2 is page 1 of "mu"; index 1 is the still pending page 2 of "m", released
      // afterwards.
      api.calls[2].reply(products(5));
      await flush();
      api.calls[1].reply(products(2));
      await loading;
      expect(complete).toHaveBeenCalledOnce();
      expect(page.products.map((p) => p.id)).toEqual([5]);
      // `loadData` had raised the page to 2 and the new text set it back to 1; the late reply must
      // leave it there, or the next scroll would ask for the wrong page.
      expect(page.filter.page).toBe(1);
    });
  });

  it('hands the tapped product itself to the product screen under the search tab', async () => {
    const { page, el, view } = await render();
    page.onInput('s');
    const shown = products(7, 8);
    api.calls[0].reply(shown);
    await flush();
    // Called only for its change detection, which puts the cards in the DOM before one is clicked.
    view();
    el.querySelectorAll<HTMLElement>('app-product-card .name')[1].click();
    // `toBe` compares identity: the product screen must receive the very object from the reply,
    // not an equal copy.
    expect(TestBed.inject(ProductData).product).toBe(shown[1]);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/tabs', 'search', 'product', '8']);
  });

  it('draws search cards in the search column sizes, sale price first', async () => {
    const settings = TestBed.inject(Settings);
    settings.colWidthSearch = 12;
    settings.dimensions.productPadding = 5;
    const { page, el, view } = await render();
    page.onInput('s');
    api.calls[0].reply([aProductOnSale({ images: [] })]);
    await flush();
    view();

    const cell = el.querySelector<HTMLElement>('.results .grid-cell')!;
    expect(cell.style.getPropertyValue('--cell-size')).toBe('12');
    // a third and then a quarter of wider screens
    expect(cell.parentElement?.classList).toContain('stepped');
    expect(cell.style.padding).toBe('5px');
    const card = el.querySelector('app-product-card')!;
    expect(card.querySelector('img.picture')).toBeNull();
    // Matches come in document order, so this checks that $40.00 stands before $50.00.
    expect(
      Array.from(card.querySelectorAll('app-price-view .price')).map((p) => p.textContent?.trim()),
    ).toEqual(['$40.00', '$50.00']);
  });
});
