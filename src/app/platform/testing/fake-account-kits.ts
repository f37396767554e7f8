import { Provider } from '@angular/core';

import { AppRating, RatingOutcome, StoreAddresses } from '../app-rating';
import { ComposeOutcome, EmailComposer, EmailMessage } from '../email-composer';
import { PhoneKit } from '../phone-kit';
import { FacebookResult, GoogleProfile, SocialLogin } from '../social-login';

/** Fakes of the account menu's and sign-in's kits; each records what it was asked. */
export class FakeAppRating extends AppRating {
  available = true;
  readonly calls: string[] = [];
  addresses?: StoreAddresses;
  setStoreAddresses(addresses: StoreAddresses): void {
    this.calls.push('setStoreAddresses');
    this.addresses = { ...addresses };
  }
  async promptForRating(immediately: boolean): Promise<RatingOutcome> {
    this.calls.push(`promptForRating ${immediately}`);
    return this.available ? 'requested' : 'unavailable';
  }
}

export class FakeEmailComposer extends EmailComposer {
  readonly opened: EmailMessage[] = [];
  async open(message: EmailMessage): Promise<ComposeOutcome> {
    // The deep copy keeps the message as it was at the call, so later edits by the caller do not
    // alter the record.
    this.opened.push(structuredClone(message));
    return 'opened';
  }
}

export class FakePhoneKit extends PhoneKit {
  available = true;
  signOuts = 0;
  async signOut(): Promise<void> {
    this.signOuts++;
  }
}

/**
 * Sign-ins that wait for the test: `finishGoogle`/`failGoogle` and `finishFacebook`/`failFacebook`
 * play the kit's part for the sign-in that is open.
 */
export class FakeSocialLogin extends SocialLogin {
  googleAvailable = true;
  facebookAvailable = true;
  readonly calls: string[] = [];
  /**
   * Holds the settlers of the latest sign-in only: a second googleLogin replaces them, and the
   * first promise can then no longer be settled.
   */
  private google?: { resolve: (p: GoogleProfile) => void; reject: (e: unknown) => void };
  private facebook?: { resolve: (r: FacebookResult) => void; reject: (e: unknown) => void };

  googleLogin(): Promise<GoogleProfile> {
    this.calls.push('google');
    return new Promise((resolve, reject) => (this.google = { resolve, reject }));
  }
  facebookLogin(permissions: string[]): Promise<FacebookResult> {
    // The permissions become part of the record: ['email', 'public_profile'] is logged as
    // "facebook email,public_profile".
    this.calls.push(`facebook ${permissions.join(',')}`);
    return new Promise((resolve, reject) => (this.facebook = { resolve, reject }));
  }
  finishGoogle(profile: GoogleProfile): void {
    // Does nothing before the first googleLogin, and nothing once that promise is settled, since a
    // promise settles only once.
    this.google?.resolve(profile);
  }
  failGoogle(error: unknown): void {
    this.google?.reject(error);
  }
  finishFacebook(result: FacebookResult): void {
    this.facebook?.resolve(result);
  }
  failFacebook(error: unknown): void {
    this.facebook?.reject(error);
  }
}

export interface FakeAccountKits {
  rating: FakeAppRating;
  mail: FakeEmailComposer;
  phoneKit: FakePhoneKit;
  social: FakeSocialLogin;
  providers: Provider[];
}

export function fakeAccountKits(): FakeAccountKits {
  const rating = new FakeAppRating();
  const mail = new FakeEmailComposer();
  const phoneKit = new FakePhoneKit();
  const social = new FakeSocialLogin();
  return {
    rating,
    mail,
    phoneKit,
    social,
    providers: [
      { provide: AppRating, useValue: rating },
      { provide: EmailComposer, useValue: mail },
      { provide: PhoneKit, useValue: phoneKit },
      { provide: SocialLogin, useValue: social },
    ],
  };
}
