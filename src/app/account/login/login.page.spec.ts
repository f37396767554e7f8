/*
 * Drives the sign-in page against fakes of the shop, the Google and Facebook kits, push and
 * navigation. Most tests work on a page instance built by the injector without a template: they
 * queue or hold a reply, start a sign-in, and then compare what was posted with what changed in
 * the page flags, the settings and the navigation calls. The drawing tests create a component
 * fixture instead, which is a second, separate page instance. Everything shared is rebuilt before
 * each test, so replies, toasts and vendor flags do not leak from one case to the next.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { User } from '../../records/configuration';
import { FakeAccountKits, fakeAccountKits } from '../../platform/testing/fake-account-kits';
import { FakePush } from '../../platform/testing/fake-platform';
import { PushNotifications } from '../../platform/push-notifications';
import { ApiService } from '../../services/api.service';
import { toFormPairs } from '../../services/form-encoding';
import { Settings } from '../../services/settings';
import { FakeAccountApi, settle } from './fake-account-api';
import { LoginPage } from './login.page';

/**
 * Carries two strong elements on purpose: the leading one belongs to the marker that password
 * sign-in strips, while the one around the user name must survive. The same text therefore shows
 * both the stripped and the whole form.
 */
const MARKED = '<strong>ERROR</strong>: The password you entered for <strong>dana</strong> is incorrect.';

/**
 * The fixed ID 7 is what the success tests later look for in `settings.customer.id`. The default
 * capabilities name no vendor role, so a test wanting a vendor passes its own.
 */
function user(allcaps: Record<string, unknown> = { customer: true }): User {
  return { ID: 7, data: { user_email: 'dana@example.com' }, allcaps };
}

