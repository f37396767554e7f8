/*
 * Drives the app with the keyboard alone, to prove that sign-in, shopping and the filter modal
 * work without a pointer. Each step moves the focus with Tab or Shift+Tab until it lies in the
 * wanted element, presses a key, then waits for the resulting address or content before going on.
 * That wait matters because key presses go to whatever has the focus at that moment.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { resetShop, waitForHome } from './demo-shop';

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

/**
 * Ionic can keep a page that was left in the DOM and mark it with this class, so a plain selector
 * could match a screen that is not showing.
 */
const shown = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Whether the element that has the focus (looked for through shadow roots) lies inside `selector`. */
async function focusIsIn(page: Page, selector: string): Promise<boolean> {
  const target = page.locator(selector).first();
  // Answers at once for a missing element; evaluate would wait for it to appear.
  if ((await target.count()) === 0) return false;
  return target.evaluate((box) => {
    let el: Element | null = document.activeElement;
    // document.activeElement stops at the outermost shadow host, so go down through the shadow
    // roots to the element that really has the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    while (el) {
      // contains does not look across a shadow boundary, so the search climbs from each shadow
      // root to its host. For a native button inside an ion-button, the first pass finds nothing,
      // and the second tests the ion-button itself, which counts as containing itself. Reaching
      // the document ends the loop.
      if (box.contains(el)) return true;
      const root = el.getRootNode();
      el = root instanceof ShadowRoot ? root.host : null;
    }
    return false;
  });
}

/** The tab bar comes last on the screen: it is nearest going backwards. */
const tabButton = (page: Page, icon: string) =>
  tabTo(page, `ion-tab-bar ion-tab-button:has(ion-icon[name="${icon}"])`, 40, 'Shift+Tab');

/**
 * Looks before it presses, so no key is sent if the focus is already there. The target can be at
 * most limit - 1 presses away: 79 by default, 39 for the tab bar. The limit turns an unreachable
 * element into an error instead of an endless loop.
 */
async function tabTo(page: Page, selector: string, limit = 80, key = 'Tab'): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await focusIsIn(page, selector)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`Tab never reached ${selector}`);
}

test.describe('keyboard only', () => {
  test('signs in, adds to the cart, changes a quantity and reaches the checkout', async ({ page }) => {
    await page.goto('/');
    await waitForHome(page);

    // The tab bar's buttons take the focus and open their tab with Enter.
    await tabButton(page, 'person');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/account$/);

    await tabTo(page, 'app-account:not(.ion-page-hidden) ion-item.entry-login');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/account\/login$/);
    const login = shown(page, 'app-login');
    await tabTo(page, 'app-login:not(.ion-page-hidden) ion-input[formcontrolname="username"]');
    await page.keyboard.type('dana');
    await page.keyboard.press('Tab');
    // Checked after a single Tab, without the search, so nothing else may take the focus between
    // the two fields.
    expect(await focusIsIn(page, 'app-login ion-input[formcontrolname="password"]')).toBe(true);
    await page.keyboard.type('dana-demo-pass');
    await tabTo(page, 'app-login:not(.ion-page-hidden) .login-button');
    await page.keyboard.press('Enter');
    // Holds whether the login page was removed or only hidden, since the locator leaves hidden
    // pages out.
    await expect(login).toHaveCount(0);
    await expect(shown(page, 'app-account').locator('ion-item.entry-orders')).toBeVisible();

    // Categories, Clothing, its T-shirts, the list view, then the first product's "ADD".
    await tabTo(page, 'ion-tab-bar ion-tab-button:has(ion-icon[name="apps-sharp"])', 40, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/categories$/);
    await tabTo(page, 'app-categories ion-item.main-category');
    await page.keyboard.press('Enter');
    await tabTo(page, 'app-categories ion-card.sub-category');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/categories\/products\/\d+$/);
    await expect(shown(page, 'app-products').locator('app-product-card').first()).toBeVisible();
    await tabTo(page, 'app-products:not(.ion-page-hidden) ion-button.view-button');
    await page.keyboard.press('Enter');
    await tabTo(
      page,
      'app-products:not(.ion-page-hidden) app-product-row:has-text("Striped Linen T-shirt") ion-button.add',
    );
    await page.keyboard.press('Enter');
    // Waits for the addition to arrive; the next step finds the cart's tab by its badge.
    await expect(page.locator('ion-tab-bar .cart-badge')).toHaveText('1');

    // The cart: one more of the line, then on to the address step.
    await tabTo(page, 'ion-tab-bar ion-tab-button:has(ion-badge)', 40, 'Shift+Tab');
    await page.keyboard.press('Enter');
    const cart = shown(page, 'app-cart');
    await expect(cart.locator('.cart-line')).toHaveCount(1);
    await tabTo(page, 'app-cart:not(.ion-page-hidden) .cart-line ion-button.plus');
    await page.keyboard.press('Enter');
    // One from the list plus one from the plus button.
    await expect(cart.locator('.cart-line ion-button.count')).toHaveText('2');
    await tabTo(page, 'app-cart:not(.ion-page-hidden) ion-button.continue');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/cart\/address$/);
    await expect(shown(page, 'app-address').locator('ion-list.billing')).toBeVisible();
  });

  test('the filter modal takes the focus, closes with Escape and gives the focus back', async ({ page }) => {
    await page.goto('/');
    await waitForHome(page);
    // Changes the address inside the running app. pushState fires no event itself, so popstate is
    // dispatched by hand to make the router read the new path.
    await page.evaluate(() => {
      history.pushState({}, '', '/tabs/categories/products/10');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(shown(page, 'app-products').locator('app-product-card').first()).toBeVisible();
    const opener = 'app-products:not(.ion-page-hidden) ion-button.filter-button';
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const modal = page.locator('ion-modal');
    await expect(modal.locator('app-filter')).toBeVisible();
    // The focus may move only once the modal has opened, so this polls; the Tab presses below must
    // start from inside.
    await expect.poll(() => focusIsIn(page, 'ion-modal')).toBe(true);
    // The focus stays in the modal while it is open.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await focusIsIn(page, 'ion-modal')).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    // The focus has to return to the button that opened the modal, or a keyboard user would lose
    // their place in the list.
    await expect.poll(() => focusIsIn(page, opener)).toBe(true);
  });
});
