/*
 * Drives the wallet screen against fakes of the API, the overlay, the alerts and the navigation,
 * then checks the two functions that read a top-up answer on their own. The API and overlay fakes
 * write to one shared log, so a test can check the order of calls across them. `render` builds
 * everything anew, and a test then changes the prepared replies before it calls the page.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Cart } from '../../records/cart';
import { ApiService, FormOutcome } from '../../services/api.service';
import { Data } from '../../services/data';
import { LoadingOverlay } from '../../shared/loading-overlay/loading-overlay';
import { Wallet } from './wallet.model';
import { WalletPage, topUpAccepted, topUpMessage } from './wallet.page';

const WALLET: Wallet = {
  balance: '$45.00',
  woo_wallet_topup: 'n0nce',
  transactions: [
    { type: 'Credit', amount: '20.00', details: 'Cashback', date: '2026-07-01 16:20', balance: '45.00' },
  ],
};

/**
 * Only the fields these tests need, hence the cast. Its single line of quantity 1 is what makes
 * the cart count 1 after a top-up.
 */
const CART = {
  cart_contents: { abc: { key: 'abc', product_id: 9001, quantity: 1 } },
  cart_nonce: 'x',
} as unknown as Cart;

/**
 * Answers on a timer, as a network would, so code that forgets to await fails here. The clone
 * keeps the page from changing the shared constants.
 */
function later<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(structuredClone(value)), 0));
}

