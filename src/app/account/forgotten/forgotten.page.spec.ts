/*
 * Tests the two-step password reset against a fake API whose replies are set per action. The step
 * on screen follows the status of the last reply that was not empty, so the tests steer the page
 * by choosing replies and read the current step from the input placeholders. Some tests type into
 * the drawn inputs to check validation and the buttons; others fill the forms and call the page's
 * methods directly, and must redraw before they look at the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { toFormPairs } from '../../services/form-encoding';
import { FakeAccountApi } from '../login/fake-account-api';
import { ForgottenPage } from './forgotten.page';

/**
 * A true status shows step 2 and a false one shows step 1, whichever request it answers.
 */
const SENT = { status: true, message: 'We have emailed you a code.' };
const REFUSED = { status: false, message: 'The code is not valid.' };

describe('ForgottenPage', () => {
  let api: FakeAccountApi;

  beforeEach(() => {
    // A new fake for each test, so neither replies nor recorded posts carry over.
    api = new FakeAccountApi();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: NavController, useValue: {} },
      ],
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(ForgottenPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The placeholders tell the steps apart: Email alone is step 1, OTP with New Password is step
    // 2.
    const placeholders = () =>
      Array.from(el.querySelectorAll('ion-input')).map((i) => (i as HTMLIonInputElement).placeholder);
    const button = (name: string) => el.querySelector(`ion-button.${name}`) as HTMLIonButtonElement | null;
    const statusLabel = () => el.querySelector('app-status-line ion-label') as HTMLElement;
    /** Types into an input as the customer would: the input's own text reaches the form. */
    const type = (placeholder: string, text: string) => {
      const input = Array.from(el.querySelectorAll('ion-input')).find(
        (i) => (i as HTMLIonInputElement).placeholder === placeholder,
      ) as HTMLIonInputElement;
      // The value is set before the event, because the event carries no detail and the form takes
      // the text from the element itself.
      input.value = text;
      input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
      fixture.detectChanges();
    };
    const page = fixture.componentInstance;
    // Needed after calling a page method directly, since the DOM shows the new status only after
    // change detection.
    const redraw = () => fixture.detectChanges();
    return { fixture, el, page, placeholders, button, statusLabel, type, redraw };
  }

  it('starts on step 1 with an empty error-style status line; "Send OTP" waits for a well-formed address', async () => {
    const { el, placeholders, button, statusLabel, type } = await render();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Forgotten');
    expect(placeholders()).toEqual(['Email']);
    expect(button('reset-button')).toBeNull();
    expect(statusLabel().classList).toContain('error');
    // Angular leaves comment nodes in the markup as anchors; they are stripped so that only
    // visible content counts as not empty.
    expect(
      statusLabel()
        .innerHTML.replace(/<!--[^]*?-->/g, '')
        .trim(),
    ).toBe('');

    expect(button('send-button')!.disabled).toBe(true);
    // An address with nothing after the @ fails the e-mail validator, so the button stays
    // disabled.
    type('Email', 'dana@');
    expect(button('send-button')!.disabled).toBe(true);
    type('Email', 'dana@example.com');
    expect(button('send-button')!.disabled).toBe(false);
    expect(button('send-button')!.textContent?.trim()).toBe('Send OTP');
  });

  it('after a sent code shows step 2 and resets with the code as a number and the step 1 address', async () => {
    const { page, placeholders, button, statusLabel, type, redraw } = await render();
    type('Email', 'dana@example.com');
    api.replies.set('email-otp', SENT);
    await page.forgotten();
    redraw();

    expect(api.sent).toEqual([{ action: 'email-otp', fields: { email: 'dana@example.com' } }]);
    expect(placeholders()).toEqual(['OTP', 'New Password']);
    expect(button('send-button')).toBeNull();
    expect(statusLabel().classList).toContain('success');
    expect(button('reset-button')!.disabled).toBe(true);
    type('OTP', '007123');
    // Both the code and the password are required, so the code alone does not enable the button.
    expect(button('reset-button')!.disabled).toBe(true);
    type('New Password', 'new-pass');
    expect(button('reset-button')!.disabled).toBe(false);

    api.replies.set('reset-user-password', { status: true, message: 'Your password has been changed.' });
    await page.resetPassword();
    redraw();
    // The code goes out as the typed text, so 007123 keeps its zeros. The address was not typed in
    // step 2: the page copied it into this form when the code was sent.
    expect(toFormPairs(api.last('reset-user-password')!)).toEqual([
      ['otp', '007123'],
      ['password', 'new-pass'],
      ['email', 'dana@example.com'],
    ]);
    // A successful reset also has a true status, so step 2 stays on screen.
    expect(placeholders()).toEqual(['OTP', 'New Password']);
    expect(statusLabel().classList).toContain('success');
  });

  it('a refused code returns to step 1 with the address kept; a new code shows the typed step 2 again', async () => {
    const { page, placeholders, statusLabel, redraw } = await render();
    page.email.setValue({ email: 'dana@example.com' });
    api.replies.set('email-otp', SENT);
    await page.forgotten();
    page.form.patchValue({ otp: '4242', password: 'typed-before' });
    // The refusal's false status takes the page back to step 1. Neither form is reset, which is
    // why the address is still there.
    api.replies.set('reset-user-password', REFUSED);
    await page.resetPassword();
    redraw();

    expect(placeholders()).toEqual(['Email']);
    expect(page.email.getRawValue()).toEqual({ email: 'dana@example.com' });
    expect(statusLabel().classList).toContain('error');
    expect(statusLabel().innerHTML).toContain('The code is not valid.');

    // The reply set earlier for email-otp still stands, so this succeeds again. Only the address
    // is written into the second form, so the code and password typed before reappear.
    await page.forgotten();
    redraw();
    expect(placeholders()).toEqual(['OTP', 'New Password']);
    expect(page.form.getRawValue()).toEqual({
      otp: '4242',
      password: 'typed-before',
      email: 'dana@example.com',
    });
  });

  it('a refused address stays on step 1 in the error style', async () => {
    const { page, placeholders, statusLabel, redraw } = await render();
    page.email.setValue({ email: 'nobody@example.com' });
    api.replies.set('email-otp', { status: false, message: 'There is no account with that email address.' });
    await page.forgotten();
    redraw();
    expect(placeholders()).toEqual(['Email']);
    expect(statusLabel().classList).toContain('error');
    // The submit flag is cleared before the reply is examined, so a refusal leaves the customer
    // free to try another address.
    expect(page.disableSubmit).toBe(false);
  });

  it('an empty reply only frees the button: step, status and fields stay', async () => {
    const { page, redraw, placeholders } = await render();
    page.email.setValue({ email: 'dana@example.com' });
    api.replies.set('email-otp', SENT);
    await page.forgotten();
    // Must come before the reset is started, because only a post made after it is held. The test
    // can then see the disabled state while the request is pending.
    api.hold('reset-user-password');
    const done = page.resetPassword();
    expect(page.disableSubmit).toBe(true);
    // A null reply makes the page return before it stores a status, so the earlier success remains
    // and step 2 stays visible.
    api.release('reset-user-password', null);
    await done;
    redraw();
    expect(page.disableSubmit).toBe(false);
    expect(page.status).toEqual(SENT);
    expect(placeholders()).toEqual(['OTP', 'New Password']);
  });
});
