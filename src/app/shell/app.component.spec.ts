/*
 * Checks the order of the start-up steps with a fake platform that records status bar and cookie
 * calls. The platform's ready promise is resolved by hand, so a test can look at the state before
 * and after that moment.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { FakePlatform, fakePlatform } from '../platform/testing/fake-platform';
import { AppLanguage } from '../services/language';
import { ShopDocument } from '../services/shop-document';
import { AppComponent } from './app.component';

describe('AppComponent start-up', () => {
  let platform: FakePlatform;
  let ready: () => void;
  let shopDocument: { start: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    platform = fakePlatform();
    shopDocument = { start: vi.fn() };
    // The promise body runs at once, so ready is already assigned when beforeEach ends.
    const readyPromise = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...platform.providers,
        { provide: ShopDocument, useValue: shopDocument },
        { provide: Platform, useValue: { ready: () => readyPromise } },
      ],
    });
  });

  // The class is built without rendering its template; the injection context is what lets its
  // inject calls work.
  const create = () => TestBed.runInInjectionContext(() => new AppComponent());

  const start = async () => {
    create();
    ready();
    // A zero timeout runs after the queued promise callbacks, so the ready handler has finished by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('starts loading the configuration document without waiting for the platform', () => {
    create();
    expect(shopDocument.start).toHaveBeenCalledOnce();
    expect(platform.statusBar.calls).toEqual([]);
  });

  it('sets the status bar twice and ends with white light content, once the platform is ready', async () => {
    create();
    expect(platform.statusBar.calls).toEqual([]);
    ready();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.statusBar.calls).toEqual([
      'background #ffffff',
      'style default',
      'background #ffffff',
      'style light-content',
    ]);
  });

  it('injects the site cookie when the device is ready, and not outside a device', async () => {
    await start();
    expect(platform.cookies.injected).toEqual([`${location.origin}/`]);

    // Providers cannot be changed once something has been injected, so the second half needs a
    // fresh test bed and a fresh fake.
    TestBed.resetTestingModule();
    platform = fakePlatform();
    platform.cookies.deviceReady = false;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...platform.providers,
        { provide: ShopDocument, useValue: shopDocument },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      ],
    });
    create();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.cookies.injected).toEqual([]);
    // Four status bar calls prove that the ready handler ran, so the empty cookie list is not just
    // a check made too early.
    expect(platform.statusBar.calls).toHaveLength(4);
  });

  // With ar chosen first, the default adds no call; chosen afterwards, the calls are en, then ar.
  it.each([
    ['before', ['ar']],
    ['after', ['en', 'ar']],
  ])('keeps a stored language applied %s the default', async (when, uses) => {
    const translate = TestBed.inject(TranslateService);
    const use = vi.spyOn(translate, 'use');
    const language = TestBed.inject(AppLanguage);
    if (when === 'before') language.use('ar');
    await start();
    if (when === 'after') language.use('ar');
    expect(use.mock.calls.map(([lang]) => lang)).toEqual(uses);
    expect(use).toHaveBeenLastCalledWith('ar');
  });
});
