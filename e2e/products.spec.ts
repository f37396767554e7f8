/*
 * Drives the product list through a browser and checks two things side by side: what the page
 * draws and which requests the demo shop recorded. Tests reach a list either by tapping through
 * the home screen or by pushing an address into the running app, then act through locators bound
 * to the list page that is currently not hidden. Request bodies are read back from the shop's log,
 * so a wrong parameter or an extra request fails a test even when the screen looks right. Faults
 * are armed in the shop just before the action they should hit, since the start of the app sends
 * requests of its own.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { failNext, resetShop, shopRequests, storeLanguage, waitForHome } from './demo-shop';

// Several tests compare the whole request log or the session's cart with an exact value, so
// leftovers from an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

/** Records every navigation the app attempts, also to addresses whose screens come later. */
function recordNavigations(page: Page): string[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it. Call
  // the function before the navigation, and poll the array instead of reading it once.
  const attempted: string[] = [];
  page.on('console', (message) => {
    // NG04002 is the Angular router's error for an address that matches no route. The pattern
    // takes the first quoted text after the code, so a message quoting 'tabs/home/x' is recorded
    // as /tabs/home/x; the router's text has no leading slash.
    const match = /NG04002\D[^']*'([^']+)'/.exec(message.text());
    if (match) attempted.push(`/${match[1]}`);
  });
  return attempted;
}

/** The product list on top of its tab's stack. */
const list = (page: Page) => page.locator('app-products:not(.ion-page-hidden)');
const cards = (page: Page) => list(page).locator('.products-grid app-product-card');
const rows = (page: Page) => list(page).locator('app-product-row');
/**
 * A string in hasText matches any part of the row's text and ignores case, so the name passed here
 * has to be unique within the list.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
/**
 * An empty cart has no badge element at all, which is why the tests expect a count of 0 rather
 * than the text "0".
 */
const badge = (page: Page) => page.locator('ion-tab-bar ion-badge.cart-badge');
const filterModal = (page: Page) => page.locator('ion-modal app-filter');

/**
 * Turns the ordered name and value pairs into an object. Order is lost and a repeated name keeps
 * its last value, so checks on field order read the body directly.
 */
const bodyOf = (r: { body: [string, string][] }) => Object.fromEntries(r.body);
/**
 * Keeps only the products requests that ask for published items, in the order of the log. Tests
 * use at(-1) for the latest one and the full array to prove that nothing extra was sent.
 */
const productRequests = async (page: Page) =>
  (await shopRequests(page.request, 'products')).map(bodyOf).filter((b) => b['status'] === 'publish');

/**
 * Leaves the page on category 11 with its four cards drawn and the transition over, which the
 * callers take for granted when they start tapping.
 */
async function openTeesFromHome(page: Page): Promise<void> {
  await page.goto('/');
  await waitForHome(page);
  const tile = page
    .locator('section.type-category_block.style-scroll .category-card')
    .filter({ hasText: /T-shirts|قمصان/ });
  await tile.click();
  await expect(page).toHaveURL(/\/tabs\/home\/products\/11$/);
  await expect(cards(page)).toHaveCount(4);
  // The cards can be in the DOM while the page is still sliding in, so the card count alone does
  // not show that the screen is at rest.
  await settled(page);
}

/** Waits until the screen transition has finished and the home screen is hidden. */
async function settled(page: Page): Promise<void> {
  // Ionic adds this class to the page being left once the transition ends. The check therefore
  // fits only lists that were opened from the home screen.
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
}

async function names(locator: Locator): Promise<string[]> {
  // allTextContents does not wait for elements to appear. Callers first wait for the expected
  // number of cards, or they could read the names of the previous list.
  return (await locator.locator('.name').allTextContents()).map((t) => t.trim());
}

async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      // The cast exists for the type checker only; at run time this is the ion-content element
      // with its scroll methods.
      const content = el as HTMLIonContentElement;
      // from a little above, so that a footer already in view sees the list scroll again
      await content.scrollByPoint(0, -300, 0);
      // A duration of 0 jumps without animation, and evaluate waits for the returned promise, so
      // the list is at its end when the helper returns.
      await content.scrollToBottom(0);
    });
}

/**
 * The icon names the view that the next tap would bring, not the one on screen. Starting from the
 * grid, switchView(page, 'grid') therefore ends in the list of rows, and 'menu' leads back to the
 * cards. Waiting for the icon confirms the switch before the caller goes on.
 */
