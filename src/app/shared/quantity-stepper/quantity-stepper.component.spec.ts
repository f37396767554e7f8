/*
 * Drives the stepper through its inputs, the `cart` map of `Data` and clicks on the drawn buttons,
 * and checks what it shows and emits. Each test builds a fresh view with `setUp`; the list tests
 * go on through `renderList`, which fills the cart before the first draw and then listens to the
 * outputs. The same `Data` instance is shared by the test and the component, so writing to
 * `data.cart` is how a test changes the quantity shown. The cart form is fed by `itemKey` and
 * `item` instead and needs no cart entry.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Product } from '../../records/product';
import { CartItem } from '../../records/cart';
import { ApiService } from '../../services/api.service';
import { Data } from '../../services/data';
import { aProduct } from '../product-card/product.fixture';
import { QuantityStepper } from './quantity-stepper.component';

describe('QuantityStepper', () => {
  async function setUp() {
    TestBed.configureTestingModule({
      imports: [QuantityStepper],
      providers: [provideIonicAngular(), provideTranslateService(), { provide: ApiService, useValue: {} }],
    });
    const translate = TestBed.inject(TranslateService);
    // "No Stock" has an Arabic entry on purpose: the out-of-stock test still expects the English
    // words, which shows that this label bypasses the table.
    translate.setTranslation('ar', { ADD: 'أضف', 'No Stock': 'غير متوفر' });
    await translate.use('ar');
    const fixture = TestBed.createComponent(QuantityStepper);
    const el = fixture.nativeElement as HTMLElement;
    const buttons = () => Array.from(el.querySelectorAll('ion-button')) as HTMLIonButtonElement[];
    // Reduces the buttons to one comparable list, in drawing order: the icon's name where a button
    // holds an icon, otherwise its trimmed text. Quantity 2 thus reads as minus icon, "2", plus
    // icon.
    const look = () =>
      buttons().map((b) => {
        const icon = b.querySelector('ion-icon') as HTMLIonIconElement | null;
        return icon ? icon.name : b.textContent?.trim();
      });
    return { fixture, data: TestBed.inject(Data), el, buttons, look };
  }

  describe('list form', () => {
    async function renderList(product: Product, quantity?: number) {
      const view = await setUp();
      // An undefined quantity leaves the product without a cart entry, while 0 is stored as a real
      // entry, so the two cases reach `mode` differently.
      if (quantity !== undefined) {
        view.data.cart[product.id] = quantity;
      }
      view.fixture.componentRef.setInput('product', product);
      view.fixture.detectChanges();
      const taps = { add: vi.fn(), delete: vi.fn(), update: vi.fn() };
      view.fixture.componentInstance.add.subscribe(taps.add);
      view.fixture.componentInstance.delete.subscribe(taps.delete);
      view.fixture.componentInstance.update.subscribe(taps.update);
      return { ...view, taps };
    }

    // Both values must end in the 'add' mode: a missing entry and a stored 0 each mean the product
    // is not in the cart.
    it.each([[undefined], [0]])(
      'quantity %j: one outlined, translated ADD button that adds the product',
      async (quantity) => {
        const product = aProduct({ id: 7 });
        const { buttons, look, taps } = await renderList(product, quantity);
        expect(look()).toEqual(['أضف']);
        const [add] = buttons();
        expect(add.fill).toBe('outline');
        expect(add.color).toBe('custom2');
        expect(add.disabled).toBe(false);

        add.click();
        expect(taps.add).toHaveBeenCalledWith(product);
      },
    );

    it('out of stock: the ADD button is disabled and reads "No Stock" as written', async () => {
      const { buttons, look } = await renderList(aProduct({ stock_status: 'outofstock' }), 0);
      expect(look()).toEqual(['No Stock']);
      expect(buttons()[0].disabled).toBe(true);
    });

    it('quantity 2: minus, 2 and plus, reporting the product', async () => {
      const product = aProduct({ id: 7 });
      const { buttons, look, taps } = await renderList(product, 2);
      expect(look()).toEqual(['remove-circle-outline', '2', 'add-circle-outline']);
      expect(buttons().every((b) => b.color === 'custom2')).toBe(true);

      const [minus, count, plus] = buttons();
      minus.click();
      expect(taps.delete).toHaveBeenCalledWith(product);
      plus.click();
      expect(taps.update).toHaveBeenCalledWith(product);
      // The middle button only displays the quantity. Clicking it last and then counting the calls
      // proves that it adds none to those made by minus and plus.
      count.click();
      expect(taps.add).not.toHaveBeenCalled();
      expect(taps.delete).toHaveBeenCalledTimes(1);
      expect(taps.update).toHaveBeenCalledTimes(1);
    });

    // None of these is empty or at least 1, so `mode` falls through to 'none'. NaN is of type
    // number, but `NaN >= 1` is false; 0.5 fails the same comparison.
    it.each([[-1], [NaN], [0.5]])('quantity %j: no control', async (quantity) => {
      const { buttons } = await renderList(aProduct(), quantity);
      expect(buttons()).toEqual([]);
    });

    it('follows the cart map of Data as the screen rebuilds it', async () => {
      const { fixture, data, look } = await renderList(aProduct({ id: 7 }), 1);
      expect(look()).toEqual(['remove-circle-outline', '1', 'add-circle-outline']);

      // The map is changed in place, with no input set and no signal fired. The new quantity shows
      // because the getters read `data.cart` afresh when the view is checked.
      data.cart[7] = 3;
      fixture.detectChanges();
      expect(look()).toEqual(['remove-circle-outline', '3', 'add-circle-outline']);

      data.updateCart([]);
      fixture.detectChanges();
      expect(look()).toEqual(['أضف']);
    });
  });

  describe('cart form', () => {
    // The quantity is a string here, and must come back as the string '4' in `lineRemove`, not
    // converted to a number.
    const item: CartItem = { product_id: 31, quantity: '4', name: 'Mug' };

    it('minus, the quantity, plus and trash, reporting the line', async () => {
      const { fixture, buttons, look } = await setUp();
      fixture.componentRef.setInput('itemKey', 'c0ffee');
      fixture.componentRef.setInput('item', item);
      fixture.detectChanges();
      const taps = { lineDelete: vi.fn(), lineAdd: vi.fn(), lineRemove: vi.fn() };
      fixture.componentInstance.lineDelete.subscribe(taps.lineDelete);
      fixture.componentInstance.lineAdd.subscribe(taps.lineAdd);
      fixture.componentInstance.lineRemove.subscribe(taps.lineRemove);

      expect(look()).toEqual(['remove', '4', 'add', 'trash-sharp']);
      expect(buttons().every((b) => b.color === 'custom2' && !b.disabled)).toBe(true);

      // The gap skips the second button, which shows the quantity.
      const [minus, , plus, trash] = buttons();
      minus.click();
      plus.click();
      trash.click();
      // Minus and plus carry the product id, taken from the item, and the key, taken from the
      // separate `itemKey` input; trash sends the key with the whole quantity.
      expect(taps.lineDelete).toHaveBeenCalledWith({ productId: 31, itemKey: 'c0ffee' });
      expect(taps.lineAdd).toHaveBeenCalledWith({ productId: 31, itemKey: 'c0ffee' });
      expect(taps.lineRemove).toHaveBeenCalledWith({ itemKey: 'c0ffee', quantity: '4' });
    });
  });
});
