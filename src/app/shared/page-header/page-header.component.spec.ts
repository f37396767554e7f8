/*
 * Draws the page header inside a host whose signals feed its inputs, then reads the Ionic elements
 * it produced. A shared async helper sets up the providers and an Arabic translation, lets the
 * case change the host before the first draw, and returns readers for the title and the back
 * button. The cases cover the iOS look, the back button's target and absence, translated against
 * plain titles, and the home form.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { BACK_TARGETS } from './back-targets';
import { PageHeader } from './page-header.component';

@Component({
  template: `
    <app-page-header
      [title]="title()"
      [plainTitle]="plain()"
      [backTarget]="back()"
      [showBack]="showBack()"
      [home]="home()"
    >
      <button class="extra" slot="end">Filter</button>
    </app-page-header>
  `,
  imports: [PageHeader],
})
class Host {
  readonly title = signal('Cart');
  readonly plain = signal(false);
  readonly back = signal<string | undefined>(undefined);
  readonly showBack = signal(true);
  readonly home = signal(false);
}

describe('PageHeader', () => {
  // `set` runs before the first change detection, so the header is drawn with the case's values
  // from the start and not changed afterwards.
  async function render(set: (host: Host) => void = () => undefined) {
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [provideRouter([]), provideIonicAngular(), provideTranslateService()],
    });
    const translate = TestBed.inject(TranslateService);
    // Only registers the Arabic texts; the language changes when a case calls `translate.use`.
    // "Blue Shirt" has a translation too, so a plain title that stays English proves the lookup
    // was skipped.
    translate.setTranslation('ar', { Cart: 'عربة التسوق', 'Blue Shirt': 'قميص أزرق' });
    const fixture = TestBed.createComponent(Host);
    set(fixture.componentInstance);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      translate,
      el,
      // The readers query the page on each call, so they also see what a later change detection
      // drew.
      title: () => el.querySelector('ion-title')?.textContent?.trim(),
      backButton: () => el.querySelector('ion-back-button') as HTMLIonBackButtonElement | null,
    };
  }

  it('draws an iOS header in the theme header colour with the extra buttons in the toolbar', async () => {
    const { el } = await render();
    const header = el.querySelector('ion-header') as HTMLIonHeaderElement;
    const toolbar = el.querySelector('ion-toolbar') as HTMLIonToolbarElement;
    expect(header.mode).toBe('ios');
    expect(toolbar.mode).toBe('ios');
    expect(toolbar.color).toBe('white');
    // The child selector requires the projected button to sit directly in the toolbar, not below
    // the bar.
    expect(el.querySelector('ion-toolbar > .extra')?.textContent).toBe('Filter');
  });

  it('leads the back button to the default target given', async () => {
    const { backButton } = await render((host) => host.back.set(BACK_TARGETS.checkout));
    expect(backButton()?.defaultHref).toBe('/tabs/cart/address');
  });

  it('gives the back button no default target when none is given', async () => {
    const { backButton } = await render();
    expect(backButton()).not.toBeNull();
    // The button element is still there without a target; only its default address is missing.
    expect(backButton()?.defaultHref).toBeUndefined();
  });

  it('shows no back button when told', async () => {
    const { backButton } = await render((host) => host.showBack.set(false));
    expect(backButton()).toBeNull();
  });

  it('translates the title key, but shows a plain title as written', async () => {
    const { fixture, translate, title } = await render();
    translate.use('ar');
    await fixture.whenStable();
    // Draws again after the language switch, so the title is read in Arabic.
    fixture.detectChanges();
    expect(title()).toBe('عربة التسوق');

    fixture.componentInstance.title.set('Blue Shirt');
    fixture.componentInstance.plain.set(true);
    fixture.detectChanges();
    expect(title()).toBe('Blue Shirt');
  });

  it('shows the logo and no back button in the home form', async () => {
    // A back target is set as well, to show that the home form leaves the button out even then.
    const { el, backButton } = await render((host) => {
      host.home.set(true);
      host.back.set('/tabs/cart');
    });
    expect(backButton()).toBeNull();
    const logo = el.querySelector('ion-title img');
    expect(logo?.getAttribute('src')).toBe('assets/image/logo.png');
    // The host's title is still "Cart" here, so the empty text shows that the logo replaces the
    // title.
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('');
  });
});
