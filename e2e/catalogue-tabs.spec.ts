/*
 * Checks the categories tab and the search tab against the demo shop, in English and Arabic where
 * the language matters. `openTab` loads home afresh and taps the tab, so stored language and
 * navigation recording have to be set up before it. The small locator functions are evaluated anew
 * at each use and follow the screen as it changes. Taps that lead elsewhere are judged by
 * `expectOpened`, which accepts an address the app reached or one that `recordNavigations` saw it
 * attempt. Paging is verified by comparing the shop's log with the shop's own answers.
 */
import { Page, expect, test } from '@playwright/test';

import { failNext, resetShop, shopRequests, storeLanguage, waitForHome } from './demo-shop';

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

/** Records every navigation the app attempts, also to addresses whose screens come later. */
function recordNavigations(page: Page): string[] {
  // Returned while still empty and filled later by the listener, so the caller holds a live list.
  // Navigations made before this call are not in it.
  const attempted: string[] = [];
  page.on('console', (message) => {
    // NG04002 is Angular's error for an address no route matches. A message with
    // `'tabs/search/product/7'` in quotes yields `/tabs/search/product/7`, the slash being added
    // here. The `\D` keeps a longer error number from matching.
    const match = /NG04002\D[^']*'([^']+)'/.exec(message.text());
    if (match) attempted.push(`/${match[1]}`);
  });
  return attempted;
}

/** Passes once the app has opened `address`, or tried to while its screen is not routed yet. */
async function expectOpened(page: Page, attempted: string[], address: string): Promise<void> {
  // Whole addresses are compared, so `/products/12` is not satisfied by `/products/120`. Only the
  // path of the current URL counts, and the address doubles as the failure message.
  await expect
    .poll(() => [...attempted, new URL(page.url()).pathname].includes(address), { message: address })
    .toBe(true);
}

async function openTab(page: Page, tab: 'categories' | 'search'): Promise<void> {
  await page.goto('/');
  await waitForHome(page);
  // the tab name is a property of the button, not an attribute; the bar's order is fixed
  await page
    .locator('ion-tab-bar ion-tab-button')
    .nth(tab === 'search' ? 1 : 2)
    .click();
  await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
}

/**
 * Scoped to the tab's own element, because Ionic leaves other screens in the DOM.
 */
const categories = (page: Page) => page.locator('app-categories');
const mainRows = (page: Page) => categories(page).locator('ion-item.main-category');
const tiles = (page: Page) => categories(page).locator('ion-card.sub-category');

const search = (page: Page) => page.locator('app-search');
const cards = (page: Page) => search(page).locator('app-product-card');
/**
 * The footer is there as long as more results may follow, which makes its absence the stop sign
 * for the paging loop.
 */
const footer = (page: Page) => search(page).locator('app-infinite-scroll-footer');

/** A name as the app shows it: the shop sends typographic marks and "&" as references. */
const decodeName = (name: string) => name.replace(/&#8217;/g, '\u2019').replace(/&amp;/g, '&');

/**
 * `fill` replaces the whole text in one go, so an empty string clears the field.
 */
async function typeSearch(page: Page, text: string): Promise<void> {
  await search(page).locator('ion-searchbar input').fill(text);
}

async function scrollResultsToEnd(page: Page): Promise<void> {
  await search(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

test.describe('categories tab', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`lists the main categories and opens one row at a time (${lang})`, async ({ page }) => {
      await storeLanguage(page, lang);
      await openTab(page, 'categories');

      // the first document is asked for in the stored language
      await expect(mainRows(page)).toHaveCount(5);
      await expect(mainRows(page).nth(0).locator('.name')).toHaveText(lang === 'en' ? 'Clothing' : 'ملابس');
      await expect(mainRows(page).nth(1).locator('.name')).toHaveText(
        lang === 'en' ? 'Home & Garden' : 'المنزل والحديقة',
      );
      // In Arabic any non-empty title will do; the exact wording is checked for English only.
      await expect(categories(page).locator('ion-title')).toHaveText(lang === 'en' ? 'Categories' : /.+/);
      // Books has no picture: a placeholder tile keeps its name level with the others
      await expect(mainRows(page).nth(3).locator('.thumbnail img')).toHaveCount(0);
      await expect(mainRows(page).nth(3).locator('.thumbnail .placeholder-tile')).toBeVisible();
      // A name starts at its right edge in right-to-left and at its left edge otherwise.
      const nameStart = (n: number) =>
        mainRows(page)
          .nth(n)
          .locator('.name')
          .evaluate((el) => el.getBoundingClientRect()[document.dir === 'rtl' ? 'right' : 'left']);
      // With zero digits the two edges may differ by less than half a pixel.
      expect(await nameStart(3)).toBeCloseTo(await nameStart(0), 0);
      await expect(mainRows(page).nth(0).locator('.thumbnail img')).toBeVisible();
      await page.screenshot({ path: `e2e/output/catalogue-categories-375-${lang}-closed.png` });

      await mainRows(page).nth(0).click();
      await expect(tiles(page)).toHaveCount(3);
      // The icon's name is set as a property of the element, so an attribute check could miss it.
      await expect(mainRows(page).nth(0).locator('ion-icon.arrow')).toHaveJSProperty('name', 'arrow-up');
      await page.screenshot({ path: `e2e/output/catalogue-categories-375-${lang}-open.png` });

      // Two tiles, not five, show that opening the third row closed the first one.
      await mainRows(page).nth(2).click();
      await expect(tiles(page)).toHaveCount(2);
      await expect(mainRows(page).nth(0).locator('ion-icon.arrow')).toHaveJSProperty('name', 'arrow-down');

      // A second tap on the open row closes it.
      await mainRows(page).nth(2).click();
      await expect(tiles(page)).toHaveCount(0);
    });
  }

  test("a sub-category tile opens that sub-category's list", async ({ page }) => {
    const attempted = recordNavigations(page);
    await openTab(page, 'categories');
    await mainRows(page).nth(0).click();
    await tiles(page).nth(1).click();
    await expectOpened(page, attempted, '/tabs/categories/products/12');
  });

  test('a main category without sub-categories opens its list at once', async ({ page }) => {
    const attempted = recordNavigations(page);
    await openTab(page, 'categories');
    await mainRows(page).nth(3).click();
    await expectOpened(page, attempted, '/tabs/categories/products/40');

    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/categories$/);
    // The tap marked the row as open besides navigating: on return its arrow points up, with no
    // tiles beneath it.
    await expect(mainRows(page).nth(3).locator('ion-icon.arrow')).toHaveJSProperty('name', 'arrow-up');
    await expect(tiles(page)).toHaveCount(0);
  });
});

test.describe('search tab', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`searches, pages the results to the end and opens a result (${lang})`, async ({ page }) => {
      const attempted = recordNavigations(page);
      await storeLanguage(page, lang);
      await openTab(page, 'search');
      await expect(search(page).locator('app-empty-state')).toBeVisible();
      await page.screenshot({ path: `e2e/output/catalogue-search-375-${lang}-start.png` });

      await typeSearch(page, 'e');
      await expect(cards(page)).toHaveCount(10);
      await page.screenshot({ path: `e2e/output/catalogue-search-375-${lang}-results.png` });

      // The limit of ten rounds keeps a footer that never leaves from looping forever; the check
      // after the loop then fails instead.
      for (let i = 0; i < 10 && (await footer(page).count()) > 0; i++) {
        await scrollResultsToEnd(page);
        await page.waitForTimeout(400);
      }
      await expect(footer(page)).toHaveCount(0);
      // Read before the fetches below, which go to the same endpoint and would otherwise mix with
      // the app's own requests in the log.
      const sent = (await shopRequests(page.request, 'products')).map((r) => r.body);
      const all = await page.evaluate(async () => {
        const names: { id: number; name: string }[] = [];
        // Has no end condition of its own: the first empty page returns the collected names.
        for (let n = 1; ; n++) {
          const form = new URLSearchParams({ page: String(n), status: 'publish', q: 'e' });
          const reply = await fetch('/wp-admin/admin-ajax.php?action=tradewind-products', {
            method: 'POST',
            body: form,
          });
          const products = (await reply.json()) as { id: number; name: string }[];
          if (!products.length) return names;
          names.push(...products);
        }
      });
      // With ten results or fewer there would be no second page, and the paging checks would prove
      // nothing.
      expect(all.length).toBeGreaterThan(10);
      // the last result is built at the end of the list
      await expect(cards(page).last().locator('.name')).toHaveText(decodeName(all.at(-1)!.name));

      const pages = sent.map((body) => Object.fromEntries(body)['page']);
      // Page numbers must run '1', '2', '3' and so on, as strings, with none skipped or asked for
      // twice.
      expect(pages).toEqual(pages.map((_, i) => String(i + 1)));
      // at 375 px the product list has two a row, so the shop's own page size applies
      expect(sent[0].map(([name]) => name)).toEqual(['page', 'status', 'q', 'lang']);
      // Checks a subset of the fields; the page number was covered above.
      expect(Object.fromEntries(sent[0])).toMatchObject({ status: 'publish', q: 'e', lang });

      await cards(page).last().locator('.name').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/output/catalogue-search-375-${lang}-paged.png` });

      await search(page)
        .locator('ion-content')
        .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
      // The shop's second product must also be the second card, so its id tells which address the
      // tap should open.
      const id = all[1].id;
      await expect(cards(page).nth(1).locator('.name')).toHaveText(decodeName(all[1].name));
      await cards(page).nth(1).locator('img.picture').click();
      await expectOpened(page, attempted, `/tabs/search/product/${id}`);
    });
  }

  test('shows the no-result view, and the start view again once the text is cleared', async ({ page }) => {
    await openTab(page, 'search');
    await typeSearch(page, 'zzz');
    await expect(search(page).locator('.no-result')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/output/catalogue-search-375-en-no-result.png' });

    await typeSearch(page, '');
    await expect(search(page).locator('app-empty-state')).toBeVisible();
    await expect(search(page).locator('.no-result')).toHaveCount(0);
    // One request for the whole test: clearing the text brings back the start view without asking
    // the shop.
    expect(await shopRequests(page.request, 'products')).toHaveLength(1);
  });

  test('a failed search says the shop could not be reached, and "Retry" asks again', async ({ page }) => {
    await openTab(page, 'search');
    // Armed once the tab is open and before any typing, so it is the search itself that fails.
    await failNext(page.request, { action: 'products', mode: 'status' });
    await typeSearch(page, 'e');
    const failed = search(page).locator('app-load-failed');
    await expect(failed.getByRole('alert')).toContainText('Could not reach the shop');
    // A failure must not be presented as a search that found nothing.
    await expect(search(page).locator('.no-result')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/output/catalogue-search-375-en-unreachable.png' });

    await failed.locator('ion-button', { hasText: 'Retry' }).click();
    await expect(cards(page)).toHaveCount(10);
    await expect(failed).toHaveCount(0);
    const sent = (await shopRequests(page.request, 'products')).map((r) => Object.fromEntries(r.body));
    // The failed request is in the log too. "Retry" repeats the same text from page 1, hence two
    // equal entries.
    expect(sent.map((body) => [body['page'], body['q']])).toEqual([
      ['1', 'e'],
      ['1', 'e'],
    ]);
  });
});
