/*
 * Drives the sign-in service against a fake kit, with the client ids, the platform and the kit
 * loader all replaced through injection tokens. The fake records set-ups and sign-ins, and a
 * counter tracks how often the loader runs. Together they show that the kit is loaded on demand,
 * set up once for both ways and set up again after a failure. The remaining tests check how each
 * kit answer is turned into the app's own shape.
 */
import { TestBed } from '@angular/core/testing';

import { FakeSocialLoginKit } from './testing/fake-social-login-kit';
import {
  RUNNING_PLATFORM,
  SOCIAL_LOGIN_IDS,
  SOCIAL_LOGIN_KIT,
  SOCIAL_LOGIN_NOT_SET_UP,
  SocialLogin,
  SocialLoginIds,
} from './social-login';

const IDS: SocialLoginIds = {
  googleWebClientId: 'web-1.apps.googleusercontent.com',
  googleIosClientId: 'ios-1.apps.googleusercontent.com',
  facebookAppId: '1234',
  facebookClientToken: 'fb-client-token',
};

const NO_IDS: SocialLoginIds = {
  googleWebClientId: '',
  googleIosClientId: '',
  facebookAppId: '',
  facebookClientToken: '',
};

/**
 * The null picture is deliberate: the result must leave that field out. The kit's name field comes
 * back as displayName.
 */
const GOOGLE_ONLINE = {
  responseType: 'online',
  accessToken: { token: 'ya29.x' },
  idToken: 'jwt',
  profile: {
    id: '1098',
    email: 'gail@example.com',
    givenName: 'Gail',
    familyName: 'Green',
    name: 'Gail Green',
    imageUrl: null,
  },
};

describe('SocialLogin', () => {
  let kit: FakeSocialLoginKit;
  let loads: number;

  // Call it once per test, before setting anything on kit, because it replaces the fake and resets
  // the counter. The providers must be in place before the inject, since the service reads the
  // tokens while it is constructed.
  function make(ids: SocialLoginIds, platform = 'web'): SocialLogin {
    kit = new FakeSocialLoginKit();
    loads = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: SOCIAL_LOGIN_IDS, useValue: ids },
        { provide: RUNNING_PLATFORM, useValue: platform },
        {
          provide: SOCIAL_LOGIN_KIT,
          useValue: async () => {
            loads++;
            return kit;
          },
        },
      ],
    });
    return TestBed.inject(SocialLogin);
  }

  // On iOS only the iOS id counts for Google, elsewhere only the web id; Facebook depends on its
  // app id alone, whatever the platform.
  it.each<[string, Partial<SocialLoginIds>, string, boolean, boolean]>([
    ['no ids', {}, 'web', false, false],
    ['a web id in a browser', { googleWebClientId: 'w' }, 'web', true, false],
    ['a web id on Android', { googleWebClientId: 'w' }, 'android', true, false],
    ['a web id alone on iOS', { googleWebClientId: 'w' }, 'ios', false, false],
    ['an iOS id on iOS', { googleIosClientId: 'i' }, 'ios', true, false],
    ['a Facebook app id', { facebookAppId: '1' }, 'android', false, true],
  ])('with %s on %s: Google %s, Facebook %s', (_, ids, platform, google, facebook) => {
    const social = make({ ...NO_IDS, ...ids }, platform);
    expect([social.googleAvailable, social.facebookAvailable]).toEqual([google, facebook]);
  });

  it('a way that is not set up rejects without loading the plug-in', async () => {
    const social = make(NO_IDS);
    // The rejection is the constant string itself, not an Error, so it is compared with toBe.
    await expect(social.googleLogin()).rejects.toBe(SOCIAL_LOGIN_NOT_SET_UP);
    await expect(social.facebookLogin(['email'])).rejects.toBe(SOCIAL_LOGIN_NOT_SET_UP);
    expect(loads).toBe(0);
  });

  it('sets the plug-in up once, with the ids that are set', async () => {
    const social = make({ ...NO_IDS, googleWebClientId: IDS.googleWebClientId, facebookAppId: '1234' });
    kit.results = { google: GOOGLE_ONLINE, facebook: { accessToken: { token: 't' }, profile: {} } };
    await social.googleLogin();
    await social.facebookLogin(['email']);
    // One entry proves one set-up for two sign-ins, and it already names both ways although Google
    // came first. The empty iOS id and client token must be absent, not passed as empty strings.
    expect(kit.initialized).toEqual([
      {
        google: { mode: 'online', webClientId: IDS.googleWebClientId },
        facebook: { appId: '1234' },
      },
    ]);
    expect(loads).toBe(1);
  });

  it('a failed set-up is tried again at the next sign-in', async () => {
    const social = make(IDS);
    kit.initializeError = new Error('no network');
    kit.results = { google: GOOGLE_ONLINE };
    await expect(social.googleLogin()).rejects.toThrow('no network');
    // The failed attempt cleared the remembered promise, so this call loads and initializes again;
    // had the rejected promise been kept, every later sign-in would fail with the same error.
    await expect(social.googleLogin()).resolves.toMatchObject({ userId: '1098' });
    expect(kit.initialized.length).toBe(2);
  });

  it('Google: empty options, and the profile under the names the shop form takes, without missing fields', async () => {
    const social = make(IDS);
    kit.results = { google: GOOGLE_ONLINE };
    const profile = await social.googleLogin();
    expect(kit.logins).toEqual([{ provider: 'google', options: {} }]);
    expect(profile).toEqual({
      userId: '1098',
      email: 'gail@example.com',
      givenName: 'Gail',
      familyName: 'Green',
      displayName: 'Gail Green',
    });
  });

  it('Google answering without a profile (offline mode) is a failure', async () => {
    const social = make(IDS);
    // Only an online answer carries the profile, so any other response type is turned into an
    // error.
    kit.results = { google: { responseType: 'offline', serverAuthCode: 'code' } };
    await expect(social.googleLogin()).rejects.toThrow('without a profile');
  });

  it.each([
    [
      'a token',
      { accessToken: { token: 'EAAB' }, idToken: null, profile: {} },
      { authResponse: { accessToken: 'EAAB' } },
    ],
    ['no token (limited login)', { accessToken: null, idToken: 'jwt', profile: {} }, {}],
  ])('Facebook with %s', async (_, result, expected) => {
    const social = make(IDS);
    kit.results = { facebook: result };
    // Without an access token the sign-in still resolves, with an empty result, so a caller has to
    // check for authResponse.
    await expect(social.facebookLogin(['public_profile', 'email'])).resolves.toEqual(expected);
    expect(kit.logins).toEqual([
      { provider: 'facebook', options: { permissions: ['public_profile', 'email'] } },
    ]);
  });

  it("a cancel rejects with the plug-in's own error", async () => {
    const social = make(IDS);
    const cancelled = Object.assign(new Error('User cancelled'), { code: 'USER_CANCELLED' });
    kit.error = cancelled;
    // toBe compares identity: the error must arrive unwrapped, so that callers can still read its
    // code.
    await expect(social.googleLogin()).rejects.toBe(cancelled);
    await expect(social.facebookLogin(['email'])).rejects.toBe(cancelled);
  });
});
