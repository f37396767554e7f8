import type { WireUser } from './wire';
import { randomInt } from 'node:crypto';
import type { ShopRequest } from './context';
import { CUSTOMER, VENDOR_USER, type SeedUser } from './data/users';
import { sendJson } from './http';
import { userRecord } from './keys';
import { perState } from './per-state';
import { newToken } from './state';

/**
 * Accounts of the demo shop: password sign-in and sign-out, registration, the e-mailed reset code,
 * push ids, and Facebook and Google sign-in by demo tokens. Replies follow WordPress: a failure is
 * a `WP_Error` as JSON (`{errors: {code: [messages]}, error_data: {}}`), a success the `WireUser`.
 */

/** The passwords of the seeded demo users, by login. */
export const DEMO_PASSWORDS: Readonly<Record<string, string>> = {
  [CUSTOMER.login]: 'dana-demo-pass',
  [VENDOR_USER.login]: 'vera-demo-pass',
};

/**
 * Tokens the demo shop accepts as a real shop accepts the ones Facebook confirms: each names the
 * e-mail address of the account it signs in to.
 */
export const DEMO_FACEBOOK_TOKENS: Readonly<Record<string, string>> = {
  'demo-facebook-dana': CUSTOMER.email,
  'demo-facebook-vera': VENDOR_USER.email,
};

/** Google user ids that start with this stand for ones Google confirms. */
export const DEMO_GOOGLE_ID_PREFIX = 'demo-google-';

/** How long an e-mailed code stays good. */
export const CODE_LIFETIME_MS = 15 * 60_000;

const FIRST_NEW_ID = 1001;
const MAX_FIELD = 200;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface Account {
  user: SeedUser;
  password: string;
  phone: string;
  /** Push ids the app registered for this user, the latest last. */
  pushIds: { userId: string; pushToken: string }[];
}

interface IssuedCode {
  code: string;
  issuedAt: number;
}

export interface AccountBook {
  accounts: Account[];
  nextId: number;
  /** The pending reset code per e-mail address (lower case). */
  codes: Map<string, IssuedCode>;
  /** Test control: the code the next e-mail carries instead of a random one. */
  nextCode?: string;
}

/** The accounts of one shop, seeded with the demo users. */
export const accountBook = perState<AccountBook>(() => ({
  accounts: [CUSTOMER, VENDOR_USER].map((user) => ({
    user,
    password: DEMO_PASSWORDS[user.login],
    phone: '',
    pushIds: [],
  })),
  nextId: FIRST_NEW_ID,
  codes: new Map(),
}));

type Texts = Record<'en' | 'ar', string>;

function t(r: ShopRequest, texts: Texts): string {
  return r.lang === 'ar' ? texts.ar : texts.en;
}

const ERROR = '<strong>ERROR</strong>:';

/** WordPress's error object, as its JSON encoding sends it. */
function wpError(errors: Record<string, string[]>) {
  return { errors, error_data: {} };
}

function field(r: ShopRequest, name: string): string {
  return (r.form.get(name) ?? '').trim().slice(0, MAX_FIELD);
}

function byEmail(r: ShopRequest, email: string): Account | undefined {
  const wanted = email.toLowerCase();
  return accountBook(r.state).accounts.find((a) => a.user.email.toLowerCase() === wanted);
}

function byLogin(r: ShopRequest, login: string): Account | undefined {
  const wanted = login.toLowerCase();
  return accountBook(r.state).accounts.find((a) => a.user.login.toLowerCase() === wanted);
}

/** Signs the caller's session in as `account` and answers its `WireUser`. */
function signIn(r: ShopRequest, account: Account, extra: Partial<WireUser> = {}): void {
  const s = r.session();
  s.user = account.user;
  s.nonce = newToken(5);
  sendJson(r.res, 200, { ...userRecord(account.user), ...extra });
}

/** A login WordPress would make from an e-mail address: its local part, numbered when taken. */
function freeLogin(r: ShopRequest, email: string): string {
  const base =
    email
      .split('@')[0]
      .replace(/[^A-Za-z0-9._-]/g, '')
      .toLowerCase() || 'customer';
  let login = base;
  for (let n = 1; byLogin(r, login); n++) login = `${base}${n}`;
  return login;
}

function addAccount(
  r: ShopRequest,
  details: { email: string; firstName: string; lastName: string; displayName?: string; phone?: string },
  password: string,
): Account {
  const book = accountBook(r.state);
  const login = freeLogin(r, details.email);
  const user: SeedUser = {
    id: book.nextId++,
    login,
    email: details.email,
    displayName: details.displayName || `${details.firstName} ${details.lastName}`.trim() || login,
    firstName: details.firstName,
    lastName: details.lastName,
    points: 0,
    pointsValue: '0',
    vendor: false,
  };
  const account: Account = { user, password, phone: details.phone ?? '', pushIds: [] };
  book.accounts.push(account);
  return account;
}

/**
 * The account a guest asks for at checkout (`createaccount`): the errors WooCommerce's checkout
 * gives, or the new account, signed in on the session.
 */
