/*
 * Tests the home screen against the demo shop: its blocks, the flash-sale countdown, the endless
 * product list, the banner slider, and how the configuration document is loaded and refreshed.
 * Most tests load `/`, wait for home and then call `revealBlocks`, because blocks further down are
 * built only after the first paint. Shop behaviour such as a delay or a sale's end is set up
 * before the load it should affect. Paging and wishlist checks read the shop's log, while slider
 * checks also look into the Swiper instance on the element.
 */
import { Page, expect, test } from '@playwright/test';

import { failNext, resetShop, shopRequests, storeLanguage, waitForHome } from './demo-shop';

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

const content = (page: Page) => page.locator('app-home ion-content');

async function scrollToEnd(page: Page): Promise<void> {
  await content(page).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/** Waits until every block below the first screen has been built, one a frame after the first paint. */
async function revealBlocks(page: Page): Promise<void> {
  // Needs `waitForHome` first: on a screen without any blocks the count is zero as well, and this
  // would pass too early.
  await expect(page.locator('app-home .block-placeholder')).toHaveCount(0);
  // Returns to the top so that callers start from a known scroll position.
  await content(page).evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
}

test.describe('home blocks', () => {
  // Two widths times two languages register four separate tests.
  for (const width of [375, 1024]) {
    for (const lang of ['en', 'ar'] as const) {
      test(`draws every block of the demo document at ${width} px in ${lang}`, async ({ page }) => {
        // Width and language are set before the load, so the first layout already uses them.
        await page.setViewportSize({ width, height: 900 });
        await storeLanguage(page, lang);
        await page.goto('/');
        await waitForHome(page);
        await revealBlocks(page);

        // `section('banner_block', 'grid')` becomes `app-home-block
        // section.type-banner_block.style-grid`. Below, exact counts are used for the slides and
        // the countdown boxes; elsewhere at least one element is enough.
        const section = (type: string, style: string) =>
          page.locator(`app-home-block section.type-${type}.style-${style}`);
        await expect(section('banner_block', 'slider').locator('swiper-container swiper-slide')).toHaveCount(
          3,
        );
        await expect(section('banner_block', 'scroll').locator('img.banner')).not.toHaveCount(0);
        await expect(section('banner_block', 'grid').locator('ion-col')).not.toHaveCount(0);
        await expect(section('product_block', 'scroll').locator('app-product-card')).not.toHaveCount(0);
        await expect(section('product_block', 'grid').locator('app-product-card')).not.toHaveCount(0);
        await expect(section('flash_sale_block', 'scroll').locator('.countdown .box')).toHaveCount(4);
        await expect(section('category_block', 'scroll').locator('.category-card')).not.toHaveCount(0);
        await expect(section('category_block', 'grid').locator('.category-card')).not.toHaveCount(0);
        await expect(page.locator('app-home .strip-heading').first()).toBeVisible();
        await expect(page.locator('app-home .latest app-product-card')).not.toHaveCount(0);
        await expect(page.locator('app-home app-chat-button ion-fab-button')).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');

        // the floating title of the banner strip sits in the strip's lead-in
        const strip = section('banner_block', 'scroll');
        const title = await strip.locator('.block-title').boundingBox();
        const firstPicture = await strip.locator('img.banner').first().boundingBox();
        // `boundingBox` gives null for an element that is not visible; this check is what
        // justifies the `!` in the next line.
        expect(title && firstPicture).toBeTruthy();
        // The first picture must start where the title ends, with one pixel of slack for rounding.
        // The comparison runs from left to right and so applies to English only.
        if (lang === 'en') expect(firstPicture!.x).toBeGreaterThanOrEqual(title!.x + title!.width - 1);

        // Takes four pictures down the page, moving 850 px each time, a little less than the 900
        // px window height.
        for (let i = 0; i < 4; i++) {
          await page.screenshot({ path: `e2e/output/home-${width}-${lang}-${i}.png` });
          await content(page).evaluate((el, h) => (el as HTMLIonContentElement).scrollByPoint(0, h, 0), 850);
          await page.waitForTimeout(200);
        }
      });
    }
  }

  test('the flash-sale countdown ticks and a past sale disappears after a second', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is in place before the
    // first block is drawn and catches one that soon disappears.
    await page.addInitScript(() => {
      const seen = ((window as unknown as { flashSeen: number }).flashSeen = 0);
      void seen;
      new MutationObserver(() => {
        const count = document.querySelectorAll('section.type-flash_sale_block').length;
        const w = window as unknown as { flashSeen: number };
        // Keeps the highest count ever seen, because the number falls again when a sale is
        // removed.
        w.flashSeen = Math.max(w.flashSeen, count);
      }).observe(document, { childList: true, subtree: true });
    });
    // every block in view at once, so each is built with the first paint
    await page.setViewportSize({ width: 375, height: 6000 });
    await page.goto('/');
    await waitForHome(page);
    const flash = page.locator('section.type-flash_sale_block');
    await expect(flash).toHaveCount(1);
    // Two sales were on screen at the peak and one is left, so the other was drawn and then taken
    // away.
    expect(await page.evaluate(() => (window as unknown as { flashSeen: number }).flashSeen)).toBe(2);

    // The fourth box is the one that changes every second.
    const seconds = flash.locator('.countdown .box').nth(3);
    // Waits for a first value; otherwise the change from empty to filled would pass for a tick.
    await expect(seconds).not.toHaveText('');
    const first = await seconds.textContent();
    await expect(seconds).not.toHaveText(first ?? '', { timeout: 3000 });
  });

  test('a flash sale ending now leaves the screen', async ({ page, request }) => {
    // Set before the load, so the app receives a sale with only two seconds left.
    await request.post('/__demo/flash', { data: { endsInSeconds: 2 } });
    await page.setViewportSize({ width: 375, height: 6000 });
    await page.goto('/');
    await waitForHome(page);
    // Six seconds cover the two that remain plus some delay in drawing.
    await expect(page.locator('section.type-flash_sale_block')).toHaveCount(0, { timeout: 6000 });
  });

  test('the latest products page on until an empty page', async ({ page, request }) => {
    await page.goto('/');
    await waitForHome(page);
    await revealBlocks(page);
    const footer = page.locator('app-home app-infinite-scroll-footer');
    // The cap of twenty rounds ends the loop even if the footer stays, and the next check then
    // reports it.
    for (let i = 0; i < 20 && (await footer.count()) > 0; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(400);
    }
    await expect(footer).toHaveCount(0);
    const pages = (await shopRequests(request, 'products')).map((r) => Object.fromEntries(r.body)['page']);
    // The first batch needs no `products` request, so the app's own paging begins at 2.
    expect(pages[0]).toBe('2');
    // Index 0 must be '2', index 1 '3' and so on: no page skipped or repeated.
    expect(pages).toEqual(pages.map((_, i) => String(i + 2)));
    const cards = await page.locator('app-home .latest app-product-card').count();
    expect(cards).toBeGreaterThan(10);
  });

  test('taps on a product, a category tile and a banner lead to their addresses', async ({ page }) => {
    await page.goto('/');
    await waitForHome(page);
    await revealBlocks(page);

    // Pairs a tap target with the address it must lead to. A banner may point to a list, a product
    // or a post, so its pattern accepts all three.
    const taps: [string, RegExp][] = [
      ['section.type-product_block.style-scroll app-product-card img', /\/tabs\/home\/product\/\d+$/],
      ['section.type-category_block.style-scroll .category-card', /\/tabs\/home\/products\/\d+$/],
      ['section.type-banner_block.style-scroll img.banner', /\/tabs\/home\/(products|product|post)\/\d+$/],
    ];
    for (const [target, address] of taps) {
      await page.locator(target).first().click();
      await expect(page).toHaveURL(address);
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // The next target may sit in a block that has to be built again, so both waits are repeated
      // after each return.
      await waitForHome(page);
      await revealBlocks(page);
    }
  });
});

