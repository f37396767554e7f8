/*
 * Checks the layout arithmetic and the wishlist of Settings, with the API, toast and translation
 * services replaced by stubs. The layout tests set dimensions where needed, call calc with a width
 * and read the fields it writes. The wishlist tests choose signed in or out through customer.id,
 * then compare the map, the request and the toast. Where the moment before the reply matters, the
 * test holds the reply back and releases it itself.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

import { Product } from '../records/product';
import { ApiService } from './api.service';
import { Settings } from './settings';

describe('Settings', () => {
  let settings: Settings;
  let postItem: ReturnType<typeof vi.fn>;
  let createToast: ReturnType<typeof vi.fn>;
  let presentToast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    postItem = vi.fn();
    presentToast = vi.fn(async () => undefined);
    // Resolves to an object with just present, which is all that Settings calls on a toast.
    createToast = vi.fn(async () => ({ present: presentToast }));
    // The translate stub wraps a key in « », so an expected message in those marks proves that the
    // text went through instant.
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { postItem } },
        { provide: ToastController, useValue: { create: createToast } },
        { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
      ],
    });
    settings = TestBed.inject(Settings);
  });

  describe('calc', () => {
    // A function rather than a value, so each call reads the fields as calc last left them.
    const layout = () => ({
      cols: [settings.colWidthLatest, settings.colWidthProducts, settings.colWidthSearch],
      widthMultipy: settings.widthMultipy,
    });

    // Widths on both sides of each breakpoint: 1025, 769 and 481 already belong to the wider
    // layout, 1024, 768 and 480 still to the narrower one.
    it.each([
      [1025, 2.4, 0.4],
      [1024, 3, 0.5],
      [769, 3, 0.5],
      [768, 4, 0.7],
      [481, 4, 0.7],
      [480, 6, 1],
    ])('at %i px uses %s columns and widthMultipy %s', (width, col, multiply) => {
      settings.calc(width);
      expect(layout()).toEqual({ cols: [col, col, col], widthMultipy: multiply });
    });

    // With picture height 100 and no padding a tile is as high as it is wide: 768 / 3 = 256 and
    // 375 / 2 = 187.5. The slider is a share of the width, such as 0.35 · 768 = 268.8.
    it.each([
      // width, column width, widthMultipy, slider width, grid height, homeGridViewWidth
      [375, 6, 1, 150, 187.5, 375],
      [768, 4, 0.7, 268.8, 256, undefined],
      [1024, 3, 0.5, 256, 256, undefined],
      [1280, 2.4, 0.4, 256, 256, undefined],
    ])(
      'gives the worked values at %i px with the start-up dimensions',
      (width, col, multiply, slider, grid, gridWidth) => {
        settings.calc(width);
        const d = settings.dimensions;
        expect(layout()).toEqual({ cols: [col, col, col], widthMultipy: multiply });
        // Compared with a tolerance, because a product such as 0.35 · 768 need not be exact in
        // binary floating point.
        expect(d.productSliderWidth).toBeCloseTo(slider, 9);
        expect(d.homeSliderWidth).toBeCloseTo(slider, 9);
        expect(d.homeSliderHeight).toBeCloseTo(slider, 9);
        for (const height of [d.homeGridViewHeight, d.productsGridViewHeight, d.searchGridViewHeight]) {
          expect(height).toBeCloseTo(grid, 9);
        }
        expect(d.homeGridViewWidth).toBe(gridWidth);
      },
    );

    it('uses the picture height and padding of the document', () => {
      // The picture height works as a percentage of the width: the slider is 0.4 · 375 = 150 wide
      // and 150 · 120 / 100 = 180 high. The grid view loses the padding on both sides, 375 − 10 =
      // 365.
      settings.dimensions = { ...settings.dimensions, imageHeight: 120, productPadding: 5 };
      settings.calc(375);
      expect(settings.dimensions).toMatchObject({
        homeSliderWidth: 150,
        homeSliderHeight: 180,
        homeGridViewHeight: 213, // 1.2 · (375 − 2·2·5) / 2
        homeGridViewWidth: 365,
      });
      // At this width five tiles share a row whatever the per-row counts say, hence ten paddings
      // of 5 and (1100 − 50) / 5 = 210 before the picture height is applied.
      settings.calc(1100);
      expect(settings.dimensions.homeSliderHeight).toBeCloseTo(264, 9); // 0.2 · 1100 · 1.2
      expect(settings.dimensions.productsGridViewHeight).toBeCloseTo(252, 9); // 1.2 · (1100 − 10·5) / 5
    });

    it('narrow screens take each grid from its own per-row count', () => {
      // Columns are shares of 12, so 3, 1 and 4 tiles per row give widths 4, 12 and 3, and heights
      // of 375 / 3, 375 / 1 and 375 / 4.
      settings.dimensions = { ...settings.dimensions, latestPerRow: 3, productsPerRow: 1, searchPerRow: 4 };
      settings.calc(375);
      expect(layout().cols).toEqual([4, 12, 3]);
      expect(settings.dimensions.homeGridViewHeight).toBe(125);
      expect(settings.dimensions.productsGridViewHeight).toBe(375);
      expect(settings.dimensions.searchGridViewHeight).toBe(93.75);
    });

    it('replaces the server slider width, and a wide then narrow screen gives widthMultipy 1 again', () => {
      // The 42 is overwritten at 700 by 0.35 · 700 = 245, then at 400 by 0.4 · 400 = 160.
      // homeGridViewWidth first gets a value at 400, since only the narrow layout sets it.
      settings.dimensions = { ...settings.dimensions, productSliderWidth: 42 };
      settings.calc(700);
      expect(settings.widthMultipy).toBe(0.7);
      expect(settings.dimensions.productSliderWidth).toBeCloseTo(245, 9);
      expect(settings.dimensions.homeGridViewWidth).toBeUndefined();
      settings.calc(400);
      expect(settings.widthMultipy).toBe(1);
      expect(settings.dimensions.productSliderWidth).toBe(160);
      expect(settings.dimensions.homeGridViewWidth).toBe(400);
    });
  });

  describe('wishlist', () => {
    // The cast is enough because only the id of a returned product goes into the map.
    const products = (...ids: number[]) => ids.map((id) => ({ id }) as Product);

    /** A postItem reply that the test releases itself. */
    const pendingReply = () => {
      // The Promise constructor runs its callback at once, so release is assigned before
      // pendingReply returns; the ! tells the compiler so.
      let release!: (reply: Product[] | null) => void;
      // Valid for one call, so two uses of pendingReply queue two replies, handed out in the order
      // the requests are made.
      postItem.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
      return (reply: Product[] | null) => release(reply);
    };

    it('a signed-out tap on an empty heart shows the login toast and changes nothing', async () => {
      // The customer starts without an id, which counts as signed out.
      settings.wishlist = { 3: 3 };
      await settings.addToWishlist(7);

      expect(createToast).toHaveBeenCalledWith({
        message: '«Please login to add items to the wishlist»',
        duration: 2000,
      });
      expect(presentToast).toHaveBeenCalledTimes(1);
      expect(settings.wishlist).toEqual({ 3: 3 });
      expect(postItem).not.toHaveBeenCalled();
    });

    it('a signed-out tap on a full heart empties it locally without a request', async () => {
      settings.wishlist = { 7: 7, 3: 3 };
      await settings.removeFromWishlist(7);

      // The key stays with the value false instead of being deleted.
      expect(settings.wishlist).toEqual({ 7: false, 3: 3 });
      expect(postItem).not.toHaveBeenCalled();
      expect(createToast).not.toHaveBeenCalled();
    });

    it('a signed-in add fills the heart at once, then rebuilds the map from the reply', async () => {
      settings.customer.id = 4;
      settings.wishlist = { 3: 3, 5: false };
      const reply = pendingReply();
      // Not awaited yet: addToWishlist runs synchronously up to its request, so the marker and the
      // call can be checked before the reply.
      const done = settings.addToWishlist(7);

      expect(settings.wishlist[7]).toBe(true);
      expect(postItem).toHaveBeenCalledWith('add_wishlist', { product_id: 7 });
      reply(products(7, 12));
      await done;
      // Entry 3 and the false of 5 are gone and 12 is new, as the map now holds just what the
      // reply lists.
      expect(settings.wishlist).toEqual({ 7: 7, 12: 12 });
    });

    it('a signed-in removal empties the heart at once, then rebuilds the map from the reply', async () => {
      settings.customer.id = 4;
      settings.wishlist = { 7: 7, 12: 12 };
      const reply = pendingReply();
      const done = settings.removeFromWishlist(7);

      expect(settings.wishlist[7]).toBe(false);
      expect(postItem).toHaveBeenCalledWith('remove_wishlist', { product_id: 7 });
      reply(products(12));
      await done;
      expect(settings.wishlist).toEqual({ 12: 12 });
    });

    it('an empty list empties the map', async () => {
      settings.customer.id = 4;
      settings.wishlist = { 3: 3 };
      // The reply lists no products, so both entry 3 and the marker just set for 7 go.
      postItem.mockResolvedValueOnce([]);
      await settings.addToWishlist(7);
      expect(settings.wishlist).toEqual({});
    });

    it.each<[string, 'addToWishlist' | 'removeFromWishlist', Record<number, number | boolean>]>([
      ['an add', 'addToWishlist', { 3: 3 }],
      ['a removal', 'removeFromWishlist', { 3: 3, 7: 7 }],
    ])(
      '%s that fails puts the heart back as it was, keeps the others and says so',
      async (_, change, map) => {
        settings.customer.id = 4;
        settings.wishlist = { ...map };
        postItem.mockResolvedValueOnce(null);
        await settings[change](7);
        expect(settings.wishlist).toEqual(map);
        expect(createToast).toHaveBeenCalledWith({
          message: '«Could not update the wishlist, try again»',
          duration: 2000,
        });
      },
    );

    it('ends as the last reply to arrive says when two taps overlap', async () => {
      settings.customer.id = 4;
      const first = pendingReply();
      const second = pendingReply();
      const a = settings.addToWishlist(7);
      const b = settings.addToWishlist(9);
      // The replies arrive in reverse order. The later one lists 7 alone and replaces the map
      // built from the other, so 9 drops out.
      second(products(7, 9));
      await b;
      first(products(7));
      await a;
      expect(settings.wishlist).toEqual({ 7: 7 });
    });
  });
});