async function switchView(page: Page, expectedIcon: 'menu' | 'grid'): Promise<void> {
  await list(page).locator('.view-button').click();
  await expect(list(page).locator('.view-button ion-icon')).toHaveJSProperty('name', expectedIcon);
}

test.describe('product list', () => {
  test('a category tile opens the list, which switches between grid and list', async ({ page }) => {
    await openTeesFromHome(page);
    expect(await names(cards(page))).toEqual([
      'Tradewind Logo T-shirt',
      'Organic Pocket T-shirt',
      'Striped Linen T-shirt',
      'Classic Crew T-shirt',
    ]);
    await expect(list(page).locator('.sub-categories')).toHaveCount(0);
    await expect(list(page).locator('.view-button ion-icon')).toHaveJSProperty('name', 'menu');
    await page.screenshot({ path: 'e2e/output/products-grid-en.png' });

    // four products fit one page
    await expect(list(page).locator('app-infinite-scroll-footer')).toHaveCount(1);
    // The footer is still there after one page, so its presence does not mean that a second page
    // was asked for. The exact array proves that only page 1 of category 11 was requested.
    expect((await productRequests(page)).map((b) => [b['id'], b['page']])).toEqual([['11', '1']]);

    await switchView(page, 'grid');
    await expect(rows(page)).toHaveCount(4);
    await expect(cards(page)).toHaveCount(0);
    await expect(row(page, 'Striped Linen T-shirt').locator('app-discount-badge')).toHaveText(/20% OFF/);
    await switchView(page, 'menu');
    await expect(cards(page)).toHaveCount(4);
  });

  test('quick add, plus and minus move the stepper count and the cart badge', async ({ page }) => {
    await openTeesFromHome(page);
    await switchView(page, 'grid');
    const crew = row(page, 'Classic Crew T-shirt');
    await expect(badge(page)).toHaveCount(0);

    await crew.locator('ion-button.add').click();
    await expect(crew.locator('ion-button.count')).toHaveText('1');
    await expect(badge(page)).toHaveText('1');
    const added = await shopRequests(page.request, 'add_to_cart');
    // Compares the complete body: exactly one add, with no further fields, and numbers as the
    // strings a form carries.
    expect(added.map(bodyOf)).toEqual([{ quantity: '1', product_id: '101', lang: 'en' }]);

    await crew.locator('ion-button.plus').click();
    await expect(crew.locator('ion-button.count')).toHaveText('2');
    await expect(badge(page)).toHaveText('2');
    // the cart form post, then the cart that its redirect leads to
    await expect.poll(async () => (await shopRequests(page.request, 'cart')).length).toBeGreaterThan(1);
    const [form] = await shopRequests(page.request, '/cart/');
    const session = await (await page.request.get('/__demo/session')).json();
    // Checks names and order on the raw pairs. The first name carries a hexadecimal key for the
    // cart line, which is not known in advance, hence the pattern.
    expect(form.body.map(([name]) => name)).toEqual([
      expect.stringMatching(/^cart\[[0-9a-f]+\]\[qty\]$/),
      '_wpnonce',
      '_wp_http_referer',
      'update_cart',
      'lang',
    ]);
    // The nonce must be the one of the current session, so it is compared with what the demo shop
    // reports and not with a fixed text.
    expect(bodyOf(form)).toMatchObject({ _wpnonce: session.nonce, update_cart: 'Update Cart' });
    // The form sends the new total of the line, not a step: one tap on plus after a count of 1
    // posts "2".
    expect(form.body[0][1]).toBe('2');
    await page.screenshot({ path: 'e2e/output/products-list-en.png' });

    await crew.locator('ion-button.minus').click();
    await expect(crew.locator('ion-button.count')).toHaveText('1');
    await expect(badge(page)).toHaveText('1');
    await crew.locator('ion-button.minus').click();
    // Going from 1 to 0 replaces the stepper with the ADD button and removes the badge, instead of
    // showing a zero.
    await expect(crew.locator('ion-button.add')).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
    // The screen alone does not prove that the shop dropped the line, so the session is asked too.
    // Polling allows for a shop that is updated later than the screen.
    await expect
      .poll(async () => (await page.request.get('/__demo/session')).json())
      .toMatchObject({
        cartLines: [],
      });
  });

  // Both ways of opening a product share one test body. The const assertion keeps each entry a
  // pair, so that tap is typed as a function and not as a string or a function.
  for (const [how, tap] of [
    [
      'a tap on a name',
      (page: Page) => cards(page).filter({ hasText: 'Tradewind Logo T-shirt' }).locator('.name').click(),
    ],
    [
      'ADD on a variable product',
      async (page: Page) => {
        await switchView(page, 'grid');
        await row(page, 'Tradewind Logo T-shirt').locator('ion-button.add').click();
      },
    ],
  ] as const) {
    test(`${how} opens the product screen under the list's address`, async ({ page }) => {
      // Must come before the tap, because console messages logged earlier are not replayed to a
      // new listener.
      const attempted = recordNavigations(page);
      await openTeesFromHome(page);
      await tap(page);
      const target = '/tabs/home/products/11/product/104';
      // Either outcome counts: the address was really reached, or the router reported that it has
      // no route for it. The test is about the address the app aims for, not about the screen
      // behind it.
      await expect
        .poll(() => attempted.includes(target) || new URL(page.url()).pathname === target)
        .toBe(true);
      // ADD on a product with variations has to lead to the choice of a variation, so nothing may
      // have been put into the cart.
      expect(await shopRequests(page.request, 'add_to_cart')).toEqual([]);
    });
  }

  test('the filter narrows the list by price and by attribute term', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the app starts, so the final check covers errors from the start and the list
    // as well as from the filter.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await openTeesFromHome(page);
    await list(page).locator('.filter-button').click();
    const modal = filterModal(page);
    await expect(modal).toBeVisible();
    await expect(modal.locator('ion-range .lower')).toHaveText('0');
    await expect(modal.locator('ion-range .upper')).toHaveText('500');
    await expect(modal.locator('ion-list.attribute ion-list-header')).toHaveText(['Color', 'Size']);
    // The order matters beyond the look: counted from 0 across both attributes, Red is 0 and Blue
    // is 1, and that number reappears in the request below.
    await expect(modal.locator('ion-checkbox')).toHaveText(['Red', 'Blue', 'Green', 'S', 'M', 'L']);
    await page.screenshot({ path: 'e2e/output/products-filter-en.png' });

    await setUpperPrice(page, 25);
    // The footer bar is the control that applies the filter. It also closes the modal, which is
    // gone from the DOM before the new cards are counted.
    await modal.locator('ion-footer ion-toolbar').click();
    await expect(modal).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
    expect(await names(cards(page))).toEqual(['Tradewind Logo T-shirt', 'Classic Crew T-shirt']);
    // An exact comparison: both bounds are sent even though the lower one is still 0, and no
    // attribute or search field comes along while none is set.
    expect((await productRequests(page)).at(-1)).toEqual({
      page: '1',
      status: 'publish',
      id: '11',
      min_price: '0',
      max_price: '25',
      lang: 'en',
    });

    // the range is kept; ticking Blue sends the pair numbered by Blue's place among all terms
    await list(page).locator('.filter-button').click();
    await expect(modal.locator('ion-range .upper')).toHaveText('25');
    await modal.locator('ion-checkbox', { hasText: 'Blue' }).click();
    await modal.locator('ion-footer ion-toolbar').click();
    await expect(cards(page)).toHaveCount(1);
    expect(await names(cards(page))).toEqual(['Tradewind Logo T-shirt']);
    const last = (await productRequests(page)).at(-1);
    expect(last).toMatchObject({ attributes1: '1', attribute_term1: '42', max_price: '25' });
    // Two keys are the one pair for Blue. Terms left unticked must not add pairs of their own.
    expect(Object.keys(last ?? {}).filter((k) => k.startsWith('attribute'))).toHaveLength(2);

    // closing by the close button reloads nothing
    const before = (await productRequests(page)).length;
    await list(page).locator('.filter-button').click();
    await expect(modal.locator('ion-checkbox', { hasText: 'Blue' })).toHaveJSProperty('checked', true);
    await modal.locator('ion-button.close').click();
    await expect(modal).toHaveCount(0);
    // A request that should not happen cannot be waited for, so the test gives one 300 ms to show
    // up before it compares the counts.
    await page.waitForTimeout(300);
    expect(await productRequests(page)).toHaveLength(before);
    expect(errors).toEqual([]);
  });

  test('the search bar narrows the list and an empty text brings it back', async ({ page }) => {
    await openTeesFromHome(page);
    const input = list(page).locator('ion-searchbar input');
    await input.fill('pocket');
    await expect(cards(page)).toHaveCount(1);
    expect(await names(cards(page))).toEqual(['Organic Pocket T-shirt']);
    // Searching stays within category 11 and starts again at page 1.
    expect((await productRequests(page)).at(-1)).toMatchObject({ q: 'pocket', page: '1', id: '11' });

    await input.fill('zzz');
    await expect(list(page).locator('.no-results')).toHaveText('No Results');
    await input.fill('');
    await expect(cards(page)).toHaveCount(4);
    // With the text cleared, the field is left out of the request altogether instead of being sent
    // empty.
    expect(Object.keys((await productRequests(page)).at(-1) ?? {})).not.toContain('q');
  });

  test('a longer list appends its next page; the sub-category strip opens a child list', async ({ page }) => {
    await page.goto('/');
    await waitForHome(page);
    // the banner strip's first picture leads to the category Home & Garden
    await page.locator('section.type-banner_block.style-scroll img.banner').first().click();
    await expect(page).toHaveURL(/\/tabs\/home\/products\/20$/);
    await expect(cards(page)).toHaveCount(10);
    await settled(page);
    const strip = list(page).locator('.sub-category');
    await expect(strip.locator('.sub-category-name')).toHaveText(['Kitchen', 'Decor', 'Garden Tools']);
    await page.screenshot({ path: 'e2e/output/products-strip-en.png' });

    // The first page brought ten products and this scroll brings seven more. The count of 17 is
    // awaited before the next scroll so that the two page requests do not overlap.
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(17);
    await scrollToEnd(page);
    await expect(list(page).locator('app-infinite-scroll-footer')).toHaveCount(0);
    // Page 3 is still asked for after the seven products of page 2, and the footer goes away once
    // that request has been made.
    expect((await productRequests(page)).map((b) => b['page'])).toEqual(['1', '2', '3']);

    await strip.filter({ hasText: 'Garden Tools' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/products\/23$/);
    await expect(cards(page)).toHaveCount(5);
    await expect(list(page).locator('.sub-categories')).toHaveCount(0);
    // asked once, by the tap; the child list took that reply
    expect((await productRequests(page)).filter((b) => b['id'] === '23')).toHaveLength(1);
  });
});

