/*
 * Drives the running app in a browser through the settings, currency, map, wishlist, content-page
 * and blog screens, against a demo shop that logs what the app sends. A test loads a document with
 * `goto`, then mostly moves with `openInApp` or taps, so the app's memory carries over from screen
 * to screen. Results are read from two sides: the DOM of the screen in front, and the shop's
 * request log. A sign-in changes the session behind the app's back, so a reload has to follow it
 * before the app can be expected to act signed in.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';

import { failNext, resetShop, shopRequests, storeLanguage, tabLabels, waitForHome } from './demo-shop';

/**
 * Serves three purposes: the target to fail, the exact path looked up in the request log, and a
 * substring of the script tag's address. It therefore has to stay a bare path without a query.
 */
const MAPS_SCRIPT = '/demo-maps/maps/api/js';

// Exact counts below, such as one request for the maps script, hold only when the shop's log
// starts out fresh.
test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

/** Opens an address inside the running app, the way a link does: no reload. */
async function openInApp(page: Page, address: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the address is
  // passed in as an argument.
  await page.evaluate((url) => {
    // `pushState` changes the address without firing `popstate`, so the event is dispatched by
    // hand to make the router take notice.
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, address);
  // Slashes and question marks are escaped for the pattern, which is anchored at the end only
  // because the origin comes first. The address already matches after `pushState`, so this can
  // pass before the screen is drawn: callers wait for content themselves.
  await expect(page).toHaveURL(new RegExp(`${address.replace(/[/?]/g, '\\$&')}$`));
}

/**
 * Finds the tab by its icon, not its label, so the same call works after the language has changed.
 */
async function tapTab(page: Page, icon: string): Promise<void> {
  await page
    .locator('ion-tab-bar ion-tab-button')
    .filter({ has: page.locator(`ion-icon[name="${icon}"]`) })
    .click();
}

/**
 * Writes a picture for people to look at; nothing is compared with it. The pause lets transitions
 * settle, and 375 is fixed text in the name: `shot(page, 'map', 'en')` gives
 * `more-map-375-en.png`, whatever the viewport.
 */
async function shot(page: Page, name: string, lang: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/output/more-${name}-375-${lang}.png` });
}

/** The Arabic entry of a key, or the key itself when the table lacks it (as the app shows it). */
async function arabic(request: APIRequestContext, key: string): Promise<string> {
  // One await is for the response, the other for its body. The fallback below applies to a missing
  // key only; an empty translation would be returned as it is.
  const table = (await (await request.get('/assets/i18n/ar.json')).json()) as Record<string, string>;
  return table[key] ?? key;
}

/** The screen in front: Ionic keeps the pages it hides in the DOM. */
const front = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

test.describe('language and currency', () => {
  test('Arabic turns the tabs, the direction and the shop texts, and survives a reload', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await waitForHome(page);
    await openInApp(page, '/tabs/account/setting');
    const screen = front(page, 'app-setting');
    await expect(screen.locator('ion-radio')).toHaveCount(2);
    await expect(screen.locator('.native-name')).toHaveText(['English', 'العربية']);
    await shot(page, 'setting', 'en');

    // Index 1 is Arabic by the order asserted above. The choice is followed by the button, which
    // leads back to the account tab.
    await screen.locator('ion-radio').nth(1).click();
    await screen.locator('ion-button').click();

    await expect(page).toHaveURL(/\/tabs\/account$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await tabLabels(page)).toContain(await arabic(request, 'Home'));
    const keys = await shopRequests(request, 'keys');
    // The document was already requested once at start, so only the last `keys` request can carry
    // the new language. Bodies are lists of name and value pairs, hence the comparison by value.
    expect(keys.at(-1)?.body).toContainEqual(['lang', 'ar']);

    await tapTab(page, 'home');
    // This heading is not looked up in the translation table like the tab labels: it stands for
    // the texts that come from the shop.
    await expect(page.locator('app-home .block-title', { hasText: 'تسوق حسب المزاج' })).toBeVisible();

    // every back button from now on reads the Arabic "Back"
    await page.locator('app-home section.type-banner_block.style-grid img').nth(2).click();
    await expect(page).toHaveURL(/\/tabs\/home\/post\/3$/);
    const back = front(page, 'app-post').locator('ion-back-button');
    await expect(back.locator('.button-text')).toHaveText(await arabic(request, 'Back'));
    await back.click();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // A reload drops everything held in memory, so what is Arabic from here on was read back from
    // storage.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // `tabLabels` reads the labels once, so polling repeats it until the reloaded app has drawn
    // them.
    await expect.poll(async () => tabLabels(page)).toContain(await arabic(request, 'Home'));
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.settings'));
    // `toEqual` allows no further settings beside these two. A missing entry turns into `{}` and
    // fails as an ordinary mismatch.
    expect(JSON.parse(stored ?? '{}')).toEqual({ lang: 'ar', dir: 'rtl' });
  });

  test('a currency switch posts the switch form, and the reloaded document prices in euros', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await waitForHome(page);
    await openInApp(page, '/tabs/account/currencies');
    const screen = front(page, 'app-currencies');
    await expect(screen.locator('ion-radio')).toHaveCount(2);
    await shot(page, 'currencies', 'en');
    await screen.locator('ion-radio').nth(1).click();
    await screen.locator('ion-button').click();
    // Arriving back on the account tab marks the switch as done, so the log is read only after
    // this.
    await expect(page).toHaveURL(/\/tabs\/account$/);

    // Other calls may share the same endpoint; the `currency` field picks out the switch.
    const switches = (await shopRequests(request)).filter(
      (r) => r.path === '/wp-admin/admin-ajax.php' && r.body.some(([name]) => name === 'currency'),
    );
    // The raw body also pins field order and encoding, and the one-element list shows that the
    // form was posted just once.
    expect(switches.map((r) => r.rawBody)).toEqual([
      'action=wcml_switch_currency&currency=EUR&force_switch=0',
    ]);

    await tapTab(page, 'home');
    await expect(page.locator('app-home app-product-card .price-line').first()).toContainText('€');
  });
});

test.describe('store locations', () => {
  test('draws a marker per store, fades in, shows a heading on a tap, and loads the script once', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await waitForHome(page);
    await openInApp(page, '/tabs/account/map');
    const canvas = front(page, 'page-map').locator('.map-canvas');
    await expect(canvas).toHaveClass(/show-map/);
    await expect(canvas.locator('.demo-marker')).toHaveCount(3);
    await canvas.locator('.demo-marker').first().click();
    await expect(canvas.locator('.demo-info-window h5')).toHaveText('Harbour store');
    await shot(page, 'map', 'en');

    // Leaves and comes back within the same document: the second visit has to draw its three
    // markers from the script already loaded. Waiting for them first gives a second request time
    // to show up in the log.
    await front(page, 'page-map').locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/account$/);
    await openInApp(page, '/tabs/account/map');
    await expect(front(page, 'page-map').locator('.map-canvas.show-map .demo-marker')).toHaveCount(3);
    expect((await shopRequests(request)).filter((r) => r.path === MAPS_SCRIPT)).toHaveLength(1);
    expect(await page.locator(`script[src*="${MAPS_SCRIPT}"]`).count()).toBe(1);
  });

  test('lists the stores when the maps script cannot be had, with no error screen', async ({
    page,
    request,
  }) => {
    // Set before the page opens, because opening the map is what asks for the script. The failure
    // is addressed by path here, not by an action name.
    await failNext(request, { action: MAPS_SCRIPT, mode: 'status' });
    await page.goto('/tabs/account/map');
    const screen = front(page, 'page-map');
    await expect(screen.locator('ion-item h2')).toHaveText(['Harbour store', 'Old town', 'North market']);
    // A missing class would satisfy this at once, so it comes after the list, when the fallback
    // has been drawn.
    await expect(screen.locator('.map-canvas')).not.toHaveClass(/show-map/);
  });
});

test.describe('wishlist', () => {
  test('signed out it shows the empty heart and asks the shop nothing', async ({ page, request }) => {
    await page.goto('/tabs/account/wishlist');
    const screen = front(page, 'app-wishlist');
    await expect(screen.locator('app-empty-state ion-icon')).toBeVisible();
    // A request that never comes cannot be awaited; the pause gives a late one the chance to
    // appear in the log.
    await page.waitForTimeout(300);
    expect(await shopRequests(request, 'get_wishlist')).toEqual([]);
  });

  test('signed in it lists a product wished on the home screen, removes it, and the home heart empties', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForHome(page);
    // Sent from inside the page so that the session belongs to the browser; the `request` fixture
    // keeps its own cookies.
    await page.evaluate(() => fetch('/__demo/sign-in', { method: 'POST' }));
    await page.reload();
    await waitForHome(page);

    const card = page.locator('app-home section.type-product_block.style-scroll app-product-card').first();
    const name = (await card.locator('.name').textContent())?.trim() ?? '';
    await card.locator('app-wishlist-heart button').click();
    // Waits for the heart to show as pressed before the wishlist is opened.
    await expect(card.locator('app-wishlist-heart button')).toHaveAttribute('aria-pressed', 'true');

    await openInApp(page, '/tabs/account/wishlist');
    const screen = front(page, 'app-wishlist');
    // Given an array, this also requires that there is exactly one row.
    await expect(screen.locator('app-product-row .name')).toHaveText([name]);
    await shot(page, 'wishlist', 'en');

    await screen.locator('app-product-row .trash').click();
    await expect(screen.locator('app-product-row')).toHaveCount(0);
    await expect(screen.locator('app-empty-state ion-icon')).toBeVisible();

    // every heart follows the wishlist the shop now keeps
    await tapTab(page, 'home');
    // `card` is a locator, so it is looked up again now and shows the heart as it is after the
    // removal.
    await expect(card.locator('app-wishlist-heart svg.glyph')).toHaveAttribute('data-icon', 'heart-outline');
  });
});

test.describe('content pages and blog', () => {
  test('a content page from a home banner, and one opened by its address', async ({ page }) => {
    await page.goto('/');
    await waitForHome(page);
    await page.locator('app-home section.type-banner_block.style-grid img').nth(2).click();
    await expect(page).toHaveURL(/\/tabs\/home\/post\/3$/);
    await expect(front(page, 'app-post').locator('ion-card-title')).toHaveText('Privacy policy');
    // The title is checked first, so the zero is read from a filled page and not from one still
    // loading.
    await expect(front(page, 'app-post').locator('img.picture')).toHaveCount(0);
    await front(page, 'app-post').locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // Opened by address, the page has no earlier screen in the app's history, yet its back button
    // must still lead to home.
    await page.goto('/tabs/home/post/2');
    const screen = front(page, 'app-post');
    await expect(screen.locator('ion-title')).toHaveText('About us');
    await expect(screen.locator('img.picture')).toBeVisible();
    await expect(screen.locator('ion-card-content h2')).toHaveText('Who we are');
    await expect(screen.locator('ion-card-content script')).toHaveCount(0);
    await shot(page, 'post', 'en');
    await screen.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('the blog list pages to its end and opens a post with its comments', async ({ page }) => {
    await page.goto('/tabs/account/blogs');
    const list = front(page, 'app-blogs');
    await expect(list.locator('ion-card')).toHaveCount(5);
    const link = list.locator('ion-card-content a').first();
    // With pointer events off, a tap on a link inside the excerpt reaches the card, which opens
    // the post.
    expect(await link.evaluate((a) => getComputedStyle(a).pointerEvents)).toBe('none');
    expect(await link.evaluate((a) => getComputedStyle(a).textDecorationLine)).toBe('none');
    await shot(page, 'blogs', 'en');

    // The first page brings 5 posts and the list ends at 7; three rounds leave room for the
    // remainder and for the footer to go.
    for (let i = 0; i < 3; i++) {
      await list.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      await page.waitForTimeout(300);
    }
    await expect(list.locator('ion-card')).toHaveCount(7);
    await expect(list.locator('app-infinite-scroll-footer')).toHaveCount(0);

    await list.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    await list.locator('ion-card').first().click();
    await expect(page).toHaveURL(/\/tabs\/account\/blogs\/blog\/41$/);
    const post = front(page, 'app-blog');
    await expect(post.locator('ion-title')).toHaveText('Linen season is here');
    await expect(post.locator('.comment h2')).toHaveText(['Rana', 'Tom']);
    await expect(post.locator('.comment .date').first()).toHaveText(/minutes ago$/);
    await shot(page, 'blog', 'en');
  });
});

test('the screens in Arabic at 375 px', async ({ page }) => {
  // Stored before the first load, so the app starts in Arabic without passing through the settings
  // screen.
  await storeLanguage(page, 'ar');
  await page.goto('/');
  await waitForHome(page);
  await page.evaluate(() => fetch('/__demo/sign-in', { method: 'POST' }));
  await page.reload();
  await waitForHome(page);
  // Puts one product on the wishlist, since the loop below waits for a row there.
  await page.locator('app-home app-product-card app-wishlist-heart button').first().click();

  // Each entry holds the picture's name, the address, the page element, and a selector whose first
  // visible match means the screen is ready.
  const screens: [string, string, string, string][] = [
    ['setting', '/tabs/account/setting', 'app-setting', 'ion-radio'],
    ['currencies', '/tabs/account/currencies', 'app-currencies', 'ion-radio'],
    ['map', '/tabs/account/map', 'page-map', '.map-canvas.show-map'],
    ['wishlist', '/tabs/account/wishlist', 'app-wishlist', 'app-product-row'],
    ['post', '/tabs/home/post/2', 'app-post', 'ion-card'],
    ['blogs', '/tabs/account/blogs', 'app-blogs', 'ion-card'],
    ['blog', '/tabs/account/blogs/blog/41', 'app-blog', '.comment'],
  ];
  for (const [name, address, screen, ready] of screens) {
    await openInApp(page, address);
    await expect(front(page, screen).locator(ready).first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await shot(page, name, 'ar');
  }
});
