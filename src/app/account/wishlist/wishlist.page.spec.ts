/*
 * Runs the wishlist screen against a fake API that hands out prepared replies in order, and checks
 * the rows, the wishlist map in `Settings` and the calls sent. `render` signs a customer in or
 * not, creates the screen and shows it once, which uses up the first reply when someone is signed
 * in. A test then clicks, waits with `refresh` and looks again.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Product } from '../../records/product';
import { ApiService } from '../../services/api.service';
import { ProductData } from '../../services/product-data';
import { Settings } from '../../services/settings';
import { aProduct, aProductOnSale } from '../../shared/product-card/product.fixture';
import { FakeNotice } from '../login/fake-account-api';
import { Notice } from '../notice/notice';
import { WishlistPage } from './wishlist.page';

/** Answers the wishlist actions from `replies`, in order; once they run out, an empty reply. */
class FakeApi {
  replies: unknown[] = [];
  readonly sent: [string, Record<string, unknown>][] = [];
  /**
   * The reply is taken off the queue at the call, not when the timer fires, so replies match the
   * order of calls. Null stands for a failed request, since the screen accepts nothing but an
   * array.
   */
  postItem(action: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    this.sent.push([action, fields]);
    const reply = this.replies.length ? this.replies.shift() : null;
    return new Promise((resolve) => setTimeout(() => resolve(structuredClone(reply)), 0));
  }
}

