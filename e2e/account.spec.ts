/*
 * Drives the account tab of the app in a browser against the demo shop, in English and in Arabic:
 * signing in and out, the contact links, the social buttons, registration and the password reset.
 * Two sessions run side by side. `page.request` shares the browser's cookies, so it can ask the
 * shop who the browser is signed in as, while the `request` fixture has cookies of its own and can
 * prepare an account or read a code without touching the browser's session. The tests act on the
 * screens, then hold the result against the shop's request log or its configuration reply.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';

import { resetShop, shopRequests, storeLanguage, waitForHome } from './demo-shop';

const KEYS = '/wp-admin/admin-ajax.php?action=tradewind-keys';
const ACTION = (name: string) => `/wp-admin/admin-ajax.php?action=tradewind-${name}`;
const DANA_PASSWORD = 'dana-demo-pass';

// Assertions such as "exactly one logout" rely on the request log starting without entries from an
// earlier test.
test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

const account = (page: Page) => page.locator('app-account');
const login = (page: Page) => page.locator('app-login');
const register = (page: Page) => page.locator('app-register');
const forgotten = (page: Page) => page.locator('app-forgotten');

/**
 * The language has to be stored before `goto`, so that it is already in place when the app starts.
 */
async function openAccountTab(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await storeLanguage(page, lang);
  await page.goto('/');
  await waitForHome(page);
  // the tab button's `tab` is a property, not an attribute: find it by its icon
  await page
    .locator('ion-tab-bar ion-tab-button')
    .filter({ has: page.locator('ion-icon[name="person"]') })
    .click();
  // Waiting for an entry of the menu itself keeps later "count is 0" checks from passing merely
  // because the menu has not rendered yet.
  await expect(account(page).locator('ion-item.entry-whatsapp')).toBeVisible();
}

async function shot(page: Page, name: string, lang: string): Promise<void> {
  // A fixed pause lets the screen settle before the picture is taken. The 375 in the file name is
  // plain text: nothing here sets the viewport width.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/output/account-${name}-375-${lang}.png` });
}

/** The user of the browser's own session, as the configuration document names it. */
async function keysUser(page: Page, lang: string): Promise<number | undefined> {
  // Goes through `page.request` because the answer depends on the session cookie; the `request`
  // fixture would report on a different session. A reply without a user gives undefined, which the
  // tests read as signed out.
  const doc = await (await page.request.post(KEYS, { form: { lang } })).json();
  return doc.user?.ID;
}

/** Makes an account from a session of its own, so the browser stays signed out. */
async function makeAccount(request: APIRequestContext, email: string, password: string): Promise<void> {
  const reply = await request.post(ACTION('create-user'), {
    form: { first_name: 'Rita', last_name: 'Reset', email, phone: '555', password, lang: 'en' },
  });
  // Fails here, at the cause, if the account was refused, instead of later on the reset screen.
  expect((await reply.json()).data).toBeTruthy();
  // Ends any session the creation left on `request`, so the sign-in at the end of the reset test
  // starts signed out.
  await request.post(ACTION('logout'), { form: { lang: 'en' } });
}

/**
 * Asks the demo shop for the code it issued to this address, in place of reading a mailbox. A code
 * must have been sent first, and a later send calls for a new read. The address is encoded because
 * it contains an @.
 */
