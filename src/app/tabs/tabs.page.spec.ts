/*
 * Renders the tab bar with the real Data service and checks the buttons' order, labels and icons,
 * then the cart badge.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Data } from '../services/data';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  // Returns the same Data instance the page uses, so a test can change the count and redraw.
  async function render() {
    TestBed.configureTestingModule({
      imports: [TabsPage],
      providers: [provideRouter([]), provideIonicAngular(), provideTranslateService()],
    });
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, data: TestBed.inject(Data), el: fixture.nativeElement as HTMLElement };
  }

  it('shows the five tabs in bar order with their labels', async () => {
    const { el } = await render();
    const buttons = Array.from(el.querySelectorAll('ion-tab-button'));
    expect(buttons.map((b) => (b as HTMLIonTabButtonElement).tab)).toEqual([
      'home',
      'search',
      'categories',
      'cart',
      'account',
    ]);
    expect(buttons.map((b) => b.querySelector('ion-label')?.textContent?.trim())).toEqual([
      'Home',
      'Search',
      'Category',
      'Cart',
      'Account',
    ]);
    // These are the names after iconName has mapped them: md-apps, for example, arrives as
    // apps-sharp.
    expect(buttons.map((b) => b.querySelector('ion-icon')?.getAttribute('name'))).toEqual([
      'home',
      'search',
      'apps-sharp',
      'basket-sharp',
      'person',
    ]);
  });

  it('follows the cart count on the cart badge and removes it at 0', async () => {
    const { fixture, data, el } = await render();
    // Looks the button up by its tab property, not its position, and queries again on each call
    // because the badge comes and goes.
    const cartTab = () =>
      Array.from(el.querySelectorAll('ion-tab-button')).find(
        (b) => (b as HTMLIonTabButtonElement).tab === 'cart',
      );
    const badge = () => cartTab()?.querySelector('ion-badge');
    expect(badge()).toBeFalsy();

    data.count = 12;
    fixture.detectChanges();
    expect(badge()?.textContent?.trim()).toBe('12');
    // A single badge in the whole bar shows that the count does not leak onto other tabs.
    expect(el.querySelectorAll('ion-badge').length).toBe(1);

    data.count = 0;
    fixture.detectChanges();
    expect(badge()).toBeFalsy();
  });
});
