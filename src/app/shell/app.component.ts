/*
 * Starts the app: icons and the configuration document come first, at once, and the
 * device-dependent steps follow when the platform reports ready. Those steps are started in order
 * but not awaited, and each failure is only logged, so a rejected status bar call does not hold
 * back the cookie or the language.
 */
import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { StatusBarControl } from '../platform/status-bar';
import { WebViewCookies } from '../platform/web-view-cookies';
import { Config } from '../services/config';
import { AppLanguage } from '../services/language';
import { ShopDocument } from '../services/shop-document';
import { registerIcons } from '../shared/icons';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarControl);
  private readonly cookies = inject(WebViewCookies);
  private readonly config = inject(Config);
  private readonly language = inject(AppLanguage);
  private readonly shopDocument = inject(ShopDocument);

  constructor() {
    // Runs in the root component's constructor, before any screen is drawn.
    registerIcons();
    // the configuration document does not wait for the platform or the first screen
    this.shopDocument.start();
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      const log = (err: unknown) => console.error(err);
      this.statusBar.setBackgroundColor('#ffffff').catch(log);
      this.statusBar.setStyle('default').catch(log);
      this.cookies.onDeviceReady(() => void this.cookies.injectCookie(this.config.url + '/').catch(log));
      // Leaves a language that was already chosen in place, so it may run late without undoing a
      // stored choice.
      this.language.useDefault();
      this.statusBar.setBackgroundColor('#ffffff').catch(log);
      this.statusBar.setStyle('light-content').catch(log);
    });
  }
}
