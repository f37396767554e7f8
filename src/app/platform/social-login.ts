import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { InitializeOptions, SocialLoginPlugin } from '@capgo/capacitor-social-login';

import { environment } from '../../environments/environment';
import { ViewRefresh } from './view-refresh';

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

/** The client ids of the shop's Google and Facebook apps; an empty one leaves that way not set up. */
export interface SocialLoginIds {
  /** Google's web client id: the browser and Android. */
  googleWebClientId: string;
  /** Google's iOS client id. */
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
}

/** The part of the sign-in plug-in this app calls. */
export type SocialLoginKit = Pick<SocialLoginPlugin, 'initialize' | 'login'>;

export const SOCIAL_LOGIN_IDS = new InjectionToken<SocialLoginIds>('social sign-in client ids', {
  providedIn: 'root',
  factory: () => ({
    googleWebClientId: environment.googleWebClientId,
    googleIosClientId: environment.googleIosClientId,
    facebookAppId: environment.facebookAppId,
    facebookClientToken: environment.facebookClientToken,
  }),
});

/** Loads the plug-in when a sign-in first needs it. */
export const SOCIAL_LOGIN_KIT = new InjectionToken<() => Promise<SocialLoginKit>>('social sign-in kit', {
  providedIn: 'root',
  factory: () => () => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin),
});

/** Where the app runs: "web", "ios" or "android". */
export const RUNNING_PLATFORM = new InjectionToken<string>('running platform', {
  providedIn: 'root',
  factory: () => Capacitor.getPlatform(),
});

/**
 * Facebook and Google sign-in. A way whose client id is not set is not available, and its
 * sign-in rejects at once.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PluginSocialLogin() })
export abstract class SocialLogin {
  abstract readonly googleAvailable: boolean;
  abstract readonly facebookAvailable: boolean;
  /** Signs in with empty options; a failure or cancel rejects with the kit's error value. */
  abstract googleLogin(): Promise<GoogleProfile>;
  /** Signs in asking for `permissions`; a failure or cancel rejects with the kit's error value. */
  abstract facebookLogin(permissions: string[]): Promise<FacebookResult>;
}

/** The error value of a sign-in way that is not set up. */
export const SOCIAL_LOGIN_NOT_SET_UP = 'not set up';

export class PluginSocialLogin extends SocialLogin {
  private readonly ids = inject(SOCIAL_LOGIN_IDS);
  private readonly loadKit = inject(SOCIAL_LOGIN_KIT);
  private readonly platform = inject(RUNNING_PLATFORM);
  private readonly refresh = inject(ViewRefresh);
  private ready?: Promise<SocialLoginKit>;

  readonly googleAvailable =
    this.platform === 'ios' ? !!this.ids.googleIosClientId : !!this.ids.googleWebClientId;
  readonly facebookAvailable = !!this.ids.facebookAppId;

  async googleLogin(): Promise<GoogleProfile> {
    if (!this.googleAvailable) throw SOCIAL_LOGIN_NOT_SET_UP;
    const kit = await this.kit();
    const { result } = await this.refresh.run(() => kit.login({ provider: 'google', options: {} }));
    if (result.responseType !== 'online') {
      throw new Error('Google answered without a profile');
    }
    const { profile } = result;
    return withoutEmpty({
      userId: profile.id,
      email: profile.email,
      givenName: profile.givenName,
      familyName: profile.familyName,
      displayName: profile.name,
      imageUrl: profile.imageUrl,
    });
  }

  async facebookLogin(permissions: string[]): Promise<FacebookResult> {
    if (!this.facebookAvailable) throw SOCIAL_LOGIN_NOT_SET_UP;
    const kit = await this.kit();
    const { result } = await this.refresh.run(() =>
      kit.login({ provider: 'facebook', options: { permissions } }),
    );
    const token = result.accessToken?.token;
    return token ? { authResponse: { accessToken: token } } : {};
  }

  /** The plug-in, set up once with the ways that have their ids; a failed set-up is tried again next time. */
  private kit(): Promise<SocialLoginKit> {
    this.ready ??= (async () => {
      const kit = await this.loadKit();
      await kit.initialize(this.options());
      return kit;
    })().catch((err: unknown) => {
      this.ready = undefined;
      throw err;
    });
    return this.ready;
  }

  private options(): InitializeOptions {
    const { googleWebClientId, googleIosClientId, facebookAppId, facebookClientToken } = this.ids;
    const options: InitializeOptions = {};
    if (this.googleAvailable) {
      options.google = { mode: 'online' };
      if (googleWebClientId) options.google.webClientId = googleWebClientId;
      if (googleIosClientId) options.google.iOSClientId = googleIosClientId;
    }
    if (this.facebookAvailable) {
      options.facebook = { appId: facebookAppId };
      if (facebookClientToken) options.facebook.clientToken = facebookClientToken;
    }
    return options;
  }
}

/** The profile with its null and empty fields left out. */
function withoutEmpty(profile: Record<keyof GoogleProfile, string | null | undefined>): GoogleProfile {
  const kept: GoogleProfile = {};
  for (const [name, value] of Object.entries(profile) as [keyof GoogleProfile, string | null][]) {
    if (value) kept[name] = value;
  }
  return kept;
}