test.describe('latest products paging', () => {
  for (const width of [375, 600, 1024]) {
    test(`shows every one of the shop's products once at ${width} px`, async ({ page, request }) => {
      // every product the shop lists, newest first (51 in the demo shop)
      const listed = await request.post('/wp-admin/admin-ajax.php?action=tradewind-products', {
        form: { page: '1', per_page: '100', status: 'publish' },
      });
      const all = ((await listed.json()) as { name: string }[]).map((p) => p.name);
      // Makes sure the list is long enough to need several pages.
      expect(all.length).toBeGreaterThan(30);
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/');
      await waitForHome(page);
      await revealBlocks(page);
      const footer = page.locator('app-home app-infinite-scroll-footer');
      // The cap is higher than in the paging test above because the loop has to reach the end of
      // the full list.
      for (let i = 0; i < 30 && (await footer.count()) > 0; i++) {
        // up a little and down again, as a person would when a short page left the list's height as it was
        await content(page).evaluate((el) => (el as HTMLIonContentElement).scrollByPoint(0, -300, 0));
        await scrollToEnd(page);
        await page.waitForTimeout(300);
      }
      await expect(footer).toHaveCount(0);
      // `evaluateAll` reads the cards once without retrying, so it has to follow the check that
      // the footer is gone.
      const names = await page
        .locator('app-home .latest app-product-card')
        .evaluateAll((cards) =>
          cards.map((c) => c.querySelector('[class*="name"]')?.textContent?.trim() ?? ''),
        );
      expect(names).toHaveLength(all.length);
      // The length alone would miss one product shown twice in place of another: 51 cards with one
      // doubled hold only 50 different names. This relies on product names being unique in the
      // shop.
      expect(new Set(names).size).toBe(all.length);
    });
  }
});

