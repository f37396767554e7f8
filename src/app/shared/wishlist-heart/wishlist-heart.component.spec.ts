/*
 * Mounts the heart inside a clickable host, taps it and reads the result back from the DOM.
 * `setUp` configures the injector with stub API and toast services, and `render` then creates the
 * host, so `setUp` has to come first. Tests that hand it a `fakeSettings` object check which
 * wishlist method a tap calls. The signed-out tests hand it nothing and run the real `Settings`
 * against the stubs, so they can check the map, the toast and the API calls together.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Product } from '../../records/product';
import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { aProduct } from '../product-card/product.fixture';
import { WishlistHeart, WishlistHeartVariant } from './wishlist-heart.component';

/**
 * The surrounding div counts the clicks that bubble out of the heart. `outerTaps` still at 0 after
 * a tap shows that `toggle` stopped the event before it reached the parent.
 */
@Component({
  template: `<div class="around" (click)="outerTaps = outerTaps + 1">
    <app-wishlist-heart [product]="product()" [variant]="variant()" />
  </div>`,
  imports: [WishlistHeart],
})
class Host {
  readonly product = input.required<Product>();
  readonly variant = input<WishlistHeartVariant>('card');
  outerTaps = 0;
}

describe('WishlistHeart', () => {
  // Without `settings` no override is registered and the injector builds the real `Settings` on
  // top of the two stubs. Call it before `render` or `TestBed.inject`: the testing module can't be
  // configured any more once something has been created from it.
  function setUp(settings?: Partial<Settings>) {
    const toast = { present: vi.fn(async () => undefined) };
    const toasts = { create: vi.fn(async () => toast) };
    const api = { postItem: vi.fn(async () => null) };
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: ToastController, useValue: toasts },
        ...(settings ? [{ provide: Settings, useValue: settings }] : []),
      ],
    });
    return { toasts, toast, api };
  }

  // Both inputs are set before the first `detectChanges`, because `product` is a required input
  // and reading it without a value throws.
  function render(product: Product, variant: WishlistHeartVariant = 'card') {
    const fixture = TestBed.createComponent(Host);
    fixture.componentRef.setInput('product', product);
    fixture.componentRef.setInput('variant', variant);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The elements are looked up again at each call, so a check made after a redraw reads the
    // current DOM and not an element held from before.
    const button = () => el.querySelector('button') as HTMLButtonElement;
    const glyph = () => el.querySelector('svg.glyph') as SVGSVGElement;
    // the glyph shown, and the colour it is drawn in ('' for the button's own)
    const icon = () => {
      // `glyphOf` falls back to an empty path when its pattern finds none. `drawn` asks for a move
      // command followed by a number, so a heart with the right name but no shape fails.
      const path = glyph().querySelector('path')!;
      return {
        name: glyph().dataset['icon'],
        color: glyph().style.color,
        drawn: /^[Mm][\d.]/.test(path.getAttribute('d') ?? ''),
        outline: path.classList.contains('outline'),
      };
    };
    return { fixture, button, icon };
  }

  // The map is keyed by product id, and `theme.button` is what the full heart's colour is checked
  // against: 'custom2' becomes `var(--ion-color-custom2)`. The two methods record their calls
  // without touching the map, so a tap on this fake leaves the heart as it was.
  function fakeSettings(wishlist: Record<number, number | boolean>) {
    return {
      wishlist,
      theme: { tabBar: 'white', header: 'white', button: 'custom2' },
      addToWishlist: vi.fn(async () => undefined),
      removeFromWishlist: vi.fn(async () => undefined),
    } as unknown as Settings & {
      addToWishlist: ReturnType<typeof vi.fn>;
      removeFromWishlist: ReturnType<typeof vi.fn>;
    };
  }

  it.each([
    ['card', 'wishlist-button-grid'],
    ['list', 'wishlist-button-list'],
    ['product', 'heartempty onpress'],
  ] as const)('an empty %s heart adds the product on tap (class %s)', (variant, classes) => {
    const settings = fakeSettings({});
    setUp(settings);
    const { fixture, button, icon } = render(aProduct({ id: 12 }), variant);

    expect(icon()).toMatchObject({ name: 'heart-outline', drawn: true, outline: true });
    expect(icon().color).toBeFalsy();
    for (const name of classes.split(' ')) {
      expect(button().classList).toContain(name);
    }

    // `click()` dispatches synchronously and `toggle` calls the settings method straight away, so
    // the checks below need no waiting.
    button().click();
    expect(settings.addToWishlist).toHaveBeenCalledWith(12);
    expect(settings.removeFromWishlist).not.toHaveBeenCalled();
    expect(fixture.componentInstance.outerTaps).toBe(0);
  });

  // The markers `true` and 12 both count as wished, since the component reads the entry for its
  // truthiness alone. The product variant goes through another icon name and so ends in
  // 'heart-sharp'.
  it.each([
    ['card', 'heart', true],
    ['list', 'heart', 12],
    ['product', 'heart-sharp', 12],
  ] as const)(
    'a full %s heart shows %s in the button colour and removes on tap',
    (variant, iconShown, marker) => {
      const settings = fakeSettings({ 12: marker });
      setUp(settings);
      const { fixture, button, icon } = render(aProduct({ id: 12 }), variant);

      expect(icon()).toMatchObject({ name: iconShown, drawn: true, outline: false });
      expect(icon().color).toBe('var(--ion-color-custom2)');

      button().click();
      expect(settings.removeFromWishlist).toHaveBeenCalledWith(12);
      expect(settings.addToWishlist).not.toHaveBeenCalled();
      expect(fixture.componentInstance.outerTaps).toBe(0);
    },
  );

  it('follows the wishlist map as it changes in place or is replaced', () => {
    // An id that is present with the value `false` is still an empty heart.
    const settings = fakeSettings({ 12: false });
    setUp(settings);
    const { fixture, icon } = render(aProduct({ id: 12 }));
    expect(icon().name).toBe('heart-outline');

    // The fake's map is a plain object, so neither this write nor the replacement below notifies
    // Angular. The explicit `detectChanges` makes the getters read `settings.wishlist` again,
    // which also covers a swapped object.
    settings.wishlist[12] = 12;
    fixture.detectChanges();
    expect(icon().name).toBe('heart');

    settings.wishlist = {};
    fixture.detectChanges();
    expect(icon().name).toBe('heart-outline');
  });

  it('signed out: a tap on an empty heart shows the sign-in toast and leaves the heart empty', async () => {
    const { toasts, toast, api } = setUp();
    const { fixture, button, icon } = render(aProduct({ id: 12 }));

    button().click();
    await fixture.whenStable();
    // the toast's code comes with the first toast
    await vi.waitFor(() => expect(toast.present).toHaveBeenCalled());
    fixture.detectChanges();

    expect(toasts.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Please login to add items to the wishlist', duration: 2000 }),
    );
    expect(toast.present).toHaveBeenCalled();
    expect(api.postItem).not.toHaveBeenCalled();
    expect(TestBed.inject(Settings).wishlist[12]).toBeFalsy();
    expect(icon().name).toBe('heart-outline');
  });

  it('signed out: a tap on a full heart empties it on this device only', async () => {
    const { api, toasts } = setUp();
    // Seeds the real `Settings` before rendering, so the first draw already shows a full heart and
    // the tap takes the removal branch.
    TestBed.inject(Settings).wishlist[12] = 12;
    const { fixture, button, icon } = render(aProduct({ id: 12 }));
    expect(icon().name).toBe('heart');

    button().click();
    await fixture.whenStable();
    fixture.detectChanges();

    expect(icon().name).toBe('heart-outline');
    expect(api.postItem).not.toHaveBeenCalled();
    expect(toasts.create).not.toHaveBeenCalled();
  });
});