describe('LoginPage', () => {
  let api: FakeAccountApi;
  let kits: FakeAccountKits;
  let push: FakePush;
  let nav: { navigateBack: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let toasts: string[];
  // Read by the `Platform` stub on each `is` call, so a test can replace the array after the page
  // has been built and still change the answer.
  let platforms: string[];
  let page: LoginPage;
  let settings: Settings;

  beforeEach(() => {
    api = new FakeAccountApi();
    kits = fakeAccountKits();
    push = new FakePush();
    nav = {
      navigateBack: vi.fn(() => Promise.resolve(true)),
      navigateForward: vi.fn(() => Promise.resolve(true)),
    };
    toasts = [];
    // Neither entry is "hybrid", so by default a successful sign-in does not start push
    // registration.
    platforms = ['desktop'];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        ...kits.providers,
        LoginPage,
        { provide: ApiService, useValue: api },
        { provide: NavController, useValue: nav },
        { provide: PushNotifications, useValue: push },
        { provide: Platform, useValue: { is: (name: string) => platforms.includes(name) } },
        {
          provide: ToastController,
          useValue: {
            create: vi.fn(async ({ message }: { message: string }) => {
              // Recorded when the toast is created, not when it is presented, so `toasts` holds
              // the message texts in creation order.
              toasts.push(message);
              return { present: () => Promise.resolve() };
            }),
          },
        },
      ],
    });
    // The page is listed as a provider and injected as a plain object; no template is rendered and
    // no change detection runs for it.
    page = TestBed.inject(LoginPage);
    settings = TestBed.inject(Settings);
  });

  describe('password sign-in', () => {
    it('posts two empty fields when nothing is typed and shows the errors without the marker', async () => {
      // The second password message has no marker, which checks that such a text passes through
      // unchanged.
      api.replies.set('login', {
        errors: {
          empty_username: ['<strong>ERROR</strong>: The username field is empty.'],
          empty_password: ['<strong>ERROR</strong>: The password field is empty.', 'Second.'],
        },
      });
      const done = page.onSubmit();
      // Checked before awaiting: `onSubmit` raises the flag in its synchronous part, so a second
      // tap is already blocked while the reply is pending.
      expect(page.disableSubmit).toBe(true);
      await done;

      expect(api.sent).toEqual([{ action: 'login', fields: { username: '', password: '' } }]);
      // Only the marker up to and including its colon is removed. The blank after it stays, hence
      // the leading space in the expected texts.
      expect(page.errors).toEqual({
        empty_username: [' The username field is empty.'],
        empty_password: [' The password field is empty.', 'Second.'],
      });
      expect(page.disableSubmit).toBe(false);
      expect(settings.customer.id).toBeUndefined();
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    // The reply is a full user with errors added. `errors` is tested before `data`, so the ID 7 in
    // the reply must not reach the settings.
    it('treats a reply with both errors and data as a failure', async () => {
      api.replies.set('login', { ...user(), errors: { incorrect_password: [MARKED] } });
      await page.onSubmit();
      expect(page.errors).toEqual({
        incorrect_password: [' The password you entered for <strong>dana</strong> is incorrect.'],
      });
      expect(settings.customer.id).toBeUndefined();
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    it('after a success in a browser takes the id, skips push ids and goes back to the menu', async () => {
      page.form.setValue({ username: 'dana', password: 'secret' });
      api.replies.set('login', user());
      await page.onSubmit();
      // Registration runs unawaited, so one that was started by mistake would need this pause to
      // show up in `api.actions()`.
      await settle();

      expect(api.last('login')).toEqual({ username: 'dana', password: 'secret' });
      expect(settings.customer.id).toBe(7);
      expect(settings.vendor).toBe(false);
      expect(page.status).toEqual(user());
      // Exactly one request: the "desktop" platform must not add "update_user_notification" after
      // the login.
      expect(api.actions()).toEqual(['login']);
      expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/account');
    });

    it('on a device registers exactly the two push ids once they arrive', async () => {
      platforms = ['hybrid', 'android'];
      // The promise executor runs synchronously, so `giveIds` is assigned as soon as the spy below
      // is set up; the exclamation mark tells the compiler to accept that.
      let giveIds!: (ids: { userId: string; pushToken: string }) => void;
      vi.spyOn(push, 'getIds').mockReturnValue(new Promise((resolve) => (giveIds = resolve)));
      api.replies.set('login', user());
      await page.onSubmit();

      // The ids are still outstanding here, which proves that going back to the menu does not wait
      // for the push service.
      expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/account');
      expect(api.actions()).toEqual(['login']);
      giveIds({ userId: 'device-user', pushToken: 'device-token' });
      await settle();
      expect(api.sent[1]).toEqual({
        action: 'update_user_notification',
        fields: { onesignal_user_id: 'device-user', onesignal_push_token: 'device-token' },
      });
      // Registration writes into the very object the page owns, so the ids are visible on the page
      // as well as in the request.
      expect(page.pushForm).toEqual({
        onesignal_user_id: 'device-user',
        onesignal_push_token: 'device-token',
      });
    });

    // Columns are the label, the capabilities, the vendor flag before and the flag after.
    // Truthiness decides: `seller: 1` counts, `dc_vendor: 0` does not. The last row shows that
    // sign-in only ever raises the flag: a customer signing in with the flag already true leaves
    // it true.
    it.each([
      ['only seller makes a vendor', { seller: 1 }, false, true],
      ['wcfm_vendor makes a vendor', { wcfm_vendor: true }, false, true],
      ['no vendor capability leaves the flag false', { customer: true, dc_vendor: 0 }, false, false],
      ['no vendor capability leaves the flag true', { customer: true }, true, true],
    ])('a user with %s', async (_label, allcaps, before, after) => {
      settings.vendor = before;
      api.replies.set('login', user(allcaps));
      await page.onSubmit();
      expect(settings.vendor).toBe(after);
    });

    it('without an answer (error, not JSON, empty) says the shop could not be reached and keeps what was typed', async () => {
      // Seeded to show that a missing answer touches only `failure`: the page returns before it
      // reaches the code that replaces `errors`.
      page.errors = { earlier: ['Earlier error'] };
      page.form.setValue({ username: 'dana', password: 'secret' });
      // No reply was queued for "login", so the fake answers with nothing and the page takes its
      // unreachable branch.
      await page.onSubmit();

      expect(page.failure).toBe('Could not reach the shop');
      expect(page.form.getRawValue()).toEqual({ username: 'dana', password: 'secret' });
      expect(page.disableSubmit).toBe(false);
      expect(page.errors).toEqual({ earlier: ['Earlier error'] });
      expect(settings.customer.id).toBeUndefined();
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    it('a later answer clears the message; one with neither errors nor data changes nothing else', async () => {
      // The first submit gets no answer and sets the message; the second gets an object, and the
      // message is cleared before that request goes out.
      await page.onSubmit();
      api.replies.set('login', { message: 'odd' });
      await page.onSubmit();
      expect(page.failure).toBe('');
      expect(settings.customer.id).toBeUndefined();
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });
  });

  describe('Google sign-in', () => {
    it('posts the profile, leaving out what Google did not return, and is busy only while Google is open', async () => {
      // Holding the reply keeps the request in flight, so the busy flag can be examined between
      // the kit closing and the shop answering.
      api.hold('google_login');
      const done = page.googleLogin();
      expect(page.googleLogingInn).toBe(true);
      kits.social.finishGoogle({
        userId: 'g-1',
        email: 'gail@example.com',
        givenName: 'Gail',
        familyName: 'Green',
        displayName: 'Gail G.',
      });
      await settle();

      // The shop has not answered yet, but the flag is already down: it covers the kit's dialog,
      // not the request that follows.
      expect(page.googleLogingInn).toBe(false);
      // The profile has no `imageUrl`, so the page passes `image` as undefined and the form
      // encoding drops it: six fields go in, five pairs come out.
      expect(toFormPairs(api.last('google_login')!)).toEqual([
        ['access_token', 'g-1'],
        ['email', 'gail@example.com'],
        ['first_name', 'Gail'],
        ['last_name', 'Green'],
        ['display_name', 'Gail G.'],
      ]);
      api.release('google_login', user({ seller: true }));
      await done;
      expect([settings.customer.id, settings.vendor]).toEqual([7, true]);
      expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/account');
    });

    // Unlike the password way, the reply's texts are stored untouched, so the expected value is
    // the same constant that was sent, marker included.
    it('shows the errors of its reply whole, with the marker', async () => {
      api.replies.set('google_login', { errors: { invalid_token: [MARKED] } });
      const done = page.googleLogin();
      kits.social.finishGoogle({ userId: 'g-1', email: 'gail@example.com' });
      await done;
      expect(page.errors).toEqual({ invalid_token: [MARKED] });
    });

    // Each row takes a different route to the text: a string stays as it is, the number 12501
    // becomes "12501", and an `Error` gives its message alone without the "Error:" prefix.
    it.each([
      ['a text', 'The user canceled the sign-in flow.', 'The user canceled the sign-in flow.'],
      ['a code', 12501, '12501'],
      ['an Error', new Error('Network error'), 'Network error'],
    ])('a failure with %s shows a device alert with it and posts nothing', async (_label, error, text) => {
      // Replaced by a silent stub so the text can be inspected; restored at the end so later tests
      // meet the original function.
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      const done = page.googleLogin();
      kits.social.failGoogle(error);
      await done;
      expect(alert).toHaveBeenCalledWith(text);
      expect(page.googleLogingInn).toBe(false);
      expect(api.sent).toEqual([]);
      alert.mockRestore();
    });
  });

  describe('Facebook sign-in', () => {
    it('asks for the profile and e-mail and posts the access token', async () => {
      api.replies.set('facebook_login', user());
      const done = page.facebookLogin();
      expect(page.facebookLogingInn).toBe(true);
      kits.social.finishFacebook({ authResponse: { accessToken: 'fb-token' } });
      await done;

      // The fake notes each call as one string, with the two permissions joined by a comma in the
      // order they were requested.
      expect(kits.social.calls).toEqual(['facebook public_profile,email']);
      expect(api.sent).toEqual([{ action: 'facebook_login', fields: { access_token: 'fb-token' } }]);
      expect(page.facebookLogingInn).toBe(false);
      expect(settings.customer.id).toBe(7);
    });

    // Two different exits: the cancel rejects and lands in the `catch`, while the empty object
    // resolves normally and is stopped by the `authResponse` check.
    it.each([
      ['a cancel', (kits: FakeAccountKits) => kits.social.failFacebook('User cancelled dialog')],
      ['no authResponse', (kits: FakeAccountKits) => kits.social.finishFacebook({})],
    ])('after %s stays silent and posts nothing', async (_label, end) => {
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      const done = page.facebookLogin();
      end(kits);
      await done;
      expect(page.facebookLogingInn).toBe(false);
      expect(api.sent).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
      alert.mockRestore();
    });
  });

  it('the three ways do not block one another', async () => {
    api.hold('login');
    const password = page.onSubmit();
    // Neither kit is ever finished in this test, so both promises stay pending and are
    // deliberately not awaited; awaiting them would hang the test.
    void page.googleLogin();
    void page.facebookLogin();
    expect([page.disableSubmit, page.googleLogingInn, page.facebookLogingInn]).toEqual([true, true, true]);
    // Even an empty answer ends the password way, whose `finally` lowers its own flag and leaves
    // the other two raised.
    api.release('login', null);
    await password;
    expect([page.disableSubmit, page.googleLogingInn, page.facebookLogingInn]).toEqual([false, true, true]);
  });

  // The table is evaluated while the tests are being collected, before `beforeEach` has assigned
  // `page`. The arrow functions delay the lookup until the test runs; a direct method reference
  // would fail on undefined.
  it.each([
    [
      'Google',
      () => page.googleLogin(),
      'google_login',
      (k: FakeAccountKits) => k.social.finishGoogle({ userId: 'g' }),
    ],
    [
      'Facebook',
      () => page.facebookLogin(),
      'facebook_login',
      (k: FakeAccountKits) => k.social.finishFacebook({ authResponse: { accessToken: 't' } }),
    ],
  ] as const)(
    '%s answered by nothing from the shop says it could not be reached',
    async (_l, tap, _a, finish) => {
      const done = tap();
      finish(kits);
      await done;
      expect(page.failure).toBe('Could not reach the shop');
      expect(settings.customer.id).toBeUndefined();
    },
  );

  it.each([
    ['Google', 'googleAvailable', () => page.googleLogin(), 'Google sign-in is not set up'],
    ['Facebook', 'facebookAvailable', () => page.facebookLogin(), 'Facebook sign-in is not set up'],
  ] as const)(
    '%s without its client id says it is not set up and opens nothing',
    async (_l, flag, tap, text) => {
      // Changed after the page was built, yet it takes effect, because the sign-in methods read
      // the kit's flag again on each tap rather than the copy taken at construction.
      kits.social[flag] = false;
      await tap();
      // No translations are loaded, so the translate service hands back the key itself and the
      // English constant appears as the message.
      expect(toasts).toEqual([text]);
      expect(kits.social.calls).toEqual([]);
      // The availability check comes before the busy flag is raised, so there is nothing to lower
      // again on this path.
      expect([page.googleLogingInn, page.facebookLogingInn]).toEqual([false, false]);
      expect(api.sent).toEqual([]);
    },
  );

  it('"Forgot Password" opens the reset screen', () => {
    page.forgotton();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs', 'account', 'login', 'forgotten']);
  });

  it('draws the form, the three ways and the errors; only its busy flag disables a button', async () => {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Looks the button up anew on each call, so the later checks see the element as it stands
    // after change detection.
    const button = (name: string) => el.querySelector(`ion-button.${name}`) as HTMLIonButtonElement;
    const inputs = Array.from(el.querySelectorAll('ion-input')) as HTMLIonInputElement[];

    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Login');
    expect(inputs.map((i) => [i.placeholder, i.type])).toEqual([
      ['Username', 'text'],
      ['Password', 'password'],
    ]);
    expect(button('login-button').textContent?.trim()).toBe('Login');
    expect(button('login-button').color).toBe('custom2');
    expect(button('forgot-button').textContent?.trim()).toBe('Forgot Password?');
    expect(el.querySelector('.continue-with')?.textContent?.trim()).toBe('-- continue with --');
    // All flags start false and both kits are available, so none of the three buttons may be
    // disabled at first.
    expect(['login-button', 'google-button', 'facebook-button'].map((b) => button(b).disabled)).toEqual([
      false,
      false,
      false,
    ]);
    // Both message areas are absent rather than empty until there is something to show.
    expect(el.querySelector('app-server-error-list')).toBeNull();
    expect(el.querySelector('.login-failure')).toBeNull();

    // `createComponent` made its own instance, so changes to the outer `page` would not appear in
    // this DOM; the test must write to this one.
    const screen = fixture.componentInstance;
    // Two of the three flags are raised and Facebook's is left down. Its button staying enabled
    // shows that the buttons are not bound to one common flag.
    screen.disableSubmit = true;
    screen.googleLogingInn = true;
    screen.errors = { incorrect_password: [' Wrong <strong>password</strong>.'] };
    fixture.detectChanges();
    expect(['login-button', 'google-button', 'facebook-button'].map((b) => button(b).disabled)).toEqual([
      true,
      true,
      false,
    ]);
    // Compared as HTML rather than text, because the strong element inside a server message has to
    // be rendered as markup and the leading blank kept.
    expect(el.querySelector('app-server-error-list .error-line')?.innerHTML).toBe(
      ' Wrong <strong>password</strong>.',
    );
    screen.failure = 'Could not reach the shop';
    fixture.detectChanges();
    expect(el.querySelector('.login-failure')?.textContent?.trim()).toBe('Could not reach the shop');
  });

  it('without client ids both buttons say they are not set up and cannot be tapped', async () => {
    // Must be set before the component is created: the template's availability fields are copied
    // once, during construction.
    kits.social.googleAvailable = false;
    kits.social.facebookAvailable = false;
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Pairs each button's caption with its disabled state, so one comparison covers both the
    // replaced text and the block on tapping.
    const shown = ['google-button', 'facebook-button'].map((name) => {
      const button = el.querySelector(`ion-button.${name}`) as HTMLIonButtonElement;
      return [button.textContent?.trim(), button.disabled];
    });
    expect(shown).toEqual([
      ['Google sign-in is not set up', true],
      ['Facebook sign-in is not set up', true],
    ]);
  });
});