/** Opens a list by its address, as a push link does, and waits for its first cards. */
async function openList(page: Page, address: string, count: number): Promise<void> {
  // Starts on the home screen so that the app is fully running, then moves inside it. The start's
  // own requests are over or under way before the list is opened.
  await page.goto('/');
  await waitForHome(page);
  await goTo(page, address);
  await expect(cards(page)).toHaveCount(count);
  // toHaveCount also accepts cards on a page that is not shown yet. Ionic marks an entering page
  // with ion-page-invisible until it is drawn, so the helper waits for that class to go.
  await expect(list(page)).not.toHaveClass(/ion-page-invisible/);
}

async function goTo(page: Page, address: string): Promise<void> {
  // pushState changes the address without firing an event, so popstate is dispatched by hand for
  // the router to pick up. The page is not reloaded, which keeps the app's state between two
  // lists.
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, address);
  // The address becomes part of a pattern, so pass a plain path without characters that have a
  // meaning in regular expressions.
  await expect(page).toHaveURL(new RegExp(`${address}$`));
}

const alert = (page: Page) => page.locator('ion-alert');

/**
 * Compares the full header and message, then waits until the alert has left the DOM, since its
 * backdrop would catch the next tap.
 */
async function dismissAlert(page: Page, header: string, message: string): Promise<void> {
  await expect(alert(page).locator('.alert-title')).toHaveText(header);
  await expect(alert(page).locator('.alert-message')).toHaveText(message);
  await alert(page).locator('button', { hasText: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('product list with slow and failing replies', () => {
  // The last column is the product id that ends the expected address, for example
  // /tabs/categories/products/10/product/112.
  for (const [kind, address, count, name, id] of [
    ['grouped', '/tabs/categories/products/10', 10, 'Summer Outfit Set', 112],
    ['external', '/tabs/categories/products/31', 4, 'Retro Turntable', 130],
  ] as const) {
    test(`ADD on a ${kind} product opens the product screen and sends nothing`, async ({ page }) => {
      await openList(page, address, count);
      await switchView(page, 'grid');
      await row(page, name).locator('ion-button.add').click();
      await expect(page).toHaveURL(new RegExp(`${address}/product/${id}$`));
      await expect(page.locator('app-product .name-line .name')).toHaveText(name);
      expect(await shopRequests(page.request, 'add_to_cart')).toEqual([]);
      await expect(badge(page)).toHaveCount(0);
    });
  }

  test('a quick add answered with 500 puts the row back and says so', async ({ page }) => {
    await openList(page, '/tabs/home/products/11', 4);
    await switchView(page, 'grid');
    const crew = row(page, 'Classic Crew T-shirt');
    // Armed only after the list is open and for a single add, so the second tap further down meets
    // a shop that works again.
    await failNext(page.request, { action: 'add_to_cart', mode: 'status' });
    await crew.locator('ion-button.add').click();
    await dismissAlert(page, 'Message', 'Could not update the cart');
    await expect(crew.locator('ion-button.add')).toBeVisible();
    await expect(badge(page)).toHaveCount(0);

    // the next add goes through
    await crew.locator('ion-button.add').click();
    await expect(crew.locator('ion-button.count')).toHaveText('1');
    await expect(badge(page)).toHaveText('1');
  });

  test('plus stops at the stock the cart already holds, without a request', async ({ page }) => {
    // Harbour Zip Hoodie: 3 counted in stock
    await openList(page, '/tabs/home/products/12', 3);
    await switchView(page, 'grid');
    const hoodie = row(page, 'Harbour Zip Hoodie');
    await hoodie.locator('ion-button.add').click();
    await expect(hoodie.locator('ion-button.count')).toHaveText('1');
    // Each round waits for both the row and the badge before the next tap, so the taps build on a
    // settled count: 1, then 2, then 3.
    for (const count of ['2', '3']) {
      await hoodie.locator('ion-button.plus').click();
      await expect(hoodie.locator('ion-button.count')).toHaveText(count);
      await expect(badge(page)).toHaveText(count);
    }
    // The number of form posts is taken just before the refused tap. Equal counts afterwards show
    // that the limit was applied in the app, without asking the shop.
    const posts = (await shopRequests(page.request, '/cart/')).length;
    await hoodie.locator('ion-button.plus').click();
    await dismissAlert(page, 'Message', 'Requested quantity not available');
    await expect(hoodie.locator('ion-button.count')).toHaveText('3');
    expect(await shopRequests(page.request, '/cart/')).toHaveLength(posts);

    // the product screen counts the cart the same way
    await hoodie.locator('.name').click();
    await expect(page.locator('app-product .name-line .name')).toHaveText('Harbour Zip Hoodie');
    const adds = (await shopRequests(page.request, 'add_to_cart')).length;
    await page.locator('app-product ion-button.add-to-cart').click();
    await dismissAlert(page, 'Message', 'Requested quantity not available');
    expect(await shopRequests(page.request, 'add_to_cart')).toHaveLength(adds);
  });

  test('a late reply to an earlier search text does not replace the list', async ({ page }) => {
    await openList(page, '/tabs/home/products/20', 10);
    // Holds back the next products reply for two seconds. The list is already loaded, so the delay
    // hits the request for "c", and the one for "ca" overtakes it.
    await failNext(page.request, { action: 'products', mode: 'delay', delayMs: 2000 });
    const input = list(page).locator('ion-searchbar input');
    await input.fill('c');
    await input.fill('ca');
    const matching = ['Watering Can', 'Scented Candle Trio', 'Brass Candle Holder', 'Cast Iron Skillet'];
    await expect(cards(page)).toHaveCount(4);
    expect(await names(cards(page))).toEqual(matching);
    // the reply for "c" arrives after the one for "ca"
    await expect
      .poll(async () => (await productRequests(page)).map((b) => b['q']).filter((q) => q !== undefined))
      .toEqual(['c', 'ca']);
    // Longer than the 2000 ms delay, so the held reply has had time to arrive before the names are
    // compared again.
    await page.waitForTimeout(2500);
    expect(await names(cards(page))).toEqual(matching);
  });

  // Each mode is a different way for the reply to go wrong, and all of them must end in the same
  // message. The Arabic row checks the translated message and button.
  for (const [lang, mode, unreachable, retry] of [
    ['en', 'status', 'Could not reach the shop', 'Retry'],
    ['ar', 'status', 'تعذر الاتصال بالمتجر', 'إعادة المحاولة'],
    ['en', 'not-json', 'Could not reach the shop', 'Retry'],
    ['en', 'empty', 'Could not reach the shop', 'Retry'],
    ['en', 'drop-after', 'Could not reach the shop', 'Retry'],
  ] as const) {
    test(`a failed first page (${mode}) says the shop could not be reached, and "Retry" brings the list (${lang})`, async ({
      page,
    }) => {
      await storeLanguage(page, lang);
      await page.goto('/');
      await waitForHome(page);
      // Armed after the home screen is ready and before the tap, so it is the first page of the
      // list that fails.
      await failNext(page.request, { action: 'products', mode });
      await page.locator('section.type-banner_block.style-scroll img.banner').first().click();
      const failed = list(page).locator('app-load-failed');
      await expect(failed.getByRole('alert')).toContainText(unreachable);
      // A failed request must not look like a category without products.
      await expect(list(page).locator('.no-results')).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: `e2e/output/products-unreachable-${mode}-${lang}.png` });

      await failed.locator('ion-button', { hasText: retry }).click();
      await expect(cards(page)).toHaveCount(10);
      await expect(failed).toHaveCount(0);
      // Retry repeats page 1, hence two requests with the same number.
      expect((await productRequests(page)).map((b) => b['page'])).toEqual(['1', '1']);
    });
  }

  test('a failed further page is asked again, and every product of the category is reached', async ({
    page,
  }) => {
    await openList(page, '/tabs/home/products/20', 10);
    await failNext(page.request, { action: 'products', mode: 'status' });
    await scrollToEnd(page);
    await expect.poll(async () => (await productRequests(page)).map((b) => b['page'])).toEqual(['1', '2']);
    await expect(cards(page)).toHaveCount(10);
    // The footer has to survive the failure, because scrolling to it is what triggers the next
    // attempt.
    await expect(list(page).locator('app-infinite-scroll-footer')).toHaveCount(1);

    // Scrolls until the footer is gone, for at most five rounds, so a list that never ends fails
    // the check below instead of running on. The pause in each round leaves time for a reply.
    for (let i = 0; i < 5 && (await list(page).locator('app-infinite-scroll-footer').count()) > 0; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(400);
    }
    await expect(list(page).locator('app-infinite-scroll-footer')).toHaveCount(0);
    // Page 2 appears twice, once failed and once repeated. Had the page number moved on after the
    // failure, the products of page 2 would be missing from the 17 cards.
    expect((await productRequests(page)).map((b) => b['page'])).toEqual(['1', '2', '2', '3']);
    await expect(cards(page)).toHaveCount(17);
    await expect(cards(page).last().locator('.name')).toHaveText('Salt & Pepper Mill');
  });

  test('names with entities show their characters, on the card and on the product screen', async ({
    page,
  }) => {
    await openList(page, '/tabs/home/products/21', 7);
    const knife = cards(page).filter({ hasText: 'Chef\u2019s Knife' });
    await expect(knife).toHaveCount(1);
    await expect(cards(page).filter({ hasText: 'Salt & Pepper Mill' })).toHaveCount(1);
    // Finds every name that contains an ampersand. An entity left undecoded, such as &#8217; in
    // the knife's name, would add a second entry and fail the check.
    await expect(list(page).locator('app-product-card .name', { hasText: '&' })).toHaveText([
      'Salt & Pepper Mill',
    ]);
    await knife.locator('.name').click();
    await expect(page.locator('app-product .name-line .name')).toHaveText('Chef\u2019s Knife');
    await expect(page.locator('app-product ion-title')).toHaveText('Chef\u2019s Knife');
  });

  test('an out-of-stock variation leaves the card of the list in stock', async ({ page }) => {
    await openList(page, '/tabs/home/products/11', 4);
    const logo = cards(page).filter({ hasText: 'Tradewind Logo T-shirt' });
    await expect(logo.locator('app-stock-ribbon')).toHaveCount(0);
    await logo.locator('.name').click();
    // Several product pages can be in the DOM at once, and the one opened last comes last.
    const product = page.locator('app-product').last();
    // The anchors force a match on the whole label. As plain text, "L" would also match Blue,
    // because hasText ignores case and accepts parts.
    const option = (text: string) =>
      product.locator('ion-button.option-button', { hasText: new RegExp(`^${text}$`) });
    await option('Green').click();
    await option('L').click();
    await expect(product.locator('.pictures app-stock-ribbon')).toBeVisible();
    await product.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home\/products\/11$/);
    // Choosing green in size L showed the ribbon on the product screen. The card is checked again
    // to show that this choice did not change the product the list holds.
    await expect(logo.locator('app-stock-ribbon')).toHaveCount(0);
    await expect(logo.locator('app-discount-badge')).toHaveCount(1);
  });

  test('the sold-by chip on the cart tab opens the vendor list in the home tab; the next list has no vendor', async ({
    page,
  }) => {
    // Leather Belt is sold by vendor 9
    await openList(page, '/tabs/home/products/13', 4);
    await switchView(page, 'grid');
    await row(page, 'Leather Belt').locator('ion-button.add').click();
    await expect(badge(page)).toHaveText('1');

    await page.locator('#tab-button-cart').click();
    const cart = page.locator('app-cart');
    await cart.locator('.cart-line', { hasText: 'Leather Belt' }).locator('img').first().click();
    await expect(page).toHaveURL(/\/tabs\/cart\/product\/110$/);
    await page.locator('app-product ion-chip.sold-by').click();
    // The product was opened in the cart tab, but its vendor list belongs to the home tab, so the
    // tap also changes tabs.
    await expect(page).toHaveURL(/\/tabs\/home\/vendor-products\?vendor=9$/);
    await expect(cards(page).filter({ hasText: 'Leather Belt' })).toHaveCount(1);
    expect((await productRequests(page)).at(-1)).toMatchObject({ vendor: '9' });

    await goTo(page, '/tabs/categories/products/12');
    await expect(cards(page)).toHaveCount(3);
    // The vendor must not stick to later lists: the field has to be absent, not merely empty.
    expect((await productRequests(page)).at(-1)).not.toHaveProperty('vendor');
  });
});

