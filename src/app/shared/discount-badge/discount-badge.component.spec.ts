/*
 * Checks the discount calculation on bare price pairs first, then the badge rendered from it. The
 * component cases go through one helper that builds the badge for a product and variant and
 * returns its element and text. The last case keeps the fixture to change a price after the first
 * render.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Product } from '../../records/product';
import { aProduct } from '../product-card/product.fixture';
import { ProductDisplay } from '../product-card/product-display';
import { DiscountBadge, DiscountBadgeVariant } from './discount-badge.component';
import { discountPercent } from './discount-percent';

describe('discountPercent', () => {
  it.each([
    ['50', '40', 20],
    ['8', '7', 12.5],
    ['30', '29.9', (0.1 / 30) * 100],
    ['40', '40', 0],
    [' 20.00 ', '15', 25],
    ['50', '', 100],
  ])('regular %j, price %j: %d %', (regular_price, price, percent) => {
    // Compared with a tolerance because binary fractions are inexact: 30 - 29.9 does not give
    // exactly 0.1.
    expect(discountPercent({ regular_price, price })).toBeCloseTo(percent, 10);
  });

  // A regular price must be above zero, which NaN from 'n/a' also fails; an unreadable price gives
  // null too, while an empty one counts as 0 and so as 100 % off.
  it.each([
    ['', '5'],
    ['0', '0'],
    ['0', '5'],
    [undefined, '5'],
    ['-10', '5'],
    ['n/a', '5'],
    ['50', 'n/a'],
  ])('regular %j, price %j: no percentage', (regular_price, price) => {
    expect(discountPercent({ regular_price, price })).toBeNull();
  });
});

describe('DiscountBadge', () => {
  // Both inputs are set before the first change detection, since `product` is required. With no
  // badge, `badge` is null and `text` undefined.
  function render(product: Product, variant: DiscountBadgeVariant) {
    TestBed.configureTestingModule({ imports: [DiscountBadge], providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(DiscountBadge);
    fixture.componentRef.setInput('product', product);
    fixture.componentRef.setInput('variant', variant);
    fixture.detectChanges();
    const badge = (fixture.nativeElement as HTMLElement).querySelector('.offer, .discount-circle');
    return { fixture, badge, text: badge?.textContent?.trim() };
  }

  it.each([
    ['50', '40', 'card', '20%'],
    ['50', '40', 'list', '20% OFF'],
    ['8', '7', 'card', '13%'],
    ['8', '7', 'list', '13% OFF'],
    ['100', '99', 'card', '1%'],
  ] as const)('regular %s, price %s on a %s: %s', (regular_price, price, variant, shown) => {
    expect(render(aProduct({ regular_price, price }), variant).text).toBe(shown);
  });

  // 29.9 against 30 is about 0.33 % off, under the 1 % threshold; 45 against 40 gives -12.5 %.
  it.each([
    ['30', '29.9'],
    ['', '40'],
    ['0', '0'],
    ['40', '40'],
    ['40', '45'],
  ])('regular %j, price %j: no badge', (regular_price, price) => {
    expect(render(aProduct({ regular_price, price }), 'card').badge).toBeNull();
    // The testing module can't be configured again once a component has been created, so the
    // second render needs a reset.
    TestBed.resetTestingModule();
    expect(render(aProduct({ regular_price, price }), 'list').badge).toBeNull();
  });

  it.each([
    ['list', 'offer'],
    ['card', 'discount-circle'],
  ] as const)('on a %s it is the %s tag', (variant, shape) => {
    expect(render(aProduct({ regular_price: '50', price: '40' }), variant).badge?.className).toBe(shape);
  });

  it('follows price changes made in place on the same record, once they are announced', () => {
    const product = aProduct({ regular_price: '50', price: '50' });
    const { fixture } = render(product, 'card');
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.discount-circle')).toBeNull();

    product.price = '25';
    // The product reference stays the same, so the input signals nothing to this OnPush component;
    // the badge relies on the `version` it reads from `ProductDisplay`.
    TestBed.inject(ProductDisplay).changed();
    fixture.detectChanges();
    expect(el.querySelector('.discount-circle')?.textContent?.trim()).toBe('50%');
  });
});