export function checkoutAccount(
  r: ShopRequest,
  email: string,
  password: string,
  firstName: string,
  lastName: string,
): { errors: string[] } | { account: Account } {
  const errors: string[] = [];
  if (!password) errors.push('Please enter an account password.');
  if (email && byEmail(r, email)) {
    errors.push(
      'An account is already registered with your email address. <a href="#" class="showlogin">Please log in.</a>',
    );
  }
  if (errors.length || !email) return { errors };
  const account = addAccount(r, { email, firstName, lastName }, password);
  const s = r.session();
  s.user = account.user;
  s.nonce = newToken(5);
  return { account };
}

/** "login": `username` (a login or an e-mail address) and `password`. */
function login(r: ShopRequest): void {
  const username = field(r, 'username');
  const password = r.form.get('password') ?? '';
  const errors: Record<string, string[]> = {};
  if (!username) {
    errors['empty_username'] = [
      `${ERROR} ${t(r, { en: 'The username field is empty.', ar: 'حقل اسم المستخدم فارغ.' })}`,
    ];
  }
  if (!password) {
    errors['empty_password'] = [
      `${ERROR} ${t(r, { en: 'The password field is empty.', ar: 'حقل كلمة المرور فارغ.' })}`,
    ];
  }
  if (Object.keys(errors).length) return sendJson(r.res, 200, wpError(errors));

  const isEmail = username.includes('@');
  const account = isEmail ? byEmail(r, username) : byLogin(r, username);
  if (!account) {
    return sendJson(
      r.res,
      200,
      wpError(
        isEmail
          ? {
              invalid_email: [
                `${ERROR} ${t(r, { en: 'Unknown email address.', ar: 'عنوان البريد الإلكتروني غير معروف.' })}`,
              ],
            }
          : {
              invalid_username: [
                `${ERROR} ${t(r, { en: 'Invalid username.', ar: 'اسم المستخدم غير صحيح.' })}`,
              ],
            },
      ),
    );
  }
  if (account.password !== password) {
    const who = `<strong>${escapeHtml(isEmail ? username : account.user.login)}</strong>`;
    return sendJson(
      r.res,
      200,
      wpError({
        incorrect_password: [
          `${ERROR} ${t(r, {
            en: `The password you entered for ${who} is incorrect.`,
            ar: `كلمة المرور التي أدخلتها لـ ${who} غير صحيحة.`,
          })}`,
        ],
      }),
    );
  }
  signIn(r, account);
}

function logout(r: ShopRequest): void {
  const s = r.existingSession();
  if (s) {
    s.user = null;
    s.wishlist = [];
    s.nonce = newToken(5);
  }
  sendJson(r.res, 200, { status: true });
}

/** "create-user": `first_name`, `last_name`, `email`, `phone`, `password`; signs the new customer in. */
function createUser(r: ShopRequest): void {
  const email = field(r, 'email');
  const password = r.form.get('password') ?? '';
  const errors: Record<string, string[]> = {};
  if (!email) {
    errors['empty_email'] = [
      `${ERROR} ${t(r, { en: 'Please provide a valid email address.', ar: 'يرجى إدخال بريد إلكتروني صحيح.' })}`,
    ];
  } else if (!EMAIL.test(email)) {
    errors['invalid_email'] = [
      `${ERROR} ${t(r, { en: 'Please provide a valid email address.', ar: 'يرجى إدخال بريد إلكتروني صحيح.' })}`,
    ];
  } else if (byEmail(r, email)) {
    errors['registration-error-email-exists'] = [
      `${ERROR} ${t(r, {
        en: 'An account is already registered with your email address. Please log in.',
        ar: 'يوجد حساب مسجل بهذا البريد الإلكتروني. يرجى تسجيل الدخول.',
      })}`,
    ];
  }
  if (!password) {
    errors['registration-error-missing-password'] = [
      `${ERROR} ${t(r, { en: 'Please enter an account password.', ar: 'يرجى إدخال كلمة مرور للحساب.' })}`,
    ];
  }
  if (Object.keys(errors).length) return sendJson(r.res, 200, wpError(errors));

  const account = addAccount(
    r,
    {
      email,
      firstName: field(r, 'first_name'),
      lastName: field(r, 'last_name'),
      phone: field(r, 'phone'),
    },
    password,
  );
  signIn(r, account, {
    status: true,
    message: t(r, { en: 'Your account was created.', ar: 'تم إنشاء حسابك.' }),
  });
}

/** "email-otp": e-mails a six-digit code to the account with `email`; a new code replaces the last. */
function emailOtp(r: ShopRequest): void {
  const email = field(r, 'email');
  const account = EMAIL.test(email) ? byEmail(r, email) : undefined;
  if (!account) {
    return sendJson(r.res, 200, {
      status: false,
      message: t(r, {
        en: 'There is no account with that email address.',
        ar: 'لا يوجد حساب بهذا البريد الإلكتروني.',
      }),
    });
  }
  const book = accountBook(r.state);
  const code = book.nextCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  book.nextCode = undefined;
  accountBook(r.state).codes.set(account.user.email.toLowerCase(), { code, issuedAt: Date.now() });
  sendJson(r.res, 200, {
    status: true,
    message: t(r, {
      en: 'We have emailed you a code. Enter it with your new password.',
      ar: 'أرسلنا إليك رمزاً بالبريد الإلكتروني. أدخله مع كلمة المرور الجديدة.',
    }),
  });
}

