/*
 * Helpers for browser tests that steer a demo shop over HTTP and prepare or read the app's page.
 * Resetting, planning a failure and reading the request log go through Playwright's request
 * context to the shop's own endpoints, so their effect lives in the shop and not in the page. The
 * remaining helpers work on a single page.
 */
import { APIRequestContext, Page, expect } from '@playwright/test';

/** Talks to the demo shop's test controls. */
export interface ShopRequest {
  method: string;
  path: string;
  action?: string;
  /**
   * Pairs rather than an object, so a repeated name keeps its values and their order.
   */
  query: [string, string][];
  body: [string, string][];
  rawBody: string;
  sessionCookie: boolean;
}

export async function resetShop(request: APIRequestContext): Promise<void> {
  await request.post('/__demo/reset');
}

export async function failNext(
  request: APIRequestContext,
  rule: {
    action: string;
    mode: 'status' | 'not-json' | 'empty' | 'delay' | 'drop' | 'drop-after';
    delayMs?: number;
    times?: number;
  },
): Promise<void> {
  await request.post('/__demo/fail', { data: rule });
}

export async function shopRequests(request: APIRequestContext, action?: string): Promise<ShopRequest[]> {
  const reply = await request.get(`/__demo/requests${action ? `?action=${encodeURIComponent(action)}` : ''}`);
  return (await reply.json()) as ShopRequest[];
}

/** Stores a language choice in the device store before the app starts. */
export async function storeLanguage(page: Page, lang: 'en' | 'ar'): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so call this before
  // goto; a reload writes the same choice again.
  await page.addInitScript(
    (value) => {
      localStorage.setItem('CapacitorStorage.settings', value);
    },
    JSON.stringify({ lang, dir: lang === 'ar' ? 'rtl' : 'ltr' }),
  );
}

export async function tabLabels(page: Page): Promise<string[]> {
  return page.locator('ion-tab-bar ion-tab-button ion-label').allTextContents();
}

/** Waits until the home screen shows the shop's content blocks. */
export async function waitForHome(page: Page): Promise<void> {
  await expect(page.locator('app-home app-home-block').first()).toBeVisible();
}