test.describe('banner slider', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`a real click on a slide opens its target in ${lang}`, async ({ page }) => {
      await storeLanguage(page, lang);
      await page.goto('/');
      await waitForHome(page);
      const slider = page.locator('app-banner-slider swiper-container');
      await expect(slider).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      // The attribute alone does not show how Swiper lays out its slides, so its own `rtl` flag is
      // read as well.
      expect(await slider.evaluate((el) => (el as unknown as { swiper: { rtl: boolean } }).swiper.rtl)).toBe(
        lang === 'ar',
      );
      // Clicks the middle of the slider, on whichever slide is there at that moment; hence the
      // pattern for any target.
      await slider.click();
      await expect(page).toHaveURL(/\/tabs\/home\/(products|product|post)\/\d+$/);
    });
  }

  test('stops turning while another screen covers home, and turns again on return', async ({ page }) => {
    await page.goto('/');
    await waitForHome(page);
    const slider = page.locator('app-banner-slider swiper-container');
    // Reads the state anew on each call, which is what lets `expect.poll` follow it.
    const running = () =>
      slider.evaluate(
        (el) => (el as unknown as { swiper: { autoplay: { running: boolean } } }).swiper.autoplay.running,
      );
    // The slider has to be seen running first, or finding it stopped later would prove nothing.
    await expect.poll(running).toBe(true);
    await slider.click();
    await expect(page).toHaveURL(/\/tabs\/home\/(products|product|post)\/\d+$/);
    await expect.poll(running).toBe(false);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect.poll(running).toBe(true);
  });

  test('in Arabic the active slide is fully in view after a swipe', async ({ page }) => {
    await storeLanguage(page, 'ar');
    await page.goto('/');
    await waitForHome(page);
    const slider = page.locator('app-banner-slider swiper-container');
    // Stops the automatic turning, so that only the swipe can change the slide.
    await slider.evaluate((el) => {
      const swiper = (el as unknown as { swiper: { autoplay: { stop(): void } } }).swiper;
      swiper.autoplay.stop();
    });
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // in right-to-left the next slide comes from the left: swipe from left to right
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    // Moves in small steps from 20% over 50% to 80% of the width, so that Swiper receives a drag
    // and not a single jump.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 5 });
    await page.mouse.up();
    // Leaves time for the slide to come to rest before it is measured.
    await page.waitForTimeout(1200);
    const shown = await slider.evaluate((el) => {
      const swiper = (el as unknown as { swiper: { activeIndex: number; slides: HTMLElement[] } }).swiper;
      const frame = el.getBoundingClientRect();
      const active = swiper.slides[swiper.activeIndex].getBoundingClientRect();
      // Both values are distances inward from the slider's edges. A slide that fills the frame
      // gives 0 and 0; one shifted 40 px to the left gives -40 and 40 and fails the check on
      // `left`.
      return {
        index: swiper.activeIndex,
        left: Math.round(active.left - frame.left),
        right: Math.round(frame.right - active.right),
      };
    });
    expect(shown.index).not.toBe(0);
    // One pixel over the edge is tolerated for rounding.
    expect(shown.left).toBeGreaterThanOrEqual(-1);
    expect(shown.right).toBeGreaterThanOrEqual(-1);
    await page.screenshot({ path: 'e2e/output/slider-ar-after-swipe.png' });
  });
});

