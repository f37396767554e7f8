/*
 * Drives the product screen of the shop app in a real browser and checks both what it draws and
 * what it sends. A test reaches a product by tapping its card on the home screen or by pushing an
 * address into the running app, works the controls, then reads back the requests that the demo
 * shop recorded. The shop is reset before each test, so those records and the cart belong to the
 * test alone. Screens are looked up afresh at each use, since Ionic keeps covered pages in the
 * document. Screenshots are only written to disk; nothing compares them.
 */
import { Page, expect, test } from '@playwright/test';

import { resetShop, shopRequests, storeLanguage, waitForHome } from './demo-shop';

/** A grey disc for the reviewers' pictures, which would otherwise come from the picture service. */
const AVATAR =
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><circle cx="40" cy="40" r="40" fill="#b0bec5"/></svg>';

// The reset has to come first: several tests expect an empty list of add_to_cart requests or read
// the last one. The picture route is set before any page is opened, so that the first review
// pictures are already answered locally.
test.beforeEach(async ({ page, request }) => {
  await resetShop(request);
  await page.route('https://www.gravatar.com/**', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: AVATAR }),
  );
});

/**
 * Ionic leaves a covered page in the document, so more than one product screen can exist; the last
 * one is the newest. A locator is resolved at each use, so a constant made from this keeps
 * pointing at the current screen.
 */
const screen = (page: Page) => page.locator('app-product').last();
const reviewsScreen = (page: Page) => page.locator('app-review').last();

/** Waits for Ionic's page transition to settle. */
async function settled(page: Page): Promise<void> {
  // A fixed pause, because no condition is watched here. It runs after the address and the product
  // name have been checked, which can both be right while the page is still moving.
  await page.waitForTimeout(400);
}

/**
 * The name is matched as a part of the card's text but as the whole heading of the product screen.
 * It must therefore fit a single card in the scrolling product block, or the click fails on
 * several matches.
 */
async function openFromHome(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await waitForHome(page);
  const card = page.locator('section.type-product_block.style-scroll app-product-card', { hasText: name });
  await card.locator('img.picture').click();
  await expect(screen(page).locator('.details .name')).toHaveText(name);
  await settled(page);
}

/**
 * Opens an address inside the running app, after the home screen has applied the shop's
 * settings (a cold start on a deep address would skip them).
 */
async function openAddress(page: Page, address: string): Promise<void> {
  // This loads the app anew, so a second call within one test starts without the screens and the
  // memory of the first. What the browser stores, such as the language, stays.
  await page.goto('/');
  await waitForHome(page);
  // pushState changes the address without telling anyone. The popstate event sent by hand is what
  // makes the router read the new address, as it would after the browser's back button.
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, address);
  // The address goes into the pattern unescaped, so it should hold no characters with a meaning
  // there, such as a question mark. The plain paths used below meet this.
  await expect(page).toHaveURL(new RegExp(`${address}$`));
  await expect(screen(page).locator('.details .name')).toBeVisible();
  await settled(page);
}

/**
 * The scrolling happens inside ion-content and not in the window, so its own methods are called,
 * with a duration of 0 to jump at once. A number is a distance in pixels from the top. The pause
 * afterwards leaves time for what the scroll sets off.
 */
async function scrollScreen(page: Page, host: string, to: 'bottom' | number): Promise<void> {
  await page
    .locator(`${host} ion-content`)
    .last()
    .evaluate(async (el, y) => {
      const content = el as HTMLIonContentElement;
      if (y === 'bottom') await content.scrollToBottom(0);
      else await content.scrollToPoint(0, y, 0);
    }, to);
  await page.waitForTimeout(300);
}

/**
 * Gives the value of the first pair with this name, and undefined if there is none. A field that
 * was not sent can thus be told from one sent with an empty text.
 */
function field(pairs: [string, string][], name: string): string | undefined {
  return pairs.find(([n]) => n === name)?.[1];
}

