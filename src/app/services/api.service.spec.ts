/*
 * Runs `ApiService` against Angular's fake HTTP backend. A test calls a method, picks up the
 * request it issued, checks its address, body and cookie mode, then plays the shop's answer and
 * awaits the promise. That order matters: the request leaves during the call itself, but the
 * promise stays pending until the answer is flushed, so awaiting first would hang. `beforeEach`
 * rebuilds the service, the controller and `Config` for each test, so changes to `config` do not
 * carry over.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { buildCartUpdateForm } from './cart-update-form';
import { Cart } from '../records/cart';
import { ApiService } from './api.service';
import { Config } from './config';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let config: Config;
  let errorLog: ReturnType<typeof vi.spyOn>;

  // Reads `config` when called, so it works only once `beforeEach` has assigned it.
  const ajax = (action: string) => `${config.url}/wp-admin/admin-ajax.php?action=tradewind-${action}`;

  /** The one request that went out; fails when there is none or more than one. */
  const sent = (): TestRequest => {
    // `match` takes the requests off the controller's open list, so `verify` would no longer
    // notice an extra one; the check on `more` does that instead.
    const [request, ...more] = http.match(() => true);
    expect(request).toBeDefined();
    expect(more).toEqual([]);
    return request;
  };

  beforeEach(() => {
    // `provideHttpClientTesting` has to come after `provideHttpClient`: the later provider wins,
    // and in the reverse order requests would go to the real network.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withFetch()), provideHttpClientTesting()],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    config = TestBed.inject(Config);
    // Keeps expected failures out of the test output and records them for the failure tests.
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test when a request went out that no expectation picked up, such as a second post.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('companion plug-in actions', () => {
    it('sends "keys" with no fields as the one pair lang', async () => {
      const reply = api.postItem('keys');
      const req = http.expectOne(ajax('keys'));
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe('lang=en');
      // Angular labels a string body as text/plain by itself, so the service must set the form
      // type or the shop would not read the pairs.
      expect(req.request.headers.get('Content-Type')).toBe(
        'application/x-www-form-urlencoded; charset=UTF-8',
      );
      // The answer is flushed as text because the service asks for text and parses the JSON
      // itself.
      req.flush('{"settings":{}}');
      await expect(reply).resolves.toEqual({ settings: {} });
    });

    it('adds lang with the current language after the caller pairs', async () => {
      // This is the same `Config` instance the service holds, and `lang` is read at each call, so
      // the change takes effect at once.
      config.lang = 'ar';
      const reply = api.postItem('login', { username: 'ann', password: 'a b+c', remember: true });
      const req = http.expectOne(ajax('login'));
      // A bare "+" in a form body means a space, so "a b+c" must travel as "a%20b%2Bc" for the
      // password to arrive intact.
      expect(req.request.body).toBe('username=ann&password=a%20b%2Bc&remember=true&lang=ar');
      req.flush('{}');
      await reply;
    });

    it('behaves the same through postBeaconItem', async () => {
      const reply = api.postBeaconItem('products', { page: 2, per_page: 15, q: undefined });
      const req = http.expectOne(ajax('products'));
      // `q` is undefined and yields no pair at all, rather than the text "undefined".
      expect(req.request.body).toBe('page=2&per_page=15&lang=en');
      expect(req.request.credentials).toBe('include');
      req.flush('[]');
      await expect(reply).resolves.toEqual([]);
    });

    it('appends the action unencoded, so it may carry query parameters of its own', async () => {
      const reply = api.postItem('remove_cart_item&item_key=abc');
      const req = sent();
      const address = new URL(req.request.url);
      expect(`${address.origin}${address.pathname}`).toBe(`${config.url}/wp-admin/admin-ajax.php`);
      // The "&" in the action ends the `action` parameter, so `item_key` becomes a second one. An
      // encoded "&" would leave a single parameter with the whole text as its value.
      expect(Object.fromEntries(address.searchParams)).toEqual({
        action: 'tradewind-remove_cart_item',
        item_key: 'abc',
      });
      req.flush('{}');
      await reply;
    });
  });

  describe('updateOrderReview', () => {
    it('drops the terms fields from the caller record and sends every pair again inside post_data', async () => {
      const form: Record<string, unknown> = {
        billing_first_name: 'Ann Lee',
        payment_method: 'cod',
        terms: 'on',
        terms_url: 'https://shop.example/terms/',
        terms_content: '<p>Terms</p>',
        logout_url: 'https://shop.example/logout/',
        countries: ['DE', 'FR'],
        security: 'n0nce',
      };
      const reply = api.updateOrderReview('update_order_review', form);

      // `countries` stays in the record yet is missing from the body below, because an array
      // yields no pair. The four terms fields are deleted from the caller's own object.
      expect(Object.keys(form)).toEqual(['billing_first_name', 'payment_method', 'countries', 'security']);
      const req = http.expectOne(ajax('update_order_review'));
      // `post_data` is built from the pairs once `lang` is in and before it is added itself, so it
      // holds `lang` but not itself. Its content is encoded twice: "Ann Lee" becomes "Ann%20Lee"
      // and then "Ann%2520Lee", and the inner "&" becomes "%26".
      expect(req.request.body).toBe(
        'billing_first_name=Ann%20Lee&payment_method=cod&security=n0nce&lang=en' +
          '&post_data=billing_first_name=Ann%2520Lee%26payment_method=cod%26security=n0nce%26lang=en',
      );
      // Decoding once gives back a complete form string that can be parsed again on its own.
      expect(new URLSearchParams(req.request.body as string).get('post_data')).toBe(
        'billing_first_name=Ann%20Lee&payment_method=cod&security=n0nce&lang=en',
      );
      req.flush('{"result":"success"}');
      await expect(reply).resolves.toEqual({ result: 'success' });
    });
  });

  describe('updateCart', () => {
    const cart: Cart = {
      cart_contents: [],
      cart_nonce: 'n2',
      cart_totals: { subtotal: '0', total_tax: '0', discount_total: '0', shipping_total: '0', total: '0' },
    };

    it('posts the caller pairs in order plus lang to the site path, and resolves with the cart after the redirect', async () => {
      const form = buildCartUpdateForm(
        config.url,
        [
          ['k1', 0],
          ['k2', 3],
        ],
        'n1',
      );
      // A deep copy, taken to show that `updateCart` adds `lang` to its own copy of the list.
      // Otherwise a caller posting the same form twice would send `lang` twice.
      const formBefore = structuredClone(form);
      const reply = api.updateCart('/cart/', form);

      const req = http.expectOne(`${config.url}/cart/`);
      expect(req.request.method).toBe('POST');
      // Quantity 0 is sent like any other value. Brackets in names are escaped, while ":", "/",
      // "?" and "=" in the referer stay readable.
      expect(req.request.body).toBe(
        'cart%5Bk1%5D%5Bqty%5D=0&cart%5Bk2%5D%5Bqty%5D=3&_wpnonce=n1' +
          `&_wp_http_referer=${config.url}/wp-admin/admin-ajax.php?action=tradewind-cart` +
          '&update_cart=Update%20Cart&lang=en',
      );
      expect(form).toEqual(formBefore);
      // The shop answers with a redirect; the client follows it and hands over the final address's body.
      expect(req.request.redirect ?? 'follow').toBe('follow');
      req.flush(JSON.stringify(cart));
      await expect(reply).resolves.toEqual(cart);
    });
  });

  describe('ajaxCall', () => {
    it('posts the fields without lang and logs the target address', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const reply = api.ajaxCall('/checkout?wc-ajax=checkout', { payment_method: 'cod', terms: 1 });

      const req = http.expectOne(`${config.url}/checkout?wc-ajax=checkout`);
      expect(req.request.body).toBe('payment_method=cod&terms=1');
      // Joining all arguments finds the address whether it is logged separately or inside a
      // message.
      expect(log.mock.calls.flat().join(' ')).toContain(`${config.url}/checkout?wc-ajax=checkout`);
      req.flush('{"result":"success"}');
      await expect(reply).resolves.toEqual({ result: 'success' });
    });
  });

  describe('REST and blog reads', () => {
    it('builds the REST address through setUrl, with include[n] for each wanted id', async () => {
      // A spy without a replacement still runs the real `setUrl`, so the request below has a real
      // address.
      const setUrl = vi.spyOn(config, 'setUrl');
      const reply = api.getItem('products', { 'include[0]': 5, 'include[1]': 9 });

      expect(setUrl).toHaveBeenCalledWith('GET', '/wp-json/wc/v3/products?', {
        'include[0]': 5,
        'include[1]': 9,
      });
      const req = sent();
      expect(req.request.method).toBe('GET');
      // Checked by prefix and by parameter, since `setUrl` appends credentials when the
      // environment has a REST key.
      expect(req.request.url.startsWith(`${config.url}/wp-json/wc/v3/products?`)).toBe(true);
      expect(new URL(req.request.url).searchParams.getAll('include[0]')).toEqual(['5']);
      expect(new URL(req.request.url).searchParams.getAll('include[1]')).toEqual(['9']);
      req.flush('[{"id":5},{"id":9}]');
      await expect(reply).resolves.toEqual([{ id: 5 }, { id: 9 }]);
    });

    // Calls and addresses are wrapped in functions because the table is built before `beforeEach`
    // has set `api` and `config`.
    it.each([
      ['getItem', () => api.getItem('orders/12'), () => `${config.url}/wp-json/wc/v3/orders/12?`],
      [
        'getAddonsList',
        () => api.getAddonsList('product-add-ons'),
        () => `${config.url}/wp-json/wc-product-add-ons/v1/product-add-ons?`,
      ],
      [
        'getPosts',
        () => api.getPosts('/api/core/get_recent_posts/?page=2'),
        () => `${config.url}/api/core/get_recent_posts/?page=2`,
      ],
    ])('%s sends a plain GET with no cookies and no headers', async (_, call, address) => {
      const reply = call();
      // An exact match: the two REST rows end in a bare "?", which holds only while the
      // environment sets no REST key.
      const req = http.expectOne(address());
      expect(req.request.method).toBe('GET');
      expect(req.request.credentials).toBe('omit');
      expect(req.request.withCredentials).toBe(false);
      expect(req.request.headers.keys()).toEqual([]);
      req.flush('{"ok":1}');
      await expect(reply).resolves.toEqual({ ok: 1 });
    });
  });

  it.each([
    ['postItem', () => api.postItem('cart')],
    ['postBeaconItem', () => api.postBeaconItem('orders')],
    ['updateOrderReview', () => api.updateOrderReview('update_order_review', {})],
    ['updateCart', () => api.updateCart('/cart/', [])],
    ['ajaxCall', () => api.ajaxCall('/wp-admin/admin-ajax.php', { action: 'wcml_switch_currency' })],
  ])('%s carries the site cookies', async (_, call) => {
    // Needed for the `ajaxCall` row, which logs its address.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reply = call();
    const req = sent();
    expect(req.request.credentials).toBe('include');
    req.flush('{}');
    await reply;
  });

  describe('submitForm', () => {
    // The second column plays the server: it answers the pending request with a page, an error
    // status or a broken connection.
    it.each<[string, (req: TestRequest) => void, { ok: boolean; status: number; body: string }]>([
      [
        'a page after the redirect',
        (req) => req.flush('<html>Cart</html>'),
        { ok: true, status: 200, body: '<html>Cart</html>' },
      ],
      ['an empty 200', (req) => req.flush(''), { ok: true, status: 200, body: '' }],
      [
        "admin-ajax's refusal",
        (req) => req.flush('0', { status: 400, statusText: 'Bad Request' }),
        { ok: false, status: 400, body: '0' },
      ],
      ['no connection', (req) => req.error(new ProgressEvent('error')), { ok: false, status: 0, body: '' }],
    ])('posts the fields without lang and reports %s', async (_, answer, outcome) => {
      const reply = api.submitForm('/wp-admin/admin-ajax.php', { amount: 5, add: 'Add' });
      const req = http.expectOne(`${config.url}/wp-admin/admin-ajax.php`);
      expect(req.request.body).toBe('amount=5&add=Add');
      // Either way of asking for cookies is accepted here, the older flag or the fetch option.
      expect(req.request.withCredentials || req.request.credentials === 'include').toBe(true);
      answer(req);
      // Failures resolve too. Status 400 with the text "0" keeps that text as `body`; a lost
      // connection carries an event object instead of text, so `body` is empty and `status` is 0.
      await expect(reply).resolves.toEqual(outcome);
    });
  });

  describe('failures', () => {
    // The rows reach the three exits of `exchange`: the first two fail in the request, the HTML
    // page fails in `JSON.parse`, and the empty body is stopped before parsing.
    it.each<[string, (req: TestRequest) => void]>([
      [
        'an error status',
        (req) => req.flush('{"message":"oops"}', { status: 500, statusText: 'Server Error' }),
      ],
      ['no connection', (req) => req.error(new ProgressEvent('error'))],
      ['a body that is not JSON', (req) => req.flush('<html>Bad gateway</html>')],
      ['an empty body', (req) => req.flush('')],
    ])('%s resolves with one empty reply and logs an error', async (_, answer) => {
      const onReply = vi.fn();
      const onFailure = vi.fn();
      api.postItem('cart').then(onReply, onFailure);
      answer(http.expectOne(ajax('cart')));
      // A timer fires after all pending promise steps, so by then either handler has run, and a
      // wrong second call would show as well.
      await new Promise((resolve) => setTimeout(resolve, 0));

      // One call with the single argument null.
      expect(onReply.mock.calls).toEqual([[null]]);
      expect(onFailure).not.toHaveBeenCalled();
      expect(errorLog).toHaveBeenCalledTimes(1);
    });

    it('hands a JSON null through as an empty reply', async () => {
      const reply = api.postItem('cart');
      // The text "null" is not empty and is valid JSON, so it passes both checks and parses to
      // null. Callers cannot tell it from a failure by the value.
      http.expectOne(ajax('cart')).flush('null');
      await expect(reply).resolves.toBeNull();
    });

    it('masks the REST credentials in the log line', async () => {
      // `Object.assign` gets past the private and readonly typing; `setUrl` reads both fields at
      // each call.
      Object.assign(config, { restKey: 'ck_live_123', restSecret: 'cs_live_456' });
      const reply = api.getItem('customers/4');
      const req = sent();
      // Shows that the real address does hold the secret, so the masking checks below prove
      // something.
      expect(req.request.url).toContain('consumer_secret=cs_live_456');
      req.flush('', { status: 401, statusText: 'Unauthorized' });
      await expect(reply).resolves.toBeNull();

      const line = errorLog.mock.calls.flat().join(' ');
      // The value is replaced up to the next "&" or "#", so the parameter name and the path stay
      // readable in the log.
      expect(line).toContain('consumer_key=***');
      expect(line).toContain('consumer_secret=***');
      expect(line).not.toContain('ck_live_123');
      expect(line).not.toContain('cs_live_456');
      expect(line).toContain('/wp-json/wc/v3/customers/4');
    });
  });

  describe('getExternalData', () => {
    const target = 'https://gateway.example/v1/tokens';

    it('posts the fields to the target without lang and resolves with the reply', async () => {
      const reply = api.getExternalData(target, { 'card[number]': '4242 4242', 'card[exp_month]': 12 });
      const req = http.expectOne(target);
      expect(req.request.method).toBe('POST');
      // Field names are encoded like values: "card[number]" becomes "card%5Bnumber%5D".
      expect(req.request.body).toBe('card%5Bnumber%5D=4242%204242&card%5Bexp_month%5D=12');
      // Another origin: no cookies of the shop go along.
      expect(req.request.credentials).toBe('omit');
      expect(req.request.withCredentials).toBe(false);
      // An object, not text: this method leaves the JSON parsing to Angular, unlike the shop
      // calls.
      req.flush({ id: 'tok_1' });
      await expect(reply).resolves.toEqual({ id: 'tok_1' });
    });

    it('rejects with the gateway error record, never resolves, and logs nothing', async () => {
      const onReply = vi.fn();
      const onFailure = vi.fn();
      api.getExternalData(target, { amount: 500 }).then(onReply, onFailure);
      http
        .expectOne(target)
        .flush(
          { error: { message: 'Your card number is incorrect.' } },
          { status: 402, statusText: 'Payment Required' },
        );
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(onReply).not.toHaveBeenCalled();
      // The gateway's body sits unchanged under `error`, so its message is found at
      // `error.error.message`.
      expect(onFailure.mock.calls).toEqual([
        [{ status: 402, error: { error: { message: 'Your card number is incorrect.' } } }],
      ]);
      // The caller receives the rejection and has to deal with it; the shop calls log and resolve
      // with null instead.
      expect(errorLog).not.toHaveBeenCalled();
    });

    it('rejects with no body when no answer came', async () => {
      const reply = api.getExternalData(target);
      http.expectOne(target).error(new ProgressEvent('error'));
      // Status 0 means that no answer came, so the browser's event object is dropped instead of
      // being passed off as a gateway error.
      await expect(reply).rejects.toEqual({ status: 0, error: undefined });
    });
  });
});
