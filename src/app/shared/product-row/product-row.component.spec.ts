/*
 * Draws a ProductRow in a test bed and checks which parts appear and what a tap on them emits. One
 * helper does the setup in a fixed order: cart quantity, inputs, first drawing, then a spy on
 * every output. Each test then queries the drawn element, clicks, and reads the spies. What both
 * variants share runs once per variant; the two inner groups cover what differs.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Product } from '../../records/product';
import { ApiService } from '../../services/api.service';
import { Data } from '../../services/data';
import { aProduct, aProductOnSale } from '../product-card/product.fixture';
import { ProductRow, ProductRowVariant } from './product-row.component';

describe('ProductRow', () => {
  function render(product: Product, variant: ProductRowVariant = 'list', quantity?: number) {
    TestBed.configureTestingModule({
      imports: [ProductRow],
      providers: [provideIonicAngular(), provideTranslateService(), { provide: ApiService, useValue: {} }],
    });
    // The stepper reads `cart[id]` while it is drawn and nothing here calls
    // `ProductDisplay.changed()`, so the quantity has to be in place before the first
    // `detectChanges`. Comparing with undefined lets a quantity of 0 be written too.
    if (quantity !== undefined) {
      TestBed.inject(Data).cart[product.id] = quantity;
    }
    const fixture = TestBed.createComponent(ProductRow);
    // `product` is a required input, and reading it unset throws, so it is set before the first
    // drawing.
    fixture.componentRef.setInput('product', product);
    fixture.componentRef.setInput('variant', variant);
    fixture.detectChanges();
    const row = fixture.componentInstance;
    const taps = { open: vi.fn(), add: vi.fn(), delete: vi.fn(), update: vi.fn(), remove: vi.fn() };
    row.open.subscribe(taps.open);
    row.add.subscribe(taps.add);
    row.delete.subscribe(taps.delete);
    row.update.subscribe(taps.update);
    row.remove.subscribe(taps.remove);
    const el = fixture.nativeElement as HTMLElement;
    const q = <T extends Element = HTMLElement>(selector: string) => el.querySelector(selector) as T | null;
    return { el, q, taps };
  }

  it.each<ProductRowVariant>(['list', 'wishlist'])(
    '%s: no thumbnail and no placeholder without pictures',
    (variant) => {
      const { q } = render(aProduct({ images: [] }), variant);
      expect(q('ion-thumbnail')).toBeNull();
      expect(q('img')).toBeNull();
    },
  );

  it.each<ProductRowVariant>(['list', 'wishlist'])(
    '%s: thumbnail, name and price each open the product',
    (variant) => {
      const product = aProduct({ images: [{ src: 'https://shop.test/a.jpg' }] });
      const { q, taps } = render(product, variant);
      expect(q('ion-thumbnail img')?.getAttribute('src')).toBe('https://shop.test/a.jpg');
      q('ion-thumbnail')!.click();
      q('.name')!.click();
      q<HTMLElement>('app-price-view .price')!.click();
      // Comparing the whole call list also fails when one tap emits twice, for instance by
      // bubbling to a second handler.
      expect(taps.open.mock.calls).toEqual([[product], [product], [product]]);
    },
  );

  it.each<ProductRowVariant>(['list', 'wishlist'])(
    '%s: the name shows its entities as characters',
    (variant) => {
      const { q } = render(aProduct({ name: 'Chef&#8217;s Knife &amp; Block' }), variant);
      expect(q('.name')?.textContent?.trim()).toBe('Chef\u2019s Knife & Block');
    },
  );

  describe('list form', () => {
    it('has the list heart on its own line and the stepper, relaying the cart taps', () => {
      const product = aProduct({ id: 7 });
      const { q, el, taps } = render(product, 'list', 2);
      expect(q('.heart-line app-wishlist-heart button')?.classList).toContain('wishlist-button-list');

      const steps = Array.from(el.querySelectorAll('app-quantity-stepper ion-button')) as HTMLElement[];
      // Minus and plus carry no text, so the empty strings fix the order: index 0 is minus, 1 the
      // quantity, 2 plus.
      expect(steps.map((b) => b.textContent?.trim())).toEqual(['', '2', '']);
      steps[0].click();
      steps[2].click();
      expect(taps.delete).toHaveBeenCalledWith(product);
      expect(taps.update).toHaveBeenCalledWith(product);
      expect(taps.open).not.toHaveBeenCalled();
    });

    it('relays the ADD tap at quantity 0', () => {
      const product = aProduct({ id: 7 });
      // A stored 0 is not the same as a missing entry, but the stepper's `mode` answers 'add' for
      // both.
      const { q, taps } = render(product, 'list', 0);
      const add = q('app-quantity-stepper ion-button')!;
      expect(add.textContent?.trim()).toBe('ADD');
      add.click();
      expect(taps.add).toHaveBeenCalledWith(product);
    });

    // From 50 to 40 is 10 / 50 = 20%. From 30 to 29.9 is only about 0.33%, for which no badge may
    // appear. The last two cases keep the 20% price cut, so only the stock status can hide the
    // badge.
    it.each([
      ['in stock, 50 down to 40', aProductOnSale(), '20% OFF'],
      [
        'in stock, 30 down to 29.9',
        aProductOnSale({ regular_price: '30', price: '29.9', sale_price: '29.9' }),
        null,
      ],
      ['out of stock, 50 down to 40', aProductOnSale({ stock_status: 'outofstock' }), null],
      ['on backorder, 50 down to 40', aProductOnSale({ stock_status: 'onbackorder' }), null],
    ])('%s: badge %s', (_, product, badge) => {
      const { q } = render(product, 'list');
      // A missing badge gives undefined through the optional chain; `?? null` turns it into the
      // null the table expects.
      expect(q('app-discount-badge span')?.textContent?.trim() ?? null).toBe(badge);
    });
  });

  describe('wishlist form', () => {
    it('has no heart, stepper or badge; plain amounts; the trash hands over the id', () => {
      // The formatted prices are set to 'x' and 'y' so that they would show up if the row used
      // them; the amounts expected below come from the numeric fields, 40 before 50.
      const { q, el, taps } = render(
        aProductOnSale({ id: 31, formated_price: 'x', formated_sales_price: 'y' }),
        'wishlist',
      );
      expect(q('app-wishlist-heart')).toBeNull();
      expect(q('app-quantity-stepper')).toBeNull();
      expect(q('app-discount-badge')).toBeNull();
      expect(
        Array.from(el.querySelectorAll('app-price-view .price')).map((p) => p.textContent?.trim()),
      ).toEqual(['$40.00', '$50.00']);

      const trash = q('ion-button.trash')!;
      expect((trash.querySelector('ion-icon') as HTMLIonIconElement).name).toBe('trash-sharp');
      trash.click();
      expect(taps.remove).toHaveBeenCalledWith(31);
      // The trash sits in a row whose other parts open the product, so its tap must not emit
      // `open` as well.
      expect(taps.open).not.toHaveBeenCalled();
    });
  });
});
