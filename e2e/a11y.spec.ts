/*
 * Runs axe over a table of app screens, in English and in Arabic, and fails a test when a
 * violation of serious or critical impact turns up. The loops at the bottom make one test per
 * screen and language, and open() brings the page there: it stores the language, signs in where
 * the table asks for it, loads home and then moves on inside the running app. Session and cart are
 * prepared before that first load, so the app starts with them. Findings go to e2e/output before
 * the assertion fails.
 */
import { writeFileSync } from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect, test } from '@playwright/test';

import { resetShop, storeLanguage, waitForHome } from './demo-shop';

type Lang = 'en' | 'ar';

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

/** The page of `selector` that is on screen (Ionic keeps earlier pages, hidden, in the stack). */
const shown = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);

/**
 * page.request shares its cookies with the page's browser context, so the session signed in here
 * is the one the app runs in afterwards.
 */
async function signInWithCart(page: Page): Promise<void> {
  await page.request.post('/__demo/sign-in');
  const added = await page.request.post('/wp-admin/admin-ajax.php?action=tradewind-add_to_cart', {
    form: { product_id: '101', quantity: '2', lang: 'en' },
  });
  expect((await added.json()).error).toBeUndefined();
  await page.request.post('/wp-admin/admin-ajax.php?action=tradewind-add_wishlist', {
    form: { product_id: '102', lang: 'en' },
  });
}

/** Cart → address step → checkout review, as the customer goes. */
async function toCheckout(page: Page, lang: Lang): Promise<void> {
  await page.locator('#tab-button-cart').click();
  // Two pieces of one product make a single line, so the count is 1 and not 2.
  await expect(shown(page, 'app-cart').locator('.cart-line')).toHaveCount(1);
  await shown(page, 'app-cart').locator('ion-button.continue').click();
  const billing = shown(page, 'app-address').locator('ion-list.billing');
  await expect(billing).toBeVisible();
  await billing.locator('app-country-picker .state ion-select').click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.locator('ion-radio', { hasText: lang === 'ar' ? 'كاليفورنيا' : 'California' }).click();
  // An overlay that is still closing would catch the next tap, so its removal is awaited.
  await expect(popover).toHaveCount(0);
  await shown(page, 'app-address').locator('.continue ion-button').click();
  await expect(page).toHaveURL(/\/tabs\/cart\/checkout$/);
}

/** Opens `path` inside the running app, as a tap on a link there would. */
async function inApp(page: Page, path: string): Promise<void> {
  // pushState fires no popstate of its own, so the event is dispatched by hand for the router to
  // notice the new address. page.goto would reload the app instead.
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** The order detail as the order list hands it over. */
async function toOrder(page: Page): Promise<void> {
  await inApp(page, '/tabs/account/orders');
  await shown(page, 'app-orders').locator('ion-card').first().click();
  await expect(page).toHaveURL(/\/orders\/order\/\d+$/);
}

interface Screen {
  name: string;
  /** Where the screen is, or a way there. */
  go: string | ((page: Page, lang: Lang) => Promise<void>);
  /** Shown once the screen has its data. */
  ready: string;
  /**
   * Left out, the screen is visited signed out and with nothing put in the cart.
   */
  signedIn?: boolean;
}

const SCREENS: Screen[] = [
  { name: 'home', go: '/tabs/home', ready: 'app-home app-home-block' },
  { name: 'product list', go: '/tabs/categories/products/10', ready: 'app-products app-product-card' },
  { name: 'product', go: '/tabs/home/product/101', ready: 'app-product .details .name' },
  { name: 'cart', go: '/tabs/cart', ready: 'app-cart .cart-line', signedIn: true },
  { name: 'address step', go: '/tabs/cart/address', ready: 'app-address ion-list.billing', signedIn: true },
  { name: 'checkout review', go: toCheckout, ready: 'app-checkout .shipping-package', signedIn: true },
  { name: 'account menu', go: '/tabs/account', ready: 'app-account ion-item.entry-whatsapp' },
  { name: 'sign-in', go: '/tabs/account/login', ready: 'app-login .login-button' },
  { name: 'registration', go: '/tabs/account/register', ready: 'app-register .register-button' },
  { name: 'orders', go: '/tabs/account/orders', ready: 'app-orders ion-card', signedIn: true },
  { name: 'an order', go: toOrder, ready: 'app-order .order-view', signedIn: true },
  {
    name: 'wishlist',
    go: (page) => inApp(page, '/tabs/account/wishlist'),
    ready: 'app-wishlist app-product-row',
    signedIn: true,
  },
  { name: 'blog post', go: '/tabs/account/blogs/blog/41', ready: 'app-blog .shop-html' },
  { name: 'content page', go: '/tabs/account/post/2', ready: 'app-post .body' },
];

async function open(page: Page, screen: Screen, lang: Lang): Promise<void> {
  await storeLanguage(page, lang);
  if (screen.signedIn) await signInWithCart(page);
  // Start as the customer does, at home, where the stored language is applied.
  await page.goto('/');
  await waitForHome(page);
  if (typeof screen.go === 'string') await inApp(page, screen.go);
  else await screen.go(page, lang);
  // The first word of `ready` has to be the page element, because the check for hidden pages is
  // attached to it; the rest is looked up inside. 'app-product .details .name' becomes host
  // 'app-product' and inner '.details .name'.
  const [host, ...inner] = screen.ready.split(' ');
  await expect(shown(page, host).locator(inner.join(' ')).first()).toBeVisible();
  // Guards against auditing a screen in the wrong language, which would pass under the wrong test
  // name.
  await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
  // Let the page's entry animation finish, so colours are read as they end up.
  await page.waitForTimeout(600);
}

for (const lang of ['en', 'ar'] as const) {
  for (const screen of SCREENS) {
    test(`${screen.name} has no serious accessibility faults (${lang})`, async ({ page }) => {
      await open(page, screen, lang);
      const result = await new AxeBuilder({ page }).analyze();
      // Violations of lower impact are dropped here and do not fail the test.
      const faults = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          rule: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
        }));
      if (faults.length) {
        const name = `e2e/output/a11y-${screen.name.replace(/ /g, '-')}-375-${lang}`;
        // The screenshot comes first because Playwright creates the output folder when it is
        // missing, which writeFileSync does not.
        await page.screenshot({ path: `${name}.png` });
        writeFileSync(`${name}.json`, JSON.stringify(faults, null, 2));
      }
      // Comparing the list itself, not its length, prints rule, node and reason in the failure
      // message.
      expect(faults).toEqual([]);
    });
  }
}
