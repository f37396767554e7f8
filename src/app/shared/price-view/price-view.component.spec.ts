/*
 * Checks the price line as drawn in the DOM: which prices appear, in what order, and which is
 * struck through. Each test passes a fixture product through `render`, which builds the component
 * and reads back every `.price` element in document order. The first tests cover the shop's
 * formatted markup, cleaned on its way in; the table at the end covers `numeric`, where amounts
 * are formatted from the number texts.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Product } from '../../records/product';
import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { aProduct, aProductOnSale } from '../product-card/product.fixture';
import { PriceView } from './price-view.component';

describe('PriceView', () => {
  function render(product: Product, numeric = false, currency = 'USD') {
    TestBed.configureTestingModule({
      imports: [PriceView],
      providers: [provideIonicAngular(), provideTranslateService(), { provide: ApiService, useValue: {} }],
    });
    // Set before the first drawing: the component is OnPush, and a later change to this field
    // alone would not draw it again.
    TestBed.inject(Settings).currency = currency;
    const fixture = TestBed.createComponent(PriceView);
    fixture.componentRef.setInput('product', product);
    fixture.componentRef.setInput('numeric', numeric);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const prices = Array.from(el.querySelectorAll('.price'));
    // `texts` and `struck` run in parallel, one entry per price; a price counts as struck when its
    // element is an `<s>`.
    return {
      el,
      texts: prices.map((p) => p.textContent?.trim()),
      struck: prices.map((p) => p.tagName === 'S'),
    };
  }

  it.each([[''], [undefined], [null]])('sale_price %j: the regular price alone, as markup', (sale_price) => {
    const { el, texts, struck } = render(aProduct({ sale_price: sale_price as string }));
    expect(texts).toEqual(['$40.00']);
    expect(struck).toEqual([false]);
    expect(el.querySelector('.price .amount')).not.toBeNull();
  });

  it('on sale: the sale price, then the regular price struck through', () => {
    const { texts, struck } = render(aProductOnSale());
    expect(texts).toEqual(['$40.00', '$50.00']);
    expect(struck).toEqual([false, true]);
  });

  // The script's text must vanish with its tag, or it could show up in the price; the `b.amount`
  // check proves that harmless markup survives the cleaning.
  it('drops scripts and event handlers from the shop markup', () => {
    const { el, texts } = render(
      aProduct({
        formated_price:
          '<b class="amount" onclick="steal()">$40.00</b><script>steal()</script><img src="x" onerror="steal()">',
      }),
    );
    expect(texts).toEqual(['$40.00']);
    expect(el.querySelector('script')).toBeNull();
    expect(el.querySelector('[onclick]')).toBeNull();
    expect(el.querySelector('[onerror]')).toBeNull();
    expect(el.querySelector('b.amount')).not.toBeNull();
  });

  // The formatted prices read 'ignored', so a fall back to the markup path would show that word
  // instead of an amount.
  it.each([
    [aProduct({ price: '40', formated_price: 'ignored' }), 'USD', ['$40.00'], [false]],
    [
      aProductOnSale({ formated_price: 'ignored', formated_sales_price: 'ignored' }),
      'USD',
      ['$40.00', '$50.00'],
      [false, true],
    ],
    [
      aProductOnSale({ sale_price: '1234.5', regular_price: '2000' }),
      'EUR',
      ['€1,234.50', '€2,000.00'],
      [false, true],
    ],
    // each text is multiplied by 1 first: an empty text shows a zero amount
    [aProductOnSale({ sale_price: '5', regular_price: '' }), 'USD', ['$5.00', '$0.00'], [false, true]],
  ])('numeric: amounts in the money display (%#)', (product, currency, shown, struck) => {
    const view = render(product, true, currency);
    expect(view.texts).toEqual(shown);
    expect(view.struck).toEqual(struck);
  });
});
