/*
 * Checks the registration screen from its empty form to the follow-up of a successful sign-up,
 * with the API, navigation, push ids and platform all replaced by fakes. `beforeEach` builds the
 * fakes and the injector, and each test then calls `render` and usually fills the form through
 * `setValue`. Canned replies have to be put into `api.replies` before `onSubmit`, and `api.hold`
 * keeps a request pending so that the state in between can be seen. The tests that succeed also
 * look at the shared `Settings` and at the order of navigation and push registration.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { FakePush } from '../../platform/testing/fake-platform';
import { PushNotifications } from '../../platform/push-notifications';
import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { FakeAccountApi, settle } from '../login/fake-account-api';
import { RegisterPage } from './register.page';

/**
 * Passes all the validators, so blanking or changing a single field is enough to make the form
 * invalid for just that reason.
 */
const FILLED = {
  first_name: 'Sam',
  last_name: 'Stone',
  email: 'sam@example.com',
  phone: '+1 555 0100',
  password: 'stone-pass',
};

describe('RegisterPage', () => {
  let api: FakeAccountApi;
  let push: FakePush;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  // The fake `Platform` reads this variable at each `is` call, so a test can replace the list
  // after setup as long as it does so before submitting.
  let platforms: string[];
  let settings: Settings;

  beforeEach(() => {
    api = new FakeAccountApi();
    push = new FakePush();
    nav = { navigateBack: vi.fn(() => Promise.resolve(true)) };
    platforms = ['desktop'];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: NavController, useValue: nav },
        { provide: PushNotifications, useValue: push },
        { provide: Platform, useValue: { is: (name: string) => platforms.includes(name) } },
      ],
    });
    // The same instance the page injects, so tests can prepare it and read back what the page
    // wrote.
    settings = TestBed.inject(Settings);
  });

  // Leaves the form empty and does not submit, so each test decides both.
  async function render() {
    const fixture = TestBed.createComponent(RegisterPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const button = () => el.querySelector('ion-button.register-button') as HTMLIonButtonElement;
    return { fixture, el, page: fixture.componentInstance, button };
  }

  it('shows the inputs in screen order and an empty error-style status line from the start', async () => {
    const { el, button } = await render();
    const inputs = Array.from(el.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    // On screen the phone comes before the e-mail address, whereas the posted fields have them the
    // other way round.
    expect(inputs.map((i) => i.placeholder)).toEqual([
      'First Name',
      'Last Name',
      'Phone',
      'Email',
      'Password',
    ]);
    expect(inputs.map((i) => i.type)).toEqual(['text', 'text', 'text', 'email', 'password']);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Register');
    expect(button().textContent?.trim()).toBe('Register');
    // The status line is present with its error style even before anything was submitted, but the
    // error list is not drawn until there are errors.
    expect(el.querySelector('app-status-line ion-label')?.classList).toContain('error');
    expect(el.querySelector('app-server-error-list')).toBeNull();
  });

  const EMPTY = { first_name: '', last_name: '', email: '', phone: '', password: '' };
  // Seven cases: all fields blank, each of the five blanked in turn, and an address without an at
  // sign. For example, 'phone empty' is `FILLED` with `phone` replaced by the empty text.
  it.each([
    ['all empty', EMPTY],
    ...Object.keys(FILLED).map((name): [string, typeof FILLED] => [
      `${name} empty`,
      { ...FILLED, [name]: '' },
    ]),
    ['a malformed e-mail address', { ...FILLED, email: 'sam.example.com' }],
  ])('keeps "Register" disabled with %s', async (_label, values) => {
    const { fixture, page, button } = await render();
    page.form.setValue(values);
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
  });

  it('enables "Register" for a filled form until the tap, posts the five fields in order, and frees it after', async () => {
    const { fixture, page, button } = await render();
    page.form.setValue(FILLED);
    fixture.detectChanges();
    expect(button().disabled).toBe(false);

    // Must come before `onSubmit`, otherwise the reply could arrive before the disabled button is
    // checked.
    api.hold('create-user');
    // Not awaited yet, since the promise cannot finish until the held request is released.
    const done = page.onSubmit();
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
    // Compares the list of keys because `toEqual` on two objects would ignore their order.
    expect(Object.keys(api.last('create-user')!)).toEqual([
      'first_name',
      'last_name',
      'email',
      'phone',
      'password',
    ]);
    // Releasing with null also covers a missing reply: the button is freed and `status` keeps its
    // initial empty object.
    api.release('create-user', null);
    await done;
    fixture.detectChanges();
    expect(button().disabled).toBe(false);
    expect(page.status).toEqual({});
  });

  it('shows the errors without the marker and the message, keeping the typed values', async () => {
    const { fixture, el, page } = await render();
    page.form.setValue(FILLED);
    api.replies.set('create-user', {
      errors: {
        'registration-error-email-exists': ['<strong>ERROR</strong>: An account is already registered.'],
      },
      message: 'Please log in.',
    });
    await page.onSubmit();
    fixture.detectChanges();

    // The marker ends at the colon, so the blank that followed it stays at the start of the
    // message.
    expect(page.errors).toEqual({
      'registration-error-email-exists': [' An account is already registered.'],
    });
    expect(el.querySelector('app-server-error-list .error-line')?.textContent).toBe(
      ' An account is already registered.',
    );
    expect(el.querySelector('app-status-line ion-label')?.innerHTML).toContain('Please log in.');
    // A refused registration leaves the form as typed and the button usable, so the customer can
    // correct one field and submit again.
    expect(page.form.getRawValue()).toEqual(FILLED);
    expect(page.disableSubmit).toBe(false);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  // Such a reply takes neither branch of `onSubmit`, but `status` was already assigned, so the
  // message is still shown.
  it('a reply with neither errors nor data only shows its message', async () => {
    const { page } = await render();
    api.replies.set('create-user', { status: false, message: 'Registration is closed.' });
    await page.onSubmit();
    expect(page.status).toEqual({ status: false, message: 'Registration is closed.' });
    expect([page.errors, settings.customer.id]).toEqual([undefined, undefined]);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('a success in a browser takes the id, leaves the vendor flag, sends no push ids and goes back', async () => {
    const { page } = await render();
    // Set to false while the reply below claims `dc_vendor: true`, which shows that registration
    // does not take the vendor flag over.
    settings.vendor = false;
    api.replies.set('create-user', {
      ID: 1001,
      data: { user_login: 'sam' },
      allcaps: { dc_vendor: true },
      status: true,
      message: 'Your account was created.',
    });
    await page.onSubmit();
    // Gives background work a chance to run, so the single recorded action really means that no
    // push request followed.
    await settle();
    expect(settings.customer.id).toBe(1001);
    expect(settings.vendor).toBe(false);
    expect(api.actions()).toEqual(['create-user']);
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/account');
  });

  it('a success on a device goes back at once and then registers exactly the push ids', async () => {
    // With 'hybrid' in the list the page takes the push branch.
    platforms = ['hybrid', 'ios'];
    // The promise executor runs at once, so `giveIds` is set before the page asks for the ids.
    // Until it is called the ids stay pending.
    let giveIds!: (ids: { userId: string; pushToken: string }) => void;
    vi.spyOn(push, 'getIds').mockReturnValue(new Promise((resolve) => (giveIds = resolve)));
    const { page } = await render();
    api.replies.set('create-user', { ID: 1001, data: {}, status: true });
    await page.onSubmit();
    // Navigation has already happened although the ids are still pending, so it does not wait for
    // them.
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/account');
    expect(api.actions()).toEqual(['create-user']);

    giveIds({ userId: 'u-1', pushToken: 't-1' });
    await settle();
    // Index 0 is the 'create-user' request. Comparing the whole entry also proves that no other
    // field is sent with the two ids.
    expect(api.sent[1]).toEqual({
      action: 'update_user_notification',
      fields: { onesignal_user_id: 'u-1', onesignal_push_token: 't-1' },
    });
  });
});