test.describe('product list in Arabic', () => {
  test('draws the grid, the list, the filter and the strip right to left', async ({ page }) => {
    await storeLanguage(page, 'ar');
    await page.goto('/');
    await waitForHome(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.locator('section.type-banner_block.style-scroll img.banner').first().click();
    await expect(cards(page)).toHaveCount(10);
    await settled(page);
    await expect(list(page).locator('.sub-category-name')).toHaveCount(3);
    await page.screenshot({ path: 'e2e/output/products-strip-ar.png' });

    await switchView(page, 'grid');
    await rows(page).first().locator('ion-button.add').click();
    await expect(rows(page).first().locator('ion-button.count')).toHaveText('1');
    await page.screenshot({ path: 'e2e/output/products-list-ar.png' });

    await list(page).locator('.filter-button').click();
    await expect(filterModal(page)).toBeVisible();
    await expect(filterModal(page).locator('ion-range .upper')).toHaveText('500');
    // The modal counts as visible while it is still sliding in, so the picture waits for the
    // animation.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/output/products-filter-ar.png' });
  });
});

/** Drags the upper knob near `value`, then steps it there with the arrow keys. */
async function setUpperPrice(page: Page, value: number): Promise<void> {
  const modal = filterModal(page);
  const range = modal.locator('ion-range');
  const knob = range.locator('.range-knob-handle-b');
  const bar = await range.locator('.range-bar-container').boundingBox();
  const from = await knob.boundingBox();
  // boundingBox gives null for an element that is not drawn. Stopping here yields a clear message
  // and lets the code below use both boxes without further checks.
  if (!bar || !from) throw new Error('the range is not drawn');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Maps the value onto the bar from the left, with 500 as the top of the range: 25 lands at 5% of
  // the width. This holds for left-to-right layout only. The ten intermediate moves make it a drag
  // rather than a single jump.
  await page.mouse.move(bar.x + (bar.width * value) / 500, from.y + from.height / 2, { steps: 10 });
  await page.mouse.up();
  const upper = modal.locator('ion-range .upper');
  // A pixel position rarely hits the value exactly, so the arrow keys close the gap, reading the
  // shown number anew each round. The limit of 40 keeps a knob that does not respond from looping
  // forever.
  for (let i = 0; i < 40; i++) {
    const shown = Number((await upper.textContent())?.trim());
    if (shown === value) return;
    await knob.press(shown > value ? 'ArrowLeft' : 'ArrowRight');
  }
  // Reached when the loop has used all its presses. It passes if the last press hit the value and
  // otherwise fails with the number that was shown.
  await expect(upper).toHaveText(String(value));
}
