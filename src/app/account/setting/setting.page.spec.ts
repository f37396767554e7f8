/*
 * Follows a language change from the radio list to its effects on texts, page direction, stored
 * settings, reloaded shop content and navigation. `render` builds the screen with fakes for the
 * store, the shop document and the navigation, and returns `choose` and `apply` for the two steps
 * a customer takes. Choosing changes `Config` alone; applying does the rest. Direction and
 * language also live on the global document, so they are put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { ShopDocument } from '../../services/shop-document';
import { DeviceStore } from '../../platform/device-store';
import { FakeDeviceStore } from '../../platform/testing/fake-platform';
import { Config } from '../../services/config';
import { Settings } from '../../services/settings';
import { SettingPage } from './setting.page';

/**
 * Typed view of the global Ionic object, used to read the back-button text that the screen puts
 * into the toolkit's config.
 */
type ToolkitWindow = Window & { Ionic?: { config?: { get(key: string): unknown } } };

/**
 * One timer turn, enough for the promises started by a click on these fakes to finish.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('SettingPage', () => {
  let store: FakeDeviceStore;
  let home: { getBlocks: ReturnType<typeof vi.fn> };
  let nav: { pop: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  // The language in `Config` at the moment of each reload, which shows that the new choice was in
  // place before the content was requested.
  let langAtReload: string[];

  // `languages` decides whether the shop offers any, and `canPop` whether there is an earlier
  // screen. It creates a new store each time, so changes to `store` must come after it.
  async function render(languages = true, canPop = true) {
    store = new FakeDeviceStore();
    langAtReload = [];
    // `Config` is looked up when the reload happens and not here, as the testing module is
    // configured further down.
    home = { getBlocks: vi.fn(() => langAtReload.push(TestBed.inject(Config).lang)) };
    nav = { pop: vi.fn(() => Promise.resolve(canPop)), navigateBack: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        { provide: DeviceStore, useValue: store },
        { provide: ShopDocument, useValue: home },
        { provide: NavController, useValue: nav },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { Back: 'Back', Language: 'Language' });
    translate.setTranslation('ar', { Back: 'رجوع', Language: 'اللغة', Apply: 'تطبيق' });
    translate.use('en');
    const settings = TestBed.inject(Settings);
    // Filled in before the component is created, so the first draw already has the rows.
    if (languages) {
      settings.languages = [
        { language_code: 'en', native_name: 'English', country_flag_url: 'https://shop/flag-en.png' },
        { language_code: 'ar', native_name: 'العربية', country_flag_url: 'https://shop/flag-ar.png' },
      ];
    }
    const fixture = TestBed.createComponent(SettingPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const choose = (code: string) => {
      const group = el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement;
      // Raises the event the radio group would send, with the code in `detail.value`, so no real
      // radio has to be clicked.
      group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
    };
    // Waits for the work behind the button and then redraws, so the tests can read the new texts
    // straight away.
    const apply = async () => {
      (el.querySelector('ion-button') as HTMLElement).click();
      await settle();
      fixture.detectChanges();
    };
    return { fixture, el, settings, translate, config: TestBed.inject(Config), choose, apply };
  }

  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Silences the console and lets a test check what was logged.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    log.mockRestore();
    // `TestBed` does not reset the document element or nodes added to the body by hand, so a
    // right-to-left test would otherwise affect the next one.
    document.documentElement.dir = 'ltr';
    document.documentElement.lang = 'en';
    document.querySelectorAll('ion-back-button.stray').forEach((b) => b.remove());
  });

  it('lists the languages with flag and native name, the choice going straight into Config', async () => {
    const { el, config, choose } = await render();
    const rows = Array.from(el.querySelectorAll('ion-radio'));
    expect(rows.map((r) => (r as HTMLIonRadioElement).value)).toEqual(['en', 'ar']);
    expect(rows.map((r) => r.querySelector('.native-name')?.textContent)).toEqual(['English', 'العربية']);
    expect(rows[1].querySelector('img.flag')?.getAttribute('src')).toBe('https://shop/flag-ar.png');
    expect((el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).name).toBe('language');
    choose('ar');
    expect(config.lang).toBe('ar');
    // No write and no reload yet: a choice that is never applied reaches neither the store nor the
    // shop content.
    expect(store.writes).toEqual([]);
    expect(home.getBlocks).not.toHaveBeenCalled();
  });

  it('shows only the header when the shop offers no languages', async () => {
    const { el } = await render(false);
    expect(el.querySelector('ion-radio-group')).toBeNull();
    expect(el.querySelector('ion-button')).toBeNull();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Language');
  });

  it('applies Arabic: texts, direction, back-button label, stored choice, reload with "ar", then back', async () => {
    const { el, settings, translate, choose, apply } = await render();
    // A back button outside this screen, as another screen still in the document would have. Its
    // label must change as well, not just the config value.
    const stray = document.createElement('ion-back-button');
    stray.className = 'stray';
    document.body.appendChild(stray);

    choose('ar');
    await apply();

    expect(translate.getCurrentLang()).toBe('ar');
    expect(settings.dir).toBe('rtl');
    expect(document.documentElement.dir).toBe('rtl');
    // Language and direction are saved together in a single write under 'settings'.
    expect(store.writes).toEqual([['settings', { lang: 'ar', dir: 'rtl' }]]);
    expect(log).toHaveBeenCalledWith('');
    expect(langAtReload).toEqual(['ar']);
    // An earlier screen exists here, so the pop succeeds and the fallback to the account menu is
    // not used.
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect((window as ToolkitWindow).Ionic?.config?.get('backButtonText')).toBe('رجوع');
    expect((stray as HTMLIonBackButtonElement).text).toBe('رجوع');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('اللغة');
  });

  it('turns everything back to left to right when English is applied afterwards', async () => {
    const { settings, choose, apply } = await render();
    choose('ar');
    await apply();
    choose('en');
    await apply();
    expect(settings.dir).toBe('ltr');
    expect(document.documentElement.dir).toBe('ltr');
    // Both writes in order; the second states 'ltr' outright, so the earlier 'rtl' does not linger
    // in the store.
    expect(store.writes.map(([, value]) => value)).toEqual([
      { lang: 'ar', dir: 'rtl' },
      { lang: 'en', dir: 'ltr' },
    ]);
    expect((window as ToolkitWindow).Ionic?.config?.get('backButtonText')).toBe('Back');
  });

  it('logs a failed store write and still changes the language for this run', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { settings, translate, choose, apply } = await render();
    // Set after `render`, which has just replaced the store, and before applying, which does the
    // writing.
    store.failWrites = true;
    choose('ar');
    await apply();
    // The store's error ends up in the log and goes no further: translation, direction and the
    // single reload still happen.
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'store is full' }));
    expect(translate.getCurrentLang()).toBe('ar');
    expect(settings.dir).toBe('rtl');
    expect(home.getBlocks).toHaveBeenCalledTimes(1);
    // Restored here because `afterEach` takes care of the `console.log` spy alone.
    errors.mockRestore();
  });

  it('goes to the account menu when there is no earlier screen to pop to', async () => {
    // With `canPop` false the fake `pop` resolves to false, which makes the screen navigate to the
    // account tab itself.
    const { choose, apply } = await render(true, false);
    choose('en');
    await apply();
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/account');
  });
});