/** Codes are text: "002695" is not "2695". */
export function sameCode(sent: string, issued: string): boolean {
  return sent !== '' && sent === issued;
}

/** "reset-user-password": `otp`, `password`, `email`. A used or expired code is gone. */
function resetUserPassword(r: ShopRequest): void {
  const email = field(r, 'email').toLowerCase();
  const otp = field(r, 'otp');
  const password = r.form.get('password') ?? '';
  const book = accountBook(r.state);
  const account = byEmail(r, email);
  let issued = book.codes.get(email);
  if (issued && Date.now() - issued.issuedAt > CODE_LIFETIME_MS) {
    book.codes.delete(email);
    issued = undefined;
  }
  if (!account || !issued || !sameCode(otp, issued.code)) {
    return sendJson(r.res, 200, {
      status: false,
      message: t(r, {
        en: 'The code is not valid or has expired. Please ask for a new one.',
        ar: 'الرمز غير صالح أو منتهي الصلاحية. يرجى طلب رمز جديد.',
      }),
    });
  }
  if (!password) {
    return sendJson(r.res, 200, {
      status: false,
      message: t(r, { en: 'Please enter a new password.', ar: 'يرجى إدخال كلمة مرور جديدة.' }),
    });
  }
  account.password = password;
  book.codes.delete(email);
  sendJson(r.res, 200, {
    status: true,
    message: t(r, {
      en: 'Your password has been changed. You can log in now.',
      ar: 'تم تغيير كلمة المرور. يمكنك تسجيل الدخول الآن.',
    }),
  });
}

function updateUserNotification(r: ShopRequest): void {
  const user = r.existingSession()?.user;
  const account = user ? accountBook(r.state).accounts.find((a) => a.user.id === user.id) : undefined;
  const userId = field(r, 'onesignal_user_id');
  const pushToken = field(r, 'onesignal_push_token');
  if (!account || !userId) return sendJson(r.res, 200, { status: false });
  account.pushIds.push({ userId, pushToken });
  sendJson(r.res, 200, { status: true });
}

function tokenRefused(r: ShopRequest, provider: string): void {
  sendJson(
    r.res,
    200,
    wpError({
      invalid_token: [
        `${ERROR} ${t(r, {
          en: `${provider} could not confirm this sign-in.`,
          ar: `تعذر على ${provider} تأكيد تسجيل الدخول هذا.`,
        })}`,
      ],
    }),
  );
}

/** "facebook_login": `access_token`; a confirmed token signs in to the account of its e-mail address. */
function facebookLogin(r: ShopRequest): void {
  const email = DEMO_FACEBOOK_TOKENS[field(r, 'access_token')];
  const account = email ? byEmail(r, email) : undefined;
  if (!account) return tokenRefused(r, 'Facebook');
  signIn(r, account);
}

/**
 * "google_login": `access_token` (the Google user id), `email`, `first_name`, `last_name`,
 * `display_name`, `image`. A confirmed id signs in to the account of the e-mail address, made
 * on first use.
 */
function googleLogin(r: ShopRequest): void {
  const id = field(r, 'access_token');
  const email = field(r, 'email');
  if (!id.startsWith(DEMO_GOOGLE_ID_PREFIX) || id === DEMO_GOOGLE_ID_PREFIX || !EMAIL.test(email)) {
    return tokenRefused(r, 'Google');
  }
  const account =
    byEmail(r, email) ??
    addAccount(
      r,
      {
        email,
        firstName: field(r, 'first_name'),
        lastName: field(r, 'last_name'),
        displayName: field(r, 'display_name'),
      },
      newToken(16),
    );
  signIn(r, account);
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export const ACCOUNT_ACTIONS: Record<string, (r: ShopRequest) => void> = {
  login,
  logout,
  'create-user': createUser,
  'email-otp': emailOtp,
  'reset-user-password': resetUserPassword,
  update_user_notification: updateUserNotification,
  facebook_login: facebookLogin,
  google_login: googleLogin,
};

/**
 * Test controls of the accounts. `GET email-otp?email=…`: the code last e-mailed to that
 * address, as the shopper would read it in the mail. False when `route` is not one of these.
 */
export function handleAccountControl(r: ShopRequest, route: string, input: Record<string, unknown>): boolean {
  if (route === 'POST next-otp') {
    const code = input.code;
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) {
      sendJson(r.res, 400, { error: 'code must be six digits as text, e.g. "002695"' });
    } else {
      accountBook(r.state).nextCode = code;
      sendJson(r.res, 200, { ok: true, code });
    }
    return true;
  }
  if (route !== 'GET email-otp') return false;
  const email = (r.url.searchParams.get('email') ?? '').trim().toLowerCase();
  const issued = accountBook(r.state).codes.get(email);
  if (!issued) sendJson(r.res, 404, { error: `No code was e-mailed to ${email || 'that address'}` });
  else sendJson(r.res, 200, { email, code: issued.code });
  return true;
}