test.describe('product screen', () => {
  test('a variable product from a home block: choices change price and stock, then it goes in the cart', async ({
    page,
  }) => {
    await openFromHome(page, 'Tradewind Logo T-shirt');
    const product = screen(page);
    await expect(page).toHaveURL(/\/tabs\/home\/product\/104$/);
    await expect(product.locator('ion-title')).toHaveText('Tradewind Logo T-shirt');
    await expect(product.locator('.details > .price .current')).toHaveText('$18.00');
    await expect(product.locator('.details > .price .regular')).toHaveText('$22.00');
    await expect(product.locator('.points')).toHaveText('Earn 20 Royalty Points');
    await expect(product.locator('.variation-heading')).toHaveText(['Select Color', 'Select Size']);

    // The pattern is anchored because a plain text matches any part and ignores case: "L" would
    // also find "Blue", and the click would fail on two buttons.
    const option = (text: string) =>
      product.locator('ion-button.option-button', { hasText: new RegExp(`^${text}$`) });
    // The choices build on each other, as a new color keeps the size and the other way round. The
    // path is Green and L, Blue and L, Red and L, then Red and S, so the order of these clicks
    // matters.
    await option('Green').click();
    await option('L').click();
    await expect(product.locator('.pictures app-stock-ribbon')).toBeVisible();
    await expect(product.locator('ion-button.add-to-cart')).toHaveAttribute('aria-disabled', 'true');

    // Blue goes with any size
    await option('Blue').click();
    await expect(product.locator('.pictures app-stock-ribbon')).toHaveCount(0);
    await expect(product.locator('.details > .price .current')).toHaveText('$18.00');
    await expect(product.locator('.details > .price .regular')).toHaveText('$22.00');
    // Red and L is no variation: out of stock, with the product's own prices
    await option('Red').click();
    await expect(product.locator('.pictures app-stock-ribbon')).toBeVisible();
    await expect(product.locator('.details > .price .current')).toHaveText('$18.00');
    await option('S').click();
    await expect(product.locator('.pictures app-stock-ribbon')).toHaveCount(0);
    // Red and S has a price of its own, 20.00, and is not on sale, so the crossed price of 22.00
    // must disappear and not linger from the choice before.
    await expect(product.locator('.details > .price .current')).toHaveText('$20.00');
    await expect(product.locator('.details > .price .regular')).toHaveCount(0);
    await expect(option('Red')).toHaveClass(/selected/);
    await expect(option('Blue')).not.toHaveClass(/selected/);
    await page.screenshot({ path: 'e2e/output/product-variable-en.png' });

    await product.locator('.quantity ion-input input').fill('2');
    await product.locator('ion-button.add-to-cart').click();
    await expect(page.locator('ion-toast')).toHaveText(/Item added to cart/);
    // The badge counts pieces and not lines: one line with quantity 2 shows 2.
    await expect(page.locator('#tab-button-cart ion-badge')).toHaveText('2');

    // Takes the newest add to the cart; the toast awaited above shows that it has been answered.
    // The body is a list of pairs, so the comparison also fixes the order of the fields. Add-on
    // fields are left out here and have a test of their own.
    const [sent] = (await shopRequests(page.request, 'add_to_cart')).slice(-1);
    expect(sent.body.filter(([name]) => !name.startsWith('addon-'))).toEqual([
      ['variation[attribute_pa_color]', 'Red'],
      ['variation[attribute_pa_size]', 'S'],
      ['variation_id', '1041'],
      ['product_id', '104'],
      ['quantity', '2'],
      ['lang', 'en'],
    ]);

    // the list that handed the product over shows the chosen variation's price
    await page.locator('app-product ion-back-button').last().click();
    await waitForHome(page);
    await expect(
      page
        .locator('section.type-product_block.style-scroll app-product-card', {
          hasText: 'Tradewind Logo T-shirt',
        })
        .locator('.price .current'),
    ).toHaveText('$20.00');
  });

  test('a grouped product opened by its address sends a quantity per child', async ({ page }) => {
    await openAddress(page, '/tabs/home/product/112');
    const product = screen(page);
    await expect(product.locator('.details .name')).toHaveText('Summer Outfit Set');
    const children = product.locator('.grouped-child');
    await expect(children).toHaveCount(3);
    await expect(children.locator('.grouped-name')).toHaveText([
      'Vintage Sunglasses',
      'Canvas Tote Bag',
      'Classic Crew T-shirt',
    ]);
    await children.filter({ hasText: 'Canvas Tote Bag' }).locator('input').fill('3');
    await children.filter({ hasText: 'Classic Crew T-shirt' }).locator('input').fill('1');
    await page.screenshot({ path: 'e2e/output/product-grouped-en.png' });
    await product.locator('ion-button.add-to-cart').click();
    // 3 bags and 1 T-shirt make 4; the sunglasses were left alone.
    await expect(page.locator('#tab-button-cart ion-badge')).toHaveText('4');
    const [sent] = (await shopRequests(page.request, 'add_to_cart')).slice(-1);
    // The group's own number goes in add-to-cart, and the children follow as quantity fields keyed
    // by their numbers. The untouched child 111 sends no field at all, rather than a zero.
    expect(field(sent.body, 'add-to-cart')).toBe('112');
    expect(field(sent.body, 'quantity[108]')).toBe('3');
    expect(field(sent.body, 'quantity[101]')).toBe('1');
    expect(field(sent.body, 'quantity[111]')).toBeUndefined();
  });

  test('a grouped product with twelve children shows every one', async ({ page }) => {
    await openAddress(page, '/tabs/home/product/100');
    await expect(screen(page).locator('.grouped-child')).toHaveCount(12);
    // the shop cuts an include list at per_page (10 by default): the app asks for all of them
    const rest = (await shopRequests(page.request)).filter((q) => q.path === '/wp-json/wc/v3/products');
    // The last product request is the one for the children. If per_page were absent, Number would
    // give NaN, which fails the comparison, so a missing parameter cannot pass.
    const asked = new Map(rest.at(-1)!.query);
    expect(Number(asked.get('per_page'))).toBeGreaterThanOrEqual(12);
  });

  test('a global add-on group restricted to a category shows only on that category’s products', async ({
    page,
  }) => {
    await openAddress(page, '/tabs/home/product/136');
    await expect(screen(page).locator('.addon-text')).toContainText('Dedication');
    await openAddress(page, '/tabs/home/product/140');
    // Waits for this product's own add-ons to be drawn, so that the absence of the restricted
    // group is checked on a filled section.
    await expect(screen(page).locator('.addon-text').first()).toBeVisible();
    await expect(screen(page).locator('.addons')).not.toContainText('Dedication');
  });

  test('an external product opens its shop address in a new window', async ({ page, context }) => {
    // The route is set on the context because the product opens in a second page, which a route on
    // the first page would not cover.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Partner shop</h1>' }),
    );
    await openAddress(page, '/tabs/search/product/130');
    const product = screen(page);
    await expect(product.locator('ion-button.add-to-cart')).toHaveCount(0);
    // The wait for the new page starts before the click; started afterwards, it could miss a
    // window that opens at once.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      product.locator('ion-button.buy').click(),
    ]);
    await expect(popup).toHaveURL('https://example.com/turntable');
    // The new window must hold no reference back to the app that opened it.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(await shopRequests(page.request, 'add_to_cart')).toEqual([]);
  });

  test('the add-ons: a required text stops the add, the chosen add-ons go in the form', async ({ page }) => {
    await openAddress(page, '/tabs/home/product/140');
    const product = screen(page);
    await expect(product.locator('ion-select')).toHaveCount(4);
    await expect(product.locator('.addon-description').first()).toHaveText('Pick any extras.');
    await product.locator('ion-button.add-to-cart').click();
    await expect(page.locator('ion-alert')).toContainText('Please Select Initials');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    expect(await shopRequests(page.request, 'add_to_cart')).toEqual([]);

    await product.locator('.addon-text ion-input input').first().fill('AB');
    await product.locator('.addon-custom ion-input input').first().fill('Anna');
    // The select opens its choices in an alert, where a choice counts once OK is pressed, hence
    // two more clicks. Its label includes the surcharge.
    await product.locator('ion-select').nth(1).click();
    await page.locator('ion-alert button', { hasText: 'Large Box + $5.00' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await page.screenshot({ path: 'e2e/output/product-addons-chosen-en.png' });
    await product.locator('ion-button.add-to-cart').click();
    await expect(page.locator('ion-toast')).toHaveText(/Item added to cart/);
    const [sent] = (await shopRequests(page.request, 'add_to_cart')).slice(-1);
    // Three pairs are expected although the product has more add-ons: those left without a choice
    // or text send nothing.
    expect(sent.body.filter(([name]) => name.startsWith('addon-'))).toEqual([
      ['addon-140-size-box-1', 'large-box-2'],
      ['addon-140-initials-4', 'AB'],
      ['addon-140-monogram-5[line-1]', 'Anna'],
    ]);
  });

  test('the sold-by chip opens the vendor list of the tab', async ({ page }) => {
    await openAddress(page, '/tabs/home/product/110');
    const chip = screen(page).locator('ion-chip.sold-by');
    await expect(chip).toHaveText("SoldBy - Vera's Vintage");
    await chip.click();
    await expect(page).toHaveURL(/\/tabs\/home\/vendor-products\?vendor=9$/);
  });

  test('reviews: rows on the product screen, then the paged list', async ({ page }) => {
    await openAddress(page, '/tabs/home/product/104');
    const product = screen(page);
    const link = product.locator('.reviews-link');
    await expect(link).toHaveText(/12 Customer Reviews/);
    await expect(product.locator('.review')).toHaveCount(12);
    await expect(product.locator('.review .review-date').first()).toHaveText(
      /^[A-Z][a-z]{2} \d{1,2}, \d{4} \d\d:\d\d [AP]M$/,
    );
    await link.click();
    await expect(page).toHaveURL(/\/tabs\/home\/product\/104\/review\/104$/);
    const list = reviewsScreen(page);
    await expect(list.locator('ion-title')).toHaveText('Review');
    await expect(list.locator('.review')).toHaveCount(10);
    await settled(page);
    await page.screenshot({ path: 'e2e/output/reviews-en.png' });
    await scrollScreen(page, 'app-review', 'bottom');
    await expect(list.locator('.review')).toHaveCount(12);
    await scrollScreen(page, 'app-review', 'bottom');
    await expect(list.locator('app-infinite-scroll-footer')).toHaveCount(0);
    const pages = (await shopRequests(page.request, 'product_reviews')).map((r) => field(r.body, 'page'));
    // The product screen asks without a page number. The list then asks for page 1 with 10
    // reviews, page 2 with the other 2, and page 3, which adds nothing and makes the footer go
    // away.
    expect(pages).toEqual([undefined, '1', '2', '3']);
  });
});

