/*
 * Draws one product card per test in a real Angular test module and checks what reaches the DOM:
 * picture, ribbon or badge, texts, taps and styling. Each test calls `render` once with a product,
 * a placement and sometimes a block, then looks up elements with `q` and reads emitted products
 * from the `opened` spy. Most cases are tables over placements, because the placement decides
 * where the card takes its look from and which taps count. Expected values rest on the settings
 * and the translation that `render` puts in place before the card is created.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Product } from '../../records/product';
import { Block } from '../../records/configuration';
import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { CardPlacement, ProductCard } from './product-card.component';
import { aProduct, aProductOnSale } from './product.fixture';

/**
 * Shadow, corner and colour differ from the shop settings made in `render` ('shadow-1', 6), so an
 * assertion can tell which source the card used.
 */
const block: Block = {
  block_type: 'product_block',
  style: 'grid',
  banner_shadow: 'shadow-2',
  border_radius: '12px 0',
  title_color: 'rgb(10, 20, 30)',
};

describe('ProductCard', () => {
  async function render(product: Product, placement: CardPlacement = 'latest', withBlock?: Block) {
    TestBed.configureTestingModule({
      imports: [ProductCard],
      providers: [provideIonicAngular(), provideTranslateService(), { provide: ApiService, useValue: {} }],
    });
    // Only 'No Stock' has an Arabic text, which lets the ribbon test tell a translated label from
    // a literal one.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('ar', { 'No Stock': 'غير متوفر' });
    await translate.use('ar');
    const settings = TestBed.inject(Settings);
    // Filled before the card is created, so that its first draw already reads these values and the
    // sizes present after `calc(375)`.
    settings.settings = { product_shadow: 'shadow-1' };
    settings.dimensions.productBorderRadius = 6;
    settings.calc(375);

    const fixture = TestBed.createComponent(ProductCard);
    // `product` is a required input: reading it before it is set throws, so this must come before
    // the first `detectChanges`.
    fixture.componentRef.setInput('product', product);
    fixture.componentRef.setInput('placement', placement);
    if (withBlock) {
      fixture.componentRef.setInput('block', withBlock);
    }
    fixture.detectChanges();
    const opened = vi.fn();
    fixture.componentInstance.open.subscribe(opened);
    const el = fixture.nativeElement as HTMLElement;
    const q = <T extends Element = HTMLElement>(selector: string) => el.querySelector(selector) as T | null;
    return { fixture, el, q, opened, settings };
  }

  describe('picture', () => {
    // 'search-grid' is missing on purpose: it is the one placement without a placeholder and has
    // its own table below.
    it.each<CardPlacement>([
      'block-scroll',
      'block-grid',
      'flash-scroll',
      'flash-grid',
      'strip',
      'latest',
      'list-grid',
      'related',
    ])('%s: a product without pictures shows the placeholder', async (placement) => {
      const { q } = await render(aProduct({ images: [] }), placement, block);
      expect(q<HTMLImageElement>('img.picture')?.getAttribute('src')).toBe('assets/image/logo.png');
    });

    it('shows the first picture', async () => {
      const { q } = await render(
        aProduct({ images: [{ src: 'https://shop.test/a.jpg' }, { src: 'https://shop.test/b.jpg' }] }),
      );
      expect(q<HTMLImageElement>('img.picture')?.getAttribute('src')).toBe('https://shop.test/a.jpg');
    });

    // An expected `undefined` means there is no picture element at all: `q` gives null and `?.`
    // stops there. An image lacking `src` would give null and fail.
    it.each([
      [[{ src: 'https://shop.test/a.jpg' }], 'https://shop.test/a.jpg'],
      [[], undefined],
      [undefined, undefined],
    ])('search card with images %j: no placeholder', async (images, src) => {
      const { q } = await render(aProduct({ images }), 'search-grid');
      expect(q<HTMLImageElement>('img.picture')?.getAttribute('src')).toBe(src);
    });

    it('is homeSliderHeight px high in the home strips', async () => {
      const { q, settings } = await render(aProduct(), 'strip');
      // Pins the size for width 375 first, so a changed calculation is told apart from a card that
      // ignores it.
      expect(settings.dimensions.homeSliderHeight).toBe(150);
      expect(q('img.picture')?.style.height).toBe('150px');
    });
  });

  describe('stock and discount', () => {
    // The badge compares the two prices: from 50 down to 40 is 10 / 50, so 20%. Backorder shows
    // neither ribbon nor badge, even on sale.
    it.each([
      ['in stock on sale', aProductOnSale(), false, '20%'],
      ['in stock, not on sale', aProduct(), false, null],
      ['out of stock on sale', aProductOnSale({ stock_status: 'outofstock' }), true, null],
      ['on backorder and on sale', aProductOnSale({ stock_status: 'onbackorder' }), false, null],
    ])('%s', async (_, product, ribbon, badge) => {
      const { q } = await render(product);
      expect(!!q('app-stock-ribbon')).toBe(ribbon);
      // A missing badge yields `undefined`, turned into null to match the table under the strict
      // `toBe`.
      expect(q('app-discount-badge span')?.textContent?.trim() ?? null).toBe(badge);
    });

    // 'flash-scroll' alone has `literalRibbon` true, so it keeps the English words while Arabic is
    // in use.
    it.each([
      ['flash-scroll', 'No Stock'],
      ['flash-grid', 'غير متوفر'],
      ['block-scroll', 'غير متوفر'],
      ['latest', 'غير متوفر'],
    ] as const)('%s ribbon reads %s', async (placement, shown) => {
      const { q, fixture } = await render(aProduct({ stock_status: 'outofstock' }), placement, block);
      await fixture.whenStable();
      fixture.detectChanges();
      expect(q('app-stock-ribbon')?.textContent?.trim()).toBe(shown);
    });
  });

  it('shows the name with its entities as characters, markup as text, and the price line sale first', async () => {
    // `&amp;` is decoded once to `&`, while `<b>` must stay visible characters, hence the check
    // that no `b` element exists.
    const { q } = await render(aProductOnSale({ name: 'Salt &amp; Pepper <b>Mill</b>' }));
    expect(q('.name')?.textContent?.trim()).toBe('Salt & Pepper <b>Mill</b>');
    expect(q('.name b')).toBeNull();
    expect(q('.name')?.getAttribute('dir')).toBe('auto');
    expect(
      Array.from(q('app-price-view')!.querySelectorAll('.price')).map((p) => p.textContent?.trim()),
    ).toEqual(['$40.00', '$50.00']);
  });

  describe('taps', () => {
    it.each<CardPlacement>([
      'block-scroll',
      'flash-scroll',
      'strip',
      'latest',
      'list-grid',
      'search-grid',
      'related',
    ])('%s: picture, name and price each open the product', async (placement) => {
      const product = aProduct();
      const { q, opened } = await render(product, placement, block);
      q('img.picture')!.click();
      q('.name')!.click();
      q<HTMLElement>('app-price-view .price')!.click();
      // Comparing the whole call list also catches a tap that emits twice, which would add a
      // fourth entry.
      expect(opened.mock.calls).toEqual([[product], [product], [product]]);
    });

    it.each<CardPlacement>(['block-grid', 'flash-grid'])(
      '%s: only the picture opens the product',
      async (placement) => {
        const product = aProduct();
        const { q, opened } = await render(product, placement, block);
        q('.name')!.click();
        q<HTMLElement>('app-price-view .price')!.click();
        // Checked before the picture is tapped, since that tap does emit and would hide a wrong
        // emit from the texts.
        expect(opened).not.toHaveBeenCalled();

        q('img.picture')!.click();
        expect(opened).toHaveBeenCalledWith(product);
      },
    );

    it('a heart tap does not open the product', async () => {
      const { q, opened, settings } = await render(aProduct({ id: 7 }), 'latest');
      // Replaces the method on the same `Settings` instance the card was given, so the tap is
      // recorded without running the real wishlist code.
      const add = vi.spyOn(settings, 'addToWishlist').mockResolvedValue();
      q<HTMLButtonElement>('app-wishlist-heart button')!.click();
      expect(add).toHaveBeenCalledWith(7);
      expect(opened).not.toHaveBeenCalled();
    });
  });

  describe('look', () => {
    it.each<CardPlacement>(['block-scroll', 'block-grid', 'flash-scroll', 'flash-grid'])(
      '%s: shadow, corner and name colour from the block',
      async (placement) => {
        const { q } = await render(aProduct(), placement, block);
        const card = q('.card')!;
        expect(card.classList).toContain('shadow-2');
        expect(card.classList).not.toContain('shadow-1');
        expect(card.style.borderRadius).toBe('12px 0');
        expect(q('.name')!.style.color).toBe('rgb(10, 20, 30)');
      },
    );

    it.each<CardPlacement>(['strip', 'latest', 'list-grid', 'search-grid', 'related'])(
      '%s: shadow and corner from the shop settings, default name colour',
      async (placement) => {
        // The block is passed although these placements must ignore it; without it the test could
        // not show that shop settings win. The number 6 becomes '6px', and a null name colour
        // leaves the inline style empty.
        const { q } = await render(aProduct(), placement, block);
        const card = q('.card')!;
        expect(card.classList).toContain('shadow-1');
        expect(card.classList).not.toContain('shadow-2');
        expect(card.style.borderRadius).toBe('6px');
        expect(q('.name')!.style.color).toBe('');
      },
    );
  });
});