async function codeFor(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.get(`/__demo/email-otp?email=${encodeURIComponent(email)}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()).code;
}

/** The native input inside the Ionic input with this placeholder. */
const field = (screen: Locator, placeholder: string) =>
  screen.locator(`ion-input[placeholder="${placeholder}"] input`);

const statusLine = (screen: ReturnType<typeof forgotten>) => screen.locator('app-status-line ion-label');

// Registers the five tests below once per language, ten in all. Fields are found by their English
// placeholders in both runs, so those attributes must stay English even when the app shows Arabic.
for (const lang of ['en', 'ar'] as const) {
  test.describe(`account in ${lang}`, () => {
    test('sign in with a bad then a good password, the menu changes, then sign out', async ({ page }) => {
      await openAccountTab(page, lang);
      const menu = account(page);
      await expect(menu.locator('ion-item.entry-login')).toBeVisible();
      await expect(menu.locator('ion-item.entry-register')).toBeVisible();
      await expect(menu.locator('ion-item.entry-logout')).toHaveCount(0);
      await expect(menu.locator('.header-entries')).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await shot(page, 'menu-signed-out', lang);

      await menu.locator('ion-item.entry-login').click();
      const screen = login(page);
      await field(screen, 'Username').fill('dana');
      await field(screen, 'Password').fill('wrong-password');
      await screen.locator('ion-button.login-button').click();
      const error = screen.locator('app-server-error-list .error-line');
      await expect(error).toHaveCount(1);
      // The user name must arrive as an element of its own, which shows that markup in the shop's
      // message is rendered and not printed as text.
      await expect(error.locator('strong')).toHaveText('dana');
      await expect(error).not.toContainText('ERROR');
      // The button has to be usable again after a refusal, or the second attempt below could not
      // be made.
      await expect(screen.locator('ion-button.login-button')).not.toHaveAttribute('disabled');
      expect(await keysUser(page, lang)).toBeUndefined();
      await shot(page, 'login-error', lang);

      await field(screen, 'Password').fill(DANA_PASSWORD);
      await screen.locator('ion-button.login-button').click();
      await expect(menu.locator('ion-item.entry-logout')).toBeVisible();
      await expect(menu.locator('ion-item.entry-login')).toHaveCount(0);
      await expect(menu.locator('ion-item.entry-address')).toBeVisible();
      await expect(menu.locator('.header-entries ion-button')).toHaveCount(2);
      // The refused attempt was posted to the same action, so the last entry is the successful
      // one.
      const sent = (await shopRequests(page.request, 'login')).at(-1);
      // the shop's request log never keeps a password; the sign-in itself shows it arrived
      expect(sent?.body).toEqual([
        ['username', 'dana'],
        ['password', '********'],
        ['lang', lang],
      ]);
      // 7 is the ID the demo shop reports for dana; the registration test expects a number above
      // 1000 for a new customer.
      expect(await keysUser(page, lang)).toBe(7);
      await shot(page, 'menu-signed-in', lang);

      await menu.locator('ion-item.entry-logout').click();
      await expect(menu.locator('ion-item.entry-login')).toBeVisible();
      await expect(menu.locator('.header-entries')).toHaveCount(0);
      // Polls because the menu may change before the shop has logged the request. Reading entry 0
      // on the next line is sound only after this has seen one.
      await expect.poll(async () => (await shopRequests(page.request, 'logout')).length).toBe(1);
      expect((await shopRequests(page.request, 'logout'))[0].body).toEqual([['lang', lang]]);
      expect(await keysUser(page, lang)).toBeUndefined();
    });

    test('"Email us" hands the support address to the mail app; "Whatsapp us" links the chat', async ({
      page,
    }) => {
      // Has to be installed before the page loads, hence before `openAccountTab`. It replaces the
      // anchors' `click` so that a mailto address is noted in `window.mailOpened` and not handed
      // to the system, while other links still get the original `click`.
      await page.addInitScript(() => {
        const opened: string[] = ((window as unknown as { mailOpened: string[] }).mailOpened = []);
        const click = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          if (this.href.startsWith('mailto:')) opened.push(this.href);
          else click.call(this);
        };
      });
      await openAccountTab(page, lang);
      // Checks the link as a property of the Ionic element and does not click it, so the test
      // never leaves for the chat service.
      await expect(account(page).locator('ion-item.entry-whatsapp')).toHaveJSProperty(
        'href',
        'https://wa.me/15551234567',
      );
      await account(page).locator('ion-item.entry-email').click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { mailOpened: string[] }).mailOpened))
        .toEqual(['mailto:support@tradewind.example']);
    });

    test('without client ids the Google and Facebook buttons say they are not set up', async ({ page }) => {
      await openAccountTab(page, lang);
      await account(page).locator('ion-item.entry-login').click();
      const google = login(page).locator('ion-button.google-button');
      const facebook = login(page).locator('ion-button.facebook-button');
      await expect(google).toHaveAttribute('disabled');
      await expect(facebook).toHaveAttribute('disabled');
      if (lang === 'en') {
        await expect(google).toHaveText('Google sign-in is not set up');
        await expect(facebook).toHaveText('Facebook sign-in is not set up');
      } else {
        await expect(google).toHaveText('تسجيل الدخول عبر جوجل غير مُعدّ');
      }
      await shot(page, 'login-social-not-set-up', lang);
      // No sign-in request may have reached the shop while the buttons were disabled.
      expect(await shopRequests(page.request, 'google_login')).toEqual([]);
    });

    test('register a new customer after a refused e-mail address', async ({ page }) => {
      // Language and time make the address new on each run, so a customer left from an earlier run
      // cannot cause a refusal.
      const email = `sam-${lang}-${Date.now()}@example.com`;
      await openAccountTab(page, lang);
      await account(page).locator('ion-item.entry-register').click();
      const screen = register(page);
      const submit = screen.locator('ion-button.register-button');
      await expect(submit).toHaveAttribute('disabled');
      await field(screen, 'First Name').fill('Sam');
      await field(screen, 'Last Name').fill('Stone');
      await field(screen, 'Phone').fill('+1 555 0100');
      // This address is the one expected to be refused; the rest of the form is valid, so the
      // button becomes enabled and the refusal has to come from the shop.
      await field(screen, 'Email').fill('dana@example.com');
      await field(screen, 'Password').fill('stone-pass');
      await expect(submit).not.toHaveAttribute('disabled');
      await shot(page, 'register-filled', lang);

      await submit.click();
      const error = screen.locator('app-server-error-list .error-line');
      await expect(error).toHaveCount(1);
      await expect(error).not.toContainText('ERROR');
      // The form keeps its values after a refusal, which is why only the e-mail address is filled
      // in again below.
      await expect(field(screen, 'First Name')).toHaveValue('Sam');
      await shot(page, 'register-error', lang);

      await field(screen, 'Email').fill(email);
      await submit.click();
      await expect(account(page).locator('ion-item.entry-logout')).toBeVisible();
      const sent = (await shopRequests(page.request, 'create-user')).at(-1);
      // Compares the field names only, and in order: a field that is added, dropped or moved fails
      // the test.
      expect(sent?.body.map(([name]) => name)).toEqual([
        'first_name',
        'last_name',
        'email',
        'phone',
        'password',
        'lang',
      ]);
      expect(await keysUser(page, lang)).toBeGreaterThan(1000);
      expect(await shopRequests(page.request, 'update_user_notification')).toEqual([]);
    });

    test('reset a password with the e-mailed code, after a wrong code', async ({ page, request }) => {
      const email = `rita-${lang}-${Date.now()}@example.com`;
      await makeAccount(request, email, 'old-pass');
      await openAccountTab(page, lang);
      await account(page).locator('ion-item.entry-login').click();
      await login(page).locator('ion-button.forgot-button').click();
      const screen = forgotten(page);
      const send = screen.locator('ion-button.send-button');
      // The status line already carries the error class before an address is entered, so this is
      // the starting state and not a reply from the shop.
      await expect(statusLine(screen)).toHaveClass(/error/);
      await expect(send).toHaveAttribute('disabled');
      await field(screen, 'Email').fill(email);
      await expect(send).not.toHaveAttribute('disabled');
      await shot(page, 'forgotten-email', lang);

      await send.click();
      await expect(field(screen, 'OTP')).toBeVisible();
      await expect(statusLine(screen)).toHaveClass(/success/);
      const code = await codeFor(request, email);
      // One more than the real code, wrapped at a million: 123456 gives 123457 and 999999 gives 0.
      // The number therefore always differs from the code just issued.
      const wrong = String((Number(code) + 1) % 1_000_000);
      await field(screen, 'OTP').fill(wrong);
      await field(screen, 'New Password').fill('new-pass');
      await screen.locator('ion-button.reset-button').click();
      // A refused code leads back to the e-mail step with the address kept, so the next send needs
      // no typing.
      await expect(field(screen, 'Email')).toHaveValue(email);
      await expect(statusLine(screen)).toHaveClass(/error/);
      await shot(page, 'forgotten-refused', lang);

      await send.click();
      // The new password survives the refusal as well; only the code is entered again.
      await expect(field(screen, 'New Password')).toHaveValue('new-pass');
      // Read anew after the second send. The log check below expects this code in the last reset
      // post, since the first post carried the wrong one.
      const second = await codeFor(request, email);
      await field(screen, 'OTP').fill(second);
      await screen.locator('ion-button.reset-button').click();
      await expect(statusLine(screen)).toHaveClass(/success/);
      await expect(screen.locator('ion-button.reset-button')).toBeVisible();
      await shot(page, 'forgotten-done', lang);
      const resets = await shopRequests(page.request, 'reset-user-password');
      expect(resets.at(-1)?.body).toEqual([
        ['otp', second],
        ['password', '********'],
        ['email', email],
        ['lang', lang],
      ]);

      // Signs in from the separate session, which proves that the shop itself took the new
      // password and not only that the screen reported success.
      const signIn = await request.post(ACTION('login'), {
        form: { username: email, password: 'new-pass', lang: 'en' },
      });
      expect((await signIn.json()).data).toBeTruthy();
    });
  });
}
