/*
 * Signs a customer in by password, Google or Facebook and applies the shop's reply to the shared
 * settings. The password way posts the form directly; the social ways first open a kit, then post
 * what it returned and hand the answer to `socialReply`. A missing reply sets `failure`, errors
 * win over data, and a user ends in `signedIn`, which stores the id, may start push registration
 * and navigates back. Each way has its own busy flag, so one does not block another.
 */
import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { User } from '../../records/configuration';
import { isVendor } from '../../services/home-document';
import { PushNotifications } from '../../platform/push-notifications';
import { SocialLogin } from '../../platform/social-login';
import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { ServerErrorList } from '../server-error-list/server-error-list.component';
import { ServerErrors, withoutErrorMarker } from '../server-error-list/server-errors';
import { PushForm, registerPushIds } from './push-registration';

/** The sign-in reply: a `User` on success, its `errors` on failure. */
export type SignInReply = Partial<User>;

/**
 * Passed unchanged to the Facebook kit, which shows them to the user as the access being asked
 * for.
 */
export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
export const SHOP_UNREACHABLE = 'Could not reach the shop';
/**
 * Doubles as the translation key: `reportUnavailable` looks this text up, and without a
 * translation the English words themselves are shown.
 */
export const GOOGLE_NOT_SET_UP = 'Google sign-in is not set up';
export const FACEBOOK_NOT_SET_UP = 'Facebook sign-in is not set up';

/**
 * Sign-in by user name and password, Google or Facebook. Every way ends in the same `User`
 * reply; a success takes the customer id and vendor flag and goes back to the account menu.
 * The shop keeps the sign-in in its own cookies; nothing is stored on the device.
 */
@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonInput,
    IonButton,
    TranslatePipe,
    PageHeader,
    ServerErrorList,
  ],
})
export class LoginPage {
  private readonly api = inject(ApiService);
  readonly settings = inject(Settings);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly push = inject(PushNotifications);
  private readonly social = inject(SocialLogin);
  private readonly toast = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  readonly backTarget = BACK_TARGETS.account;
  /**
   * Copied once when the page is constructed, and dependent on `social` being initialised above
   * it. The sign-in methods ask the kit again instead of using this copy.
   */
  readonly googleSetUp = this.social.googleAvailable;
  readonly facebookSetUp = this.social.facebookAvailable;
  /**
   * Non-nullable controls make the raw values plain strings, so an untouched form posts two empty
   * strings rather than nulls.
   */
  readonly form = inject(FormBuilder).nonNullable.group({ username: '', password: '' });
  errors?: ServerErrors;
  /** A sign-in that got no usable answer from the shop; the typed values stay. */
  failure = '';
  status?: SignInReply;
  disableSubmit = false;
  googleLogingInn = false;
  facebookLogingInn = false;
  /**
   * One object for the page's lifetime; `registerPushIds` fills it in place once the ids arrive.
   */
  pushForm: PushForm = {};

  async onSubmit(): Promise<void> {
    this.disableSubmit = true;
    const { username, password } = this.form.getRawValue();
    try {
      // Cleared before the request, so an old message is not left standing beside a new answer.
      // `errors` is left alone until a reply brings new ones.
      this.failure = '';
      const reply = await this.api.postItem<SignInReply>('login', { username, password });
      if (!reply) {
        this.failure = SHOP_UNREACHABLE;
        return;
      }
      this.status = reply;
      // Errors are tested first, so a reply carrying both errors and user data counts as a
      // failure. A reply with neither only updates `status`.
      if (reply.errors) {
        this.errors = withoutErrorMarker(reply.errors);
      } else if (reply.data) {
        this.signedIn(reply);
      }
    } finally {
      // In `finally` so the button comes back after the early return for a missing reply and after
      // a thrown error too.
      this.disableSubmit = false;
    }
  }

  forgotton(): void {
    void this.nav.navigateForward(['/tabs', 'account', 'login', 'forgotten']);
  }

  async googleLogin(): Promise<void> {
    if (!this.social.googleAvailable) {
      return this.reportUnavailable(GOOGLE_NOT_SET_UP);
    }
    this.googleLogingInn = true;
    let profile;
    try {
      profile = await this.social.googleLogin();
    } catch (err) {
      // Lowered before the alert, since `alert` blocks the script until the user closes it.
      this.googleLogingInn = false;
      this.document.defaultView?.alert(alertText(err));
      return;
    }
    this.failure = '';
    // The request is started but not awaited yet, so the busy flag can drop while the answer is
    // under way. Profile fields the kit left undefined are passed along as they are.
    const reply = this.api.postItem<SignInReply>('google_login', {
      access_token: profile.userId,
      email: profile.email,
      first_name: profile.givenName,
      last_name: profile.familyName,
      display_name: profile.displayName,
      image: profile.imageUrl,
    });
    this.googleLogingInn = false;
    this.socialReply(await reply);
  }

  async facebookLogin(): Promise<void> {
    if (!this.social.facebookAvailable) {
      return this.reportUnavailable(FACEBOOK_NOT_SET_UP);
    }
    this.facebookLogingInn = true;
    let result;
    try {
      result = await this.social.facebookLogin(FACEBOOK_PERMISSIONS);
    } catch {
      // A cancelled dialog arrives as a rejection, so this exit stays silent, unlike Google's,
      // which shows the error text.
      this.facebookLogingInn = false;
      return;
    }
    // The kit can also resolve without a session; there is then no token to post, and the attempt
    // ends as quietly as a cancel.
    if (!result?.authResponse) {
      this.facebookLogingInn = false;
      return;
    }
    this.failure = '';
    const reply = this.api.postItem<SignInReply>('facebook_login', {
      access_token: result.authResponse.accessToken,
    });
    this.facebookLogingInn = false;
    this.socialReply(await reply);
  }

  /** Google's and Facebook's replies: their messages are shown whole. */
  private socialReply(reply: SignInReply | null): void {
    if (!reply) {
      this.failure = SHOP_UNREACHABLE;
      return;
    }
    this.status = reply;
    if (reply.errors) {
      this.errors = reply.errors;
    } else if (reply.data) {
      this.signedIn(reply);
    }
  }

  private signedIn(user: SignInReply): void {
    // Set before navigating, so the account menu finds the id in the shared settings.
    this.settings.customer.id = user.ID;
    if (this.platform.is('hybrid')) {
      // Not awaited: the way back to the menu must not depend on how long the push service takes.
      void registerPushIds(this.push, this.api, this.pushForm);
    }
    // Only ever raises the flag; a user without a vendor capability leaves its earlier value in
    // place.
    if (isVendor({ user: user as User })) {
      this.settings.vendor = true;
    }
    void this.nav.navigateBack('/tabs/account');
  }

  private async reportUnavailable(key: string): Promise<void> {
    // The toast closes by itself after 2000 milliseconds.
    const toast = await this.toast.create({ message: this.translate.instant(key), duration: 2000 });
    await toast.present();
  }
}

/** The text of a sign-in kit's error value. */
function alertText(err: unknown): string {
  // Checked before the object case, because the message of an `Error` is not enumerable and
  // `JSON.stringify` would give "{}".
  if (err instanceof Error) return err.message;
  // The null test is needed because `typeof null` is "object"; null falls through and reads
  // "null", just as the code 12501 reads "12501".
  if (err !== null && typeof err === 'object') return JSON.stringify(err);
  return String(err);
}
