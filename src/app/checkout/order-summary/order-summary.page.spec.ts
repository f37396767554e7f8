/*
 * Renders the order summary page with stubbed services and follows one load from the route id to
 * the drawn order or the failure message. Every test goes through opened(), which holds back the
 * first reply until the page has been seen without an order, then releases it and waits for the
 * redraw. The overlay and the API stub write to one shared log, so a test can check that the
 * request runs between showing and dismissing the overlay.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { LoadingOverlay } from '../../shared/loading-overlay/loading-overlay';
import { Order } from '../../records/order';
import { OrderSummaryPage } from './order-summary.page';

/**
 * Builds a new object per call, so tests share no order. The payment title carries tags on
 * purpose, to show how the page draws markup in it.
 */
function anOrder(): Order {
  return {
    id: 123,
    status: 'processing',
    date_created: '2020-01-05T15:07:00',
    total: '45.00',
    shipping_total: '5.00',
    discount_total: '0.00',
    total_tax: '0.00',
    payment_method_title: 'Cash <b>on</b> delivery',
    billing: { first_name: 'Dana' },
    shipping: { first_name: 'Dana' },
    shipping_lines: [],
    line_items: [],
  };
}

describe('OrderSummaryPage', () => {
  // Opens the page for route id `id` and answers its first request with `reply`. Requests after
  // that take their answers from `later` in turn, and get null once it is empty.
  async function opened(reply: Order | null, id = '123', later: (Order | null)[] = []) {
    const log: string[] = [];
    // Set inside the first getItem call, so it can be called only after that request was made.
    let answer!: (order: Order | null) => void;
    const api = {
      getItem: vi.fn((path: string, params?: unknown) => {
        log.push(`get ${path} ${JSON.stringify(params ?? {})}`);
        // The running call is already counted here, so the first request sees 1 and stays pending,
        // while a retry sees 2 and resolves at once.
        if (api.getItem.mock.calls.length > 1) return Promise.resolve(later.shift() ?? null);
        return new Promise<Order | null>((resolve) => (answer = resolve));
      }),
    };
    const overlay = {
      around: async <T>(message: string, work: () => Promise<T>) => {
        log.push(`show ${message}`);
        try {
          return await work();
        } finally {
          // Logged in finally, so a rejected load would still record the dismissal.
          log.push('dismiss');
        }
      },
    };
    const nav = { navigateRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        provideIonicAngular(),
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: LoadingOverlay, useValue: overlay },
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
      ],
    });
    const fixture = TestBed.createComponent(OrderSummaryPage);
    // Runs ngOnInit, which starts the load.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('app-order-view')).toBeNull();
    await vi.waitFor(() => expect(api.getItem).toHaveBeenCalled());
    answer(reply);
    // "dismiss" is logged before getOrder has its result back. Waiting for stability lets it set
    // `order` and `failed`, and the next detectChanges draws them.
    await vi.waitFor(() => expect(log).toContain('dismiss'));
    await fixture.whenStable();
    fixture.detectChanges();
    return { el, log, nav, fixture, page: fixture.componentInstance };
  }

  it('loads the order of the address behind the overlay and shows it with "Continue"', async () => {
    const { el, log } = await opened(anOrder());
    expect(log).toEqual(['show Loading...', 'get orders/123 {}', 'dismiss']);
    expect(el.querySelector('.order-heading')?.textContent).toContain('123 - PROCESSING');
    expect(el.querySelector('ion-back-button')).toBeNull();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Order Summary');
    // The tags are expected as literal text; a title parsed as markup would read "Cash on
    // delivery".
    expect(el.querySelector('.payment-title')?.textContent).toBe('Cash <b>on</b> delivery');
    expect(el.querySelector('app-order-view ion-button')?.textContent?.trim()).toBe('Continue');
  });

  it('after a failed load says so, and offers "Retry", which loads the order again, and "Continue"', async () => {
    const { el, log, nav, fixture } = await opened(null, '999', [anOrder()]);
    expect(log).toEqual(['show Loading...', 'get orders/999 {}', 'dismiss']);
    expect(el.querySelector('app-order-view')).toBeNull();
    expect(el.querySelector('.load-failed-message')?.textContent?.trim()).toBe(
      'We could not load your order. Your order itself is not affected.',
    );
    (el.querySelector('ion-button.continue-home') as HTMLElement).click();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/home');

    // The stubbed navigation leaves the page in place, so "Retry" can still be pressed after
    // "Continue".
    (el.querySelector('ion-button.retry') as HTMLElement).click();
    // The first load already logged one "dismiss", so the end of the retry shows only as a second
    // one.
    await vi.waitFor(() => expect(log.filter((entry) => entry === 'dismiss')).toHaveLength(2));
    await fixture.whenStable();
    fixture.detectChanges();
    // Skips the three entries of the first load.
    expect(log.slice(3)).toEqual(['show Loading...', 'get orders/999 {}', 'dismiss']);
    expect(el.querySelector('.load-failed')).toBeNull();
    expect(el.querySelector('.order-heading')?.textContent).toContain('123 - PROCESSING');
  });

  // The error body is an object but has no `id`, which is what getOrder looks for before it
  // accepts a reply as an order.
  it('a REST error body is a failed load, not an order', async () => {
    const denied = { code: 'woocommerce_rest_cannot_view', message: 'Sorry, you cannot list resources.' };
    const { el } = await opened(denied as unknown as Order);
    expect(el.querySelector('app-order-view')).toBeNull();
    expect(el.querySelector('ion-button.retry')).not.toBeNull();
  });

  it('"Continue" opens the home tab as the new root', async () => {
    const { el, nav } = await opened(anOrder());
    (el.querySelector('app-order-view ion-button') as HTMLElement).click();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/home');
  });
});
