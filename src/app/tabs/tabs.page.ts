/*
 * Holds the tab bar's buttons as data and the page component that offers them to its template,
 * together with the Data and Settings services. The page has no navigation code of its own:
 * TabShell handles the taps.
 */
import { Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';

import { Data } from '../services/data';
import { Settings } from '../services/settings';
import { iconName } from '../shared/icons';
import { rehearseScreens } from './screen-rehearsals';
import { TabShell } from './tab-shell.component';

export interface TabButton {
  /**
   * Must equal the first segment of a row in TAB_ROUTES, since a tap on `cart` navigates to
   * `/tabs/cart`.
   */
  tab: string;
  icon: string;
  label: string;
}

/** The five tabs, in bar order. */
export const TABS: readonly TabButton[] = [
  { tab: 'home', icon: iconName('home'), label: 'Home' },
  { tab: 'search', icon: iconName('search'), label: 'Search' },
  { tab: 'categories', icon: iconName('md-apps'), label: 'Category' },
  { tab: 'cart', icon: iconName('md-basket'), label: 'Cart' },
  { tab: 'account', icon: iconName('person'), label: 'Account' },
];

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  imports: [TabShell, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, TranslatePipe],
})
export class TabsPage {
  /**
   * Protected is enough for the template to read it. The cart badge follows its `count` and
   * disappears at 0.
   */
  protected readonly data = inject(Data);
  protected readonly settings = inject(Settings);
  protected readonly tabs = TABS;

  constructor() {
    // Runs once for each TabsPage created, before its view is first rendered.
    rehearseScreens();
  }
}