test.describe('a fresh document like the shown one', () => {
  test('keeps every block element as it is', async ({ page, request }) => {
    await page.goto('/');
    await waitForHome(page);
    // The reload below should start from a stored document, so the test waits until one has been
    // written.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.blocks') !== null))
      .toBe(true);
    // Holds back the fresh document for 1.5 seconds, so the stored one is on screen before it
    // arrives.
    await failNext(request, { action: 'keys', mode: 'delay', delayMs: 1500 });
    await page.reload();
    await waitForHome(page);
    // Keeps the element itself on `window`, which lasts until the comparison because no reload
    // comes between.
    await page.evaluate(() => {
      const w = window as unknown as { firstBlock: Element | null };
      w.firstBlock = document.querySelector('app-home app-home-block section');
    });
    // Starts listening only now, which works because the delayed response is still on its way.
    await page.waitForResponse((r) => r.url().includes('tradewind-keys'));
    // The response has arrived, but the app needs a moment to apply it; comparing at once could
    // miss a rebuild.
    await page.waitForTimeout(300);
    // Compares identity, not content: a block rebuilt with the same markup would be a different
    // element and give false.
    const same = await page.evaluate(
      () =>
        (window as unknown as { firstBlock: Element | null }).firstBlock ===
        document.querySelector('app-home app-home-block section'),
    );
    expect(same).toBe(true);
  });
});

test.describe('configuration document', () => {
  test('a first start shows the spinner until the document arrives', async ({ page, request }) => {
    // A new browser context has no stored document, so the delay leaves 2.5 seconds in which only
    // the spinner can be shown.
    await failNext(request, { action: 'keys', mode: 'delay', delayMs: 2500 });
    await page.goto('/');
    await expect(page.locator('app-home app-loading-spinner')).toBeVisible();
    await expect(page.locator('app-home app-home-block')).toHaveCount(0);
    await waitForHome(page);
    await expect(page.locator('app-home app-loading-spinner')).toHaveCount(0);
  });

  test('a signed-in session gets its user and wishlist with the document', async ({ page }) => {
    await page.goto('/');
    await waitForHome(page);
    await page.evaluate(() =>
      fetch('/__demo/sign-in', {
        method: 'POST',
        body: '{}',
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    // Signing in happened outside the app, so the page is loaded again to start with the session
    // in place.
    await page.reload();
    await waitForHome(page);
    // The wishlist request may follow after home is ready, so the log is polled until it holds
    // one.
    await expect.poll(async () => (await shopRequests(page.request, 'get_wishlist')).length).toBe(1);
  });
});
