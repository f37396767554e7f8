import { Component, ContentChild, ContentChildren, QueryList, ViewChild } from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

/**
 * The routed tab container: the toolkit's own tab logic (stacks per tab, tab-button taps, the
 * selected tab) around one router outlet, with the tab bar projected after it.
 *
 * The toolkit's `ion-tabs` component reaches its tab bar through the file that re-exports every
 * component wrapper, and the bundler then counts every wrapper the app uses anywhere as part of the
 * tab shell's start code (about 250 kB). This one takes the tab bar from its own entry.
 */
@Component({
  // The toolkit's content, footer and page transitions look for an `ion-tabs` ancestor.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  template: `
    <div class="tabs-inner" #tabsInner>
      <ion-router-outlet
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      ></ion-router-outlet>
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  imports: [IonRouterOutlet],
})
export class TabShell extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  /** The tabs are routed: there are no `ion-tab` children, so the toolkit's routed mode applies. */
  readonly tabs = new QueryList<never>();
}
