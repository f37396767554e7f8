/*
 * Checks how a rating request ends on a phone and in a browser, and how a shop's store id turns
 * into a page address. The phone cases build PluginAppRating by hand with fakes, so the count of
 * review requests and the list of opened windows show which path ran. The page cases call
 * storePage alone, and the browser case takes what the injector supplies for AppRating.
 */
import { TestBed } from '@angular/core/testing';

import { AppRating, PluginAppRating, StoreAddresses, storePage } from './app-rating';
import { FakeInAppReview } from './testing/fake-in-app-review';
import { FakeInAppBrowser } from './testing/fake-share-browser';

const SHOP_IDS: StoreAddresses = {
  ios: '1234567890',
  android: 'com.shop.app',
  windows: 'ms-windows-store://review/?ProductId=9NBLGGH4',
};

describe('AppRating on a phone', () => {
  let review: FakeInAppReview;
  let browser: FakeInAppBrowser;

  beforeEach(() => {
    // promptForRating logs a rejected review request with console.error, so the failing cases
    // would otherwise fill the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    review = new FakeInAppReview();
    browser = new FakeInAppBrowser();
  });
  afterEach(() => vi.restoreAllMocks());

  // The ids are set before the object is handed out because the store fallback reads them; without
  // them storePage receives undefined and returns null.
  const rating = (platform: string) => {
    const r = new PluginAppRating(review, browser, platform);
    r.setStoreAddresses(SHOP_IDS);
    return r;
  };

  it('asks the system review prompt and opens no store page when it runs', async () => {
    expect(await rating('android').promptForRating(false)).toBe('requested');
    expect(review.requests).toBe(1);
    expect(browser.windows).toEqual([]);
  });

  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=com.shop.app'],
    ['ios', 'https://apps.apple.com/app/id1234567890?action=write-review'],
  ])(
    "on %s, opens the store page in the phone's browser where the prompt cannot run",
    async (platform, page) => {
      review.failing = true;
      expect(await rating(platform).promptForRating(false)).toBe('store');
      expect(browser.windows.map((w) => [w.address, w.target])).toEqual([[page, '_system']]);
    },
  );

  it('opens the store page at once when asked to, without the prompt', async () => {
    expect(await rating('ios').promptForRating(true)).toBe('store');
    expect(review.requests).toBe(0);
    expect(browser.windows).toHaveLength(1);
  });

  // The same missing page ends in two ways: after a failed prompt the answer is "failed", but when
  // the prompt was skipped on request it is "unavailable".
  it('reports a failure when the prompt fails and the shop gave no store id', async () => {
    review.failing = true;
    const r = new PluginAppRating(review, browser, 'android');
    r.setStoreAddresses({ ios: '', android: '', windows: '' });
    expect(await r.promptForRating(false)).toBe('failed');
    expect(await r.promptForRating(true)).toBe('unavailable');
    expect(browser.windows).toEqual([]);
  });
});

describe("store pages from the shop's ids", () => {
  it.each([
    ['android', 'com.shop.app', 'https://play.google.com/store/apps/details?id=com.shop.app'],
    [
      'android',
      ' market://details?id=com.shop.app ',
      'https://play.google.com/store/apps/details?id=com.shop.app',
    ],
    [
      'android',
      'https://play.google.com/store/apps/details?id=x.y',
      'https://play.google.com/store/apps/details?id=x.y',
    ],
    ['android', 'com.shop.app&evil=1', null],
    ['android', 'javascript:alert(1)', null],
    ['ios', 'id1234567890', 'https://apps.apple.com/app/id1234567890?action=write-review'],
    ['ios', 'https://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
    ['ios', 'not-a-number', null],
    ['ios', '', null],
    ['web', 'com.shop.app', null],
  ])('%s %j → %j', (platform, given, page) => {
    // The given text sits under both phone platforms, so the platform argument alone picks the
    // rule: "com.shop.app&evil=1" fails the Android pattern of word characters and dots, and "web"
    // selects no address.
    expect(storePage({ ios: given, android: given, windows: '' }, platform)).toBe(page);
  });
});

describe('AppRating in a browser', () => {
  it('is not available', async () => {
    const rating = TestBed.inject(AppRating);
    rating.setStoreAddresses(SHOP_IDS);
    expect(rating.available).toBe(false);
    expect(await rating.promptForRating(false)).toBe('unavailable');
  });
});
