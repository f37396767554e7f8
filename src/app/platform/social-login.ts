import { Injectable } from '@angular/core';

/** The profile a Google sign-in returns; fields it does not return stay missing. */
export interface GoogleProfile {
  userId?: string;
  email?: string;
  givenName?: string;
  familyName?: string;
  displayName?: string;
  imageUrl?: string;
}

/** What a Facebook sign-in returns. */
export interface FacebookResult {
  authResponse?: { accessToken?: string };
}

/** The error value of a sign-in that this build cannot offer. */
export const SOCIAL_LOGIN_UNAVAILABLE = 'not available';

/**
 * Facebook and Google sign-in. This build carries neither kit, on a phone or in a browser:
 * both report that they are not available and every sign-in fails with `SOCIAL_LOGIN_UNAVAILABLE`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new UnavailableSocialLogin() })
export abstract class SocialLogin {
  abstract readonly googleAvailable: boolean;
  abstract readonly facebookAvailable: boolean;
  /** Signs in with empty options; a failure or cancel rejects with the kit's error value. */
  abstract googleLogin(): Promise<GoogleProfile>;
  /** Signs in asking for `permissions`; a failure or cancel rejects with the kit's error value. */
  abstract facebookLogin(permissions: string[]): Promise<FacebookResult>;
}

class UnavailableSocialLogin extends SocialLogin {
  readonly googleAvailable = false;
  readonly facebookAvailable = false;
  googleLogin(): Promise<GoogleProfile> {
    return Promise.reject(SOCIAL_LOGIN_UNAVAILABLE);
  }
  facebookLogin(): Promise<FacebookResult> {
    return Promise.reject(SOCIAL_LOGIN_UNAVAILABLE);
  }
}
