/*
 * Assembles the application from its routes, root component and app-wide providers. Change
 * detection runs without zones, so a finished promise or timer does not redraw anything by itself;
 * views follow signals and explicit notifications. The app initializers, among them the one
 * `provideScreenToolkit` adds, run before `AppComponent` is bootstrapped.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  DOCUMENT,
  NgModule,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule, REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { AppComponent } from './app.component';
import { APP_ROUTES } from './app.routes';
import { provideScreenToolkit } from './ionic-providers';
import { refreshAfterReply } from '../services/refresh-after-reply';
import { ScreenPreloading } from '../services/screen-preloading';
import { ViewRefresh } from '../platform/view-refresh';

/**
 * `ScreenPreloading` serves here as the router's preloading strategy and is also the queue on
 * which `rehearseScreens` puts its work. Translation files are fetched per language: 'en' is read
 * from `./assets/i18n/en.json`.
 */
@NgModule({
  imports: [
    BrowserModule,
    RouterModule.forRoot(APP_ROUTES, { preloadingStrategy: ScreenPreloading }),
    AppComponent,
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideAppInitializer(() => inject(ViewRefresh).followScreenEvents(inject(DOCUMENT))),
    provideScreenToolkit(),
    provideHttpClient(withFetch(), withInterceptors([refreshAfterReply])),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // A screen's styles stay once added: taking them out when it closes and putting them back
    // when it opens again restyles the whole document both times.
    { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
