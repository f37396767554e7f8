/*
 * Tests the tab page in two setups. The first two tests render it alone with an empty route table
 * and read the buttons and badge from the DOM; the third mounts it behind small test routes and
 * follows a tap through to the address and the shell's state.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Data } from '../services/data';
import { TabShell } from './tab-shell.component';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  // Returns the injected Data instance along with the element, so a test can change the state the
  // page reads.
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
    // These are the names after `iconName` has run: `md-apps` comes out as `apps-sharp` and
    // `md-basket` as `basket-sharp`.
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
    // A function, not a stored element, so each check looks at the DOM as it is after the latest
    // change detection.
    const cartTab = () =>
      Array.from(el.querySelectorAll('ion-tab-button')).find(
        (b) => (b as HTMLIonTabButtonElement).tab === 'cart',
      );
    const badge = () => cartTab()?.querySelector('ion-badge');
    expect(badge()).toBeFalsy();

    data.count = 12;
    fixture.detectChanges();
    expect(badge()?.textContent?.trim()).toBe('12');
    // One badge in the whole bar shows that no other tab picked up the count.
    expect(el.querySelectorAll('ion-badge').length).toBe(1);

    data.count = 0;
    fixture.detectChanges();
    expect(badge()).toBeFalsy();
  });

  it('switches tabs through the router on a tab-button tap, and the shell holds the tab bar', async () => {
    // One stub serves both tabs, since the test looks at the address and not at the screen.
    @Component({ template: '<p>screen</p>' })
    class Screen {}
    // Does not use `render`, whose route table is empty: a tap needs real `tabs/home` and
    // `tabs/search` rows to navigate between.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'tabs',
            component: TabsPage,
            children: [
              { path: 'home', component: Screen },
              { path: 'search', component: Screen },
            ],
          },
        ]),
        provideIonicAngular(),
        provideTranslateService(),
      ],
    });
    const harness = await RouterTestingHarness.create('/tabs/home');
    const el = harness.routeNativeElement as HTMLElement;
    const search = Array.from(el.querySelectorAll('ion-tab-button')).find(
      (b) => (b as HTMLIonTabButtonElement).tab === 'search',
    ) as HTMLElement;
    expect(el.querySelector('ion-tabs ion-router-outlet')).toBeTruthy();

    // Sends the toolkit's own tap event by hand. It has to bubble to be heard above the button,
    // and `detail.tab` names the tab to open.
    search.dispatchEvent(new CustomEvent('ionTabButtonClick', { bubbles: true, detail: { tab: 'search' } }));
    // Navigation is asynchronous, so the address is checked only after it settles.
    await harness.fixture.whenStable();
    harness.detectChanges();

    expect(TestBed.inject(Router).url).toBe('/tabs/search');
    const shell = harness.fixture.debugElement.query(By.directive(TabShell)).componentInstance as TabShell;
    expect(shell.getSelected()).toBe('search');
    // Proves that the bar projected into the shell was found by its content query.
    expect(shell.tabBar).toBeDefined();
  });
});