describe('WalletPage', () => {
  // The fakes read `replies` and `topUpAnswer` at the time of the call, so a test can change them
  // after `render`. Changing them before has no effect, as `render` sets them again.
  let log: string[];
  let replies: Record<string, unknown>;
  let ajax: { path: string; fields: Record<string, unknown> }[];
  let topUpAnswer: FormOutcome;
  let alerts: unknown[];
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  async function render(wallet: unknown = WALLET) {
    log = [];
    ajax = [];
    alerts = [];
    replies = { wallet, cart: CART };
    topUpAnswer = { ok: true, status: 200, body: '<html>cart page</html>' };
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        { provide: NavController, useValue: nav },
        {
          provide: ApiService,
          useValue: {
            postItem: (action: string) => {
              log.push(`post ${action}`);
              return later(replies[action] ?? null);
            },
            submitForm: (path: string, fields: Record<string, unknown>) => {
              log.push('ajax');
              // Copies the fields, so the record shows them as they were when posted.
              ajax.push({ path, fields: { ...fields } });
              return later(topUpAnswer);
            },
          },
        },
        {
          provide: LoadingOverlay,
          useValue: {
            show: async (message: string) => void log.push(`overlay ${message}`),
            dismiss: async () => void log.push('overlay dismissed'),
          },
        },
        {
          provide: AlertController,
          useValue: {
            // An alert is recorded when presented, not when created, so one that is built but
            // never shown does not count.
            create: async (options: unknown) => ({ present: async () => void alerts.push(options) }),
          },
        },
      ],
    });
    // With no routes the router's address would be '/', and the cart would open at '/cart'. The
    // faked address lets a test see that the page builds the cart's address from its own.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/tabs/account/wallet');
    const fixture = TestBed.createComponent(WalletPage);
    // The first pass runs `ngOnInit`, which posts "wallet". The reply comes later, so a second
    // pass is needed to draw it.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    return {
      fixture,
      page,
      el,
      data: TestBed.inject(Data),
      refresh: () => fixture.detectChanges(),
      amountField: () => el.querySelector('ion-item.amount'),
    };
  }

  // No translations are loaded, so a key such as 'Balance' shows as itself. The note's '45.00' is
  // the transaction's own balance, not the wallet's '$45.00'.
  it('shows the balance and the transactions, the type in capitals', async () => {
    const { el } = await render();
    expect(log).toEqual(['post wallet']);
    expect(el.querySelector('.balance b')?.textContent?.trim()).toBe('Balance $45.00');
    const row = el.querySelector('ion-item.transaction') as HTMLElement;
    expect(row.querySelector('h2')?.textContent?.trim()).toBe('CREDIT 20.00');
    expect([...row.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Cashback',
      '2026-07-01 16:20',
    ]);
    expect(row.querySelector('ion-note')?.textContent?.trim()).toBe('45.00');
  });

  // The spinner and the balance exclude each other, so both are checked against one flag. A null
  // reply leaves `wallet` as `{}`, and so without a balance; the number 0 passes, because
  // `hasBalance` compares strictly with undefined, null and ''.
  it.each([
    ['no reply', null, false],
    ['no balance', { transactions: [] }, false],
    ['an empty balance', { balance: '' }, false],
    ['a balance of the number 0', { balance: 0 }, true],
  ])('with %s, the balance shows: %s', async (_, wallet, shown) => {
    const { el } = await render(wallet);
    expect(el.querySelector('app-loading-spinner') === null).toBe(shown);
    expect(el.querySelector('.balance') !== null).toBe(shown);
  });

  it('"Add balance" shows the amount field, and hides it again when tapped twice', async () => {
    const { el, refresh, amountField } = await render();
    const toggle = el.querySelector('.balance ion-button') as HTMLElement;
    toggle.click();
    refresh();
    expect((amountField()?.querySelector('ion-input') as HTMLIonInputElement).placeholder).toBe(
      'Enter Amount',
    );
    toggle.click();
    refresh();
    expect(amountField()).toBeNull();
  });

  // The first three are caught by direct comparison in `isEmptyAmount`, 0 by its numeric check.
  // The log holding just the first load shows that neither the overlay nor the form was reached.
  it.each([undefined, null, '', 0])(
    'an amount of %j gets the "Oops!" alert and sends nothing',
    async (amount) => {
      const { page } = await render();
      page.show = true;
      page.amount = amount as number | null | undefined;
      await page.topUp();
      expect(alerts).toEqual([{ header: 'Oops!', message: 'Please enter Amount', buttons: ['OK'] }]);
      expect(log).toEqual(['post wallet']);
    },
  );

  it('a top-up posts the form, then fetches the cart and opens it under the wallet', async () => {
    const { page, data } = await render();
    page.show = true;
    page.amount = 25.5;
    await page.topUp();
    expect(ajax).toEqual([
      {
        path: '/wp-admin/admin-ajax.php',
        fields: {
          woo_wallet_balance_to_add: 25.5,
          woo_wallet_topup: 'n0nce',
          _wp_http_referer: '/my-account/woo-wallet/add/',
          woo_add_to_wallet: 'Add',
        },
      },
    ]);
    // The cart is fetched while the overlay is still up. The page moves on only after `finally`
    // has dismissed it, so the overlay does not cover the cart.
    expect(log).toEqual(['post wallet', 'overlay Please wait...', 'ajax', 'post cart', 'overlay dismissed']);
    expect(data.count).toBe(1);
    expect(page.show).toBe(false);
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/account/wallet/cart');
  });

  // The default HTML answer counts as a taken top-up, so the page does ask for the cart. Without
  // one `show` is not reset, and the early failure still passes through `finally`, which dismisses
  // the overlay.
  it('without a cart reply, dismisses the overlay and stays, the amount field still shown', async () => {
    const { page } = await render();
    replies['cart'] = null;
    page.show = true;
    page.amount = 10;
    await page.topUp();
    expect(log.at(-1)).toBe('overlay dismissed');
    expect(page.show).toBe(true);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  // The first four bodies carry no usable words, so the general text shows: '0' parses as a number
  // without a message, '' is empty and '<h1>' contains markup. The last two give the shop's own
  // words, from `data.message` and from short plain text.
  it.each<[string, FormOutcome, string]>([
    [
      "admin-ajax's refusal",
      { ok: false, status: 400, body: '0' },
      'Could not add the amount to your wallet',
    ],
    ['no connection', { ok: false, status: 0, body: '' }, 'Could not add the amount to your wallet'],
    [
      'a server error page',
      { ok: false, status: 500, body: '<h1>Error</h1>' },
      'Could not add the amount to your wallet',
    ],
    [
      'a "0" with status 200',
      { ok: true, status: 200, body: '0' },
      'Could not add the amount to your wallet',
    ],
    [
      'a JSON failure with a message',
      { ok: true, status: 200, body: '{"success":false,"data":{"message":"Minimum top-up is $5"}}' },
      'Minimum top-up is $5',
    ],
    [
      'a plain-text refusal',
      { ok: false, status: 400, body: 'Please enter a valid amount' },
      'Please enter a valid amount',
    ],
  ])('a top-up answered with %s stays on the wallet and says why', async (_, answer, message) => {
    const { page, el, refresh, data } = await render();
    // Set after `render`, which puts the accepting answer back.
    topUpAnswer = answer;
    page.show = true;
    // A negative amount is not empty to `isEmptyAmount`, so -5 is posted and the refusal comes
    // from the answer.
    page.amount = -5;
    await page.topUp();
    refresh();
    // There is no 'post cart': a refusal returns before the cart is asked for, and `finally` still
    // dismisses the overlay.
    expect(log).toEqual(['post wallet', 'overlay Please wait...', 'ajax', 'overlay dismissed']);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(data.count).toBe(0);
    expect(page.show).toBe(true);
    expect(page.amount).toBe(-5);
    expect(el.querySelector('.top-up-error')?.textContent?.trim()).toBe(message);
  });

  it('a message from the last refusal goes once a top-up is tried again', async () => {
    const { page } = await render();
    topUpAnswer = { ok: false, status: 400, body: '0' };
    page.show = true;
    page.amount = 5;
    await page.topUp();
    expect(page.topUpError).not.toBe('');
    // An empty body with status 200 is not JSON and not a refusal code, so it counts as taken.
    topUpAnswer = { ok: true, status: 200, body: '' };
    await page.topUp();
    expect(page.topUpError).toBe('');
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/account/wallet/cart');
  });
});

// '0' and '-1' are valid JSON numbers, so they must be turned down before parsing; otherwise they
// would pass as answers without `success: false`. A JSON answer that lacks `success` counts as
// taken, and so does text that does not parse.
describe('top-up answers', () => {
  it.each<[string, boolean]>([
    ['{"success":true}', true],
    ['{"cart_contents":[]}', true],
    ['', true],
    ['<html></html>', true],
    ['0', false],
    ['-1', false],
    ['{"success":false}', false],
  ])('a 200 answer %j counts as taken: %s', (body, taken) => {
    expect(topUpAccepted({ ok: true, status: 200, body })).toBe(taken);
  });

  // Spaces around a message are trimmed: ' Too little ' becomes 'Too little'. Where the result is
  // undefined, the page falls back to its general text.
  it.each<[string, string | undefined]>([
    ['{"message":"Too much"}', 'Too much'],
    ['{"data":{"message":" Too little "}}', 'Too little'],
    ['{"success":false}', undefined],
    ['<p>Error</p>', undefined],
    ['0', undefined],
    ['', undefined],
  ])("the shop's words in %j: %j", (body, message) => {
    expect(topUpMessage(body)).toBe(message);
  });
});