/**
 * Waits for one timer. A reply asked for earlier has its timer ahead of this one, so it has
 * arrived by the time this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('WishlistPage', () => {
  let api: FakeApi;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let notice: FakeNotice;

  // `replies` is a list of replies, each itself a list of products: `[[]]` is one empty wishlist,
  // while `[]` makes the first load fail.
  async function render(customerId: number | undefined, replies: unknown[] = []) {
    api = new FakeApi();
    api.replies = replies;
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    notice = new FakeNotice();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        { provide: ApiService, useValue: api },
        { provide: NavController, useValue: nav },
        { provide: Notice, useValue: notice },
      ],
    });
    const settings = TestBed.inject(Settings);
    settings.customer = { id: customerId, billing: {}, shipping: {} };
    // A starting entry, so a test can tell a map that was replaced from one left alone.
    settings.wishlist = { 7: 7 };
    const fixture = TestBed.createComponent(WishlistPage);
    const el = fixture.nativeElement as HTMLElement;
    const screen = fixture.componentInstance;
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    /** The screen is shown, as the router outlet tells it. */
    const show = async () => {
      // Called by hand, because no router outlet is there to send the event that starts the load.
      screen.ionViewWillEnter();
      fixture.detectChanges();
      await refresh();
    };
    fixture.detectChanges();
    await show();
    return {
      fixture,
      screen,
      el,
      settings,
      show,
      refresh,
      rows: () => Array.from(el.querySelectorAll('app-product-row')),
      emptyIcon: () => (el.querySelector('app-empty-state ion-icon') as HTMLIonIconElement | null)?.name,
      spinner: () => el.querySelector('app-loading-spinner'),
    };
  }

  // With no customer id `ionViewWillEnter` sends nothing, even on the second showing. The list
  // keeps its initial `[]`, so the empty heart shows and not the spinner.
  it('shows the empty heart and asks nothing while nobody is signed in', async () => {
    const { emptyIcon, spinner, show } = await render(undefined);
    await show();
    expect(emptyIcon()).toBe('heart-outline');
    expect(spinner()).toBeNull();
    expect(api.sent).toEqual([]);
  });

  it('shows the empty heart and no spinner for an empty wishlist', async () => {
    const { emptyIcon, spinner } = await render(7, [[]]);
    expect(api.sent).toEqual([['get_wishlist', {}]]);
    expect(emptyIcon()).toBe('heart-outline');
    expect(spinner()).toBeNull();
  });

  it('shows one row per product with its price line from the numbers', async () => {
    const { rows } = await render(7, [
      [
        aProductOnSale({ id: 102, name: 'Denim jacket' }),
        aProduct({ id: 101, name: 'Crew T-shirt', price: '18', regular_price: '18', sale_price: '' }),
      ],
    ]);
    expect(rows().map((row) => row.querySelector('.name')?.textContent?.trim())).toEqual([
      'Denim jacket',
      'Crew T-shirt',
    ]);
    // The tag is kept with the text to tell the current price, in a SPAN, from the crossed-out
    // regular one, in an S. A product that is not on sale has the SPAN alone: '18' gives
    // 'SPAN:$18.00'.
    const prices = rows().map((row) =>
      Array.from(row.querySelectorAll('.price-line .price')).map(
        (p) => `${p.tagName}:${p.textContent?.trim()}`,
      ),
    );
    expect(prices).toEqual([['SPAN:$40.00', 'S:$50.00'], ['SPAN:$18.00']]);
  });

  // The second reply, `[]`, is what the shop answers to the removal. An empty array is still a
  // list, so it replaces the rows and turns the map from `{ 7: 7 }` into `{}`.
  it('replaces the list and every heart with the reply of a removal, and ends with the empty heart', async () => {
    const { rows, el, emptyIcon, refresh, settings } = await render(7, [[aProduct({ id: 7 })], []]);
    expect(rows()).toHaveLength(1);
    expect(settings.wishlist).toEqual({ 7: 7 });
    (el.querySelector('app-product-row .trash') as HTMLElement).click();
    expect(rows()).toHaveLength(1);
    await refresh();
    expect(api.sent[1]).toEqual(['remove_wishlist', { product_id: 7 }]);
    expect(rows()).toHaveLength(0);
    expect(emptyIcon()).toBe('heart-outline');
    expect(settings.wishlist).toEqual({});
  });

  // The starting entry 7 is gone: the map is replaced by the fetched ids, not merged with them.
  it('the fetched list becomes the wishlist map, so hearts elsewhere follow it', async () => {
    const { settings } = await render(7, [[aProduct({ id: 12 }), aProduct({ id: 13 })]]);
    expect(settings.wishlist).toEqual({ 12: 12, 13: 13 });
  });

  // The one prepared reply goes to the load, so the removal gets null. The screen then returns
  // before it touches the list or the map.
  it('a failed removal keeps the list and the hearts, and says so', async () => {
    const { rows, el, refresh, settings } = await render(7, [[aProduct({ id: 7 }), aProduct({ id: 8 })]]);
    (el.querySelector('app-product-row .trash') as HTMLElement).click();
    await refresh();
    expect(api.sent[1]).toEqual(['remove_wishlist', { product_id: 7 }]);
    expect(rows()).toHaveLength(2);
    expect(settings.wishlist).toEqual({ 7: 7, 8: 8 });
    expect(notice.said).toEqual(['Could not remove the product from the wishlist']);
  });

  // With no reply prepared the load gets null, and `takeWishlist` is not called, so the starting
  // entry 7 survives. That keeps a failed request from clearing hearts elsewhere.
  it('a failed load says so and "Try again" loads it; the hearts are left as they were', async () => {
    const { el, refresh, rows, spinner, settings } = await render(7, []);
    expect(spinner()).toBeNull();
    expect(el.querySelector('.load-failure .message')?.textContent?.trim()).toBe(
      'Could not load the wishlist',
    );
    expect(settings.wishlist).toEqual({ 7: 7 });
    // Gives the retry something to find; without it the second load would fail as well.
    api.replies = [[aProduct()]];
    (el.querySelector('.load-failure .retry') as HTMLElement).click();
    await refresh();
    await refresh();
    expect(api.sent.map(([action]) => action)).toEqual(['get_wishlist', 'get_wishlist']);
    expect(el.querySelector('.load-failure')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  it('opens the product by its id alone, after emptying the product hand-off', async () => {
    const { el } = await render(7, [[aProduct({ id: 113 })]]);
    const productData = TestBed.inject(ProductData);
    // A leftover from another product. The click must clear it, so that the product screen cannot
    // pick up product 1 when 113 was tapped.
    productData.product = aProduct({ id: 1 });
    (el.querySelector('app-product-row .name') as HTMLElement).click();
    expect(productData.product).toEqual({} as Product);
    // The id goes into the route as text, so the number 113 is expected as '113'.
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs', 'account', 'wishlist', 'product', '113']);
  });
});