test.describe('product screen in both languages', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`looks right in ${lang}`, async ({ page }) => {
      // The language has to be stored before openAddress loads the app, so that it starts in that
      // language and sets the text direction.
      await storeLanguage(page, lang);
      await openAddress(page, '/tabs/home/product/101');
      const product = screen(page);
      // The product's name is the same in both languages, so one expected text serves both runs.
      await expect(product.locator('.details .name')).toHaveText('Classic Crew T-shirt');
      await expect(product.locator('.review')).toHaveCount(3);
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await settled(page);
      // The picture is taken before the scroll, so the four show the screen at 0, 600, 1200 and
      // 1800 pixels, as far as the content reaches. The last scroll, to 2400, is not pictured.
      for (let i = 0; i < 4; i++) {
        await page.screenshot({ path: `e2e/output/product-101-${lang}-${i}.png` });
        await scrollScreen(page, 'app-product', (i + 1) * 600);
      }
      await openAddress(page, '/tabs/home/product/104');
      await expect(product.locator('.details .name')).toHaveText('Tradewind Logo T-shirt');
      // Picked by its place and not by its label, so the step does not depend on the language.
      await page.locator('app-product ion-button.option-button').first().click();
      await settled(page);
      await page.screenshot({ path: `e2e/output/product-104-${lang}.png` });
      await product.locator('.reviews-link').click();
      await expect(reviewsScreen(page).locator('.review')).toHaveCount(10);
      await settled(page);
      await page.screenshot({ path: `e2e/output/reviews-${lang}.png` });
      await openAddress(page, '/tabs/home/product/140');
      await expect(product.locator('ion-select')).toHaveCount(4);
      await scrollScreen(page, 'app-product', 500);
      await page.screenshot({ path: `e2e/output/product-addons-${lang}.png` });
    });
  }
});
