/*
 * Checks the checkout's address step: the spinner while the form loads, the required fields, the
 * change between a chosen and a typed state, the separate shipping block and the way on.
 * `openAddressStep` starts the app, fills the cart from inside the page and then moves the running
 * app's router to the step. A test that needs a slow or empty form reply, or another language,
 * must arrange it before that call, since the form is requested on the way in. The field locators
 * take a list, so the same ones serve the billing and the shipping block.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { resetShop, shopRequests, storeLanguage, waitForHome } from './demo-shop';

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

/** Records every navigation the app attempts, also to addresses whose screens come later. */
function recordNavigations(page: Page): string[] {
  const attempted: string[] = [];
  page.on('console', (message) => {
    // Matches the Angular router's error for an address without a route and takes the first quoted
    // text, which has no leading slash; the next line adds it.
    const match = /NG04002\D[^']*'([^']+)'/.exec(message.text());
    if (match) attempted.push(`/${match[1]}`);
  });
  return attempted;
}

/**
 * Opens the app, puts a product into the session's cart through the shop, then opens the address
 * step inside the running app (the stored language is applied by the start-up on the home tab).
 */
async function openAddressStep(page: Page): Promise<void> {
  await page.goto('/');
  await waitForHome(page);
  // Fetching from inside the page sends the browser's own cookies, so the product lands in the
  // cart of the session the app uses. A request from the separate `request` fixture would have its
  // own cookies.
  const added = await page.evaluate(async () => {
    const reply = await fetch('/wp-admin/admin-ajax.php?action=tradewind-add_to_cart', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'product_id=101&quantity=2&lang=en',
    });
    return reply.ok;
  });
  expect(added).toBe(true);
  await page.evaluate(() => {
    // `pushState` changes the address without loading the page and fires no event, so a `popstate`
    // is dispatched by hand to make the router follow. A `page.goto` would start the app anew at
    // this address instead of going through the home tab.
    history.pushState({}, '', '/tabs/cart/address');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).toHaveURL(/\/tabs\/cart\/address$/);
}

const screen = (page: Page) => page.locator('app-address');
const block = (page: Page, kind: 'billing' | 'shipping') => screen(page).locator(`ion-list.${kind}`);
/**
 * `name` is a class on the item, such as `first_name`, and is the same in both blocks.
 */
const field = (list: Locator, name: string) => list.locator(`ion-item.field.${name} input`);
const countrySelect = (list: Locator) => list.locator('app-country-picker .country ion-select');
/**
 * The state is either a select or a text input, depending on whether the chosen country has
 * regions. Tests tell the two cases apart by which of the two locators finds something.
 */
const stateSelect = (list: Locator) => list.locator('app-country-picker .state ion-select');
const stateInput = (list: Locator) => list.locator('app-country-picker .state ion-input input');
const errorLine = (page: Page) => screen(page).locator('ion-text[color="danger"] .error-message');

/** Picks an option of a select in its pop-up list. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  await expect(popover).toBeVisible();
  // `hasText` matches any part of the text without regard to case, and a click needs exactly one
  // match, so `option` has to be distinctive within its list.
  await popover.locator('ion-radio', { hasText: option }).click();
  // Waiting for the list to go keeps the next select from finding this one still on its way out.
  await expect(popover).toHaveCount(0);
}

/**
 * Reads the options without choosing one: Escape closes the list and leaves the select's value as
 * it was. The visibility check comes first because `allTextContents` does not wait for elements to
 * appear.
 */
async function optionTexts(page: Page, select: Locator): Promise<string[]> {
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  await expect(popover).toBeVisible();
  const texts = (await popover.locator('ion-radio').allTextContents()).map((t) => t.trim());
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  return texts;
}

async function continueCheckout(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-button', { hasText: /Continue|متابعة/ })
    .click();
}

test('the address step: spinner, a failed check, countries with and without regions, shipping apart, continue', async ({
  page,
  request,
}) => {
  const attempted = recordNavigations(page);
  // Holds the form's reply back for 1.5 s, long enough for the spinner to be seen. It has to be
  // set before the step is opened.
  await request.post('/__demo/fail', { data: { action: 'get_checkout_form', mode: 'delay', delayMs: 1500 } });
  await openAddressStep(page);

  await expect(screen(page).locator('app-loading-spinner ion-spinner')).toBeVisible();
  await expect(screen(page).locator('app-address-form')).toHaveCount(0);
  const billing = block(page, 'billing');
  // The longer timeout covers the delayed reply on top of a slow start.
  await expect(billing).toBeVisible({ timeout: 15_000 });
  await expect(screen(page).locator('app-loading-spinner')).toHaveCount(0);
  await expect(screen(page).locator('ion-title')).toHaveText('Address');
  await expect(block(page, 'shipping')).toHaveCount(0);

  const [load] = await shopRequests(request, 'get_checkout_form');
  expect(load.method).toBe('POST');
  // The raw body is compared whole, so any further field sent with the form request would fail
  // here.
  expect(load.rawBody).toBe('lang=en');

  // a guest in the base country: its regions, none chosen
  await expect(stateSelect(billing)).toBeVisible();
  // The select's value is a property of the element, not an attribute, so it is read inside the
  // page. An empty string means no region is chosen.
  expect(await stateSelect(billing).evaluate((el) => (el as Element & { value?: unknown }).value)).toBe('');
  const countries = await optionTexts(page, countrySelect(billing));
  expect(countries).toContain('Åland Islands');
  // A remaining "&" would mean that a name still shows a character reference, such as the first
  // letter of 'Åland Islands'.
  expect(countries.some((text) => text.includes('&'))).toBe(false);

  // The form is sent with its name fields untouched, and the line names just the first missing
  // one.
  await continueCheckout(page);
  await expect(errorLine(page)).toHaveText('Billing first name is a required field');
  // Accepts a shade of red rather than one exact value: red from 150 up, green and blue below 100.
  // So rgb(235, 68, 90) passes and a grey such as rgb(160, 160, 160) does not.
  await expect(errorLine(page)).toHaveCSS('color', /^rgb\((1[5-9]\d|2\d\d), \d{1,2}, \d{1,2}\)$/);

  await field(billing, 'first_name').fill('Ada');
  await field(billing, 'last_name').fill('Lovelace');
  await field(billing, 'phone').fill('+44 20 7946 0000');
  await field(billing, 'address_1').fill('12 Analytical Row');
  await field(billing, 'city').fill('London');
  await field(billing, 'postcode').fill('0EC1 1AA');

  // a country without regions: the state is typed, and a typed state is emptied by the next pick
  await choose(page, countrySelect(billing), 'United Kingdom (UK)');
  await expect(stateSelect(billing)).toHaveCount(0);
  await stateInput(billing).fill('Greater London');
  await choose(page, countrySelect(billing), 'United Arab Emirates');
  await expect(stateInput(billing)).toHaveCount(0);
  await continueCheckout(page);
  // 'Greater London' was typed for the previous country. That the state counts as missing shows
  // the text did not survive the change of country.
  await expect(errorLine(page)).toHaveText('Billing state is a required field');
  await choose(page, stateSelect(billing), 'Dubai');

  // shipping apart: its own block and checks
  await screen(page).locator('ion-toggle').click();
  const shipping = block(page, 'shipping');
  await expect(shipping).toBeVisible();
  await expect(shipping.locator('ion-list-header')).toHaveText('Shipping Address');
  await page.screenshot({ path: 'e2e/output/checkout-address-375-en-form.png' });
  // Billing is complete by now, so the check gets past it and stops at the first shipping field.
  await continueCheckout(page);
  await expect(errorLine(page)).toHaveText('Shipping first name is a required field');

  await field(shipping, 'first_name').fill('Charles');
  await field(shipping, 'last_name').fill('Babbage');
  await field(shipping, 'address_1').fill('1 Difference Lane');
  await field(shipping, 'city').fill('Abu Dhabi');
  await field(shipping, 'postcode').fill('00510');
  await choose(page, countrySelect(shipping), 'United States (US)');
  await choose(page, stateSelect(shipping), 'Texas');
  await page.screenshot({ path: 'e2e/output/checkout-address-375-en-shipping.png' });

  await continueCheckout(page);
  // No shipping phone and no email were typed, and the step accepts that.
  await expect(errorLine(page)).toHaveCount(0);
  // Either sign will do: the router's console error if the checkout address has no route, or the
  // address itself if it has one.
  await expect
    .poll(() => attempted.includes('/tabs/cart/checkout') || page.url().endsWith('/tabs/cart/checkout'))
    .toBe(true);
});

test('in Arabic the screen runs right to left with the shop’s Arabic country names', async ({ page }) => {
  // Has to come before the app starts, because the language is applied during start-up.
  await storeLanguage(page, 'ar');
  await openAddressStep(page);
  const billing = block(page, 'billing');
  await expect(billing).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await choose(page, countrySelect(billing), 'الإمارات العربية المتحدة');
  await expect(stateSelect(billing)).toBeVisible();
  await continueCheckout(page);
  await expect(errorLine(page)).toHaveText('Billing first name is a required field');
  await page.screenshot({ path: 'e2e/output/checkout-address-375-ar-form.png' });
  await screen(page).locator('ion-toggle').click();
  await expect(block(page, 'shipping')).toBeVisible();
  await block(page, 'shipping').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/output/checkout-address-375-ar-shipping.png' });
});

test('with the form never arriving the spinner stays and there is no way on', async ({ page, request }) => {
  // The shop answers the form request with an empty reply, so the request is made but brings no
  // form.
  await request.post('/__demo/fail', { data: { action: 'get_checkout_form', mode: 'empty' } });
  await openAddressStep(page);
  await expect(screen(page).locator('app-loading-spinner ion-spinner')).toBeVisible();
  await expect.poll(async () => (await shopRequests(request, 'get_checkout_form')).length).toBe(1);
  // The second look after a pause shows that the spinner stays once the reply is in, and was not
  // just caught before it.
  await page.waitForTimeout(1000);
  await expect(screen(page).locator('app-loading-spinner ion-spinner')).toBeVisible();
  // No button of any kind may be there, which includes "Continue".
  await expect(screen(page).locator('ion-button')).toHaveCount(0);
});
