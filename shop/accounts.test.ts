/*
 * Runs the account actions against one shop started for the whole run, acting through clients that
 * hold their own sessions. A test sends an action, checks the JSON reply, and then often reads the
 * session back or signs in again, because refused actions also answer with an ordinary JSON body.
 * Test controls stand in for the shopper's mailbox and fix the next code. Shop state is put back
 * after each test, so changed passwords, new accounts and pending codes stay within the test that
 * made them. Two tests reach into the account book directly, to plant codes and to read push ids.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { accountBook, DEMO_PASSWORDS, sameCode } from './accounts';
import { resetPerState } from './per-state';
import { startShop, type Client, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());
// The account book is built with `perState`, so it needs `resetPerState` besides the reset of the
// state itself. Without it the reset tests would leave Dana with a new password, and the later
// sign-ins with `DANA` would fail.
afterEach(() => {
  shop.state.reset();
  resetPerState(shop.state);
});

/**
 * Looked up by login in the seed table, so a changed demo password for Dana needs no edit here.
 */
const DANA = { username: 'dana', password: DEMO_PASSWORDS['dana'] };

/**
 * Reads the user from the session control instead of the action's reply, so a test can tell that
 * the session itself changed. Null means a guest.
 */
async function signedInUser(c: Client): Promise<number | null> {
  return (await c.control('session', undefined, 'GET')).userId;
}

/**
 * The address is encoded because it travels in a query string. An address without a pending code
 * gets a 404 whose body has no `code`, which is why the unknown-address test uses `c.request` and
 * looks at the status.
 */
async function codeFor(c: Client, email: string): Promise<string> {
  const reply = await c.control(`email-otp?email=${encodeURIComponent(email)}`, undefined, 'GET');
  return reply.code;
}

/**
 * The keys are the form fields that "create-user" reads. The part of `email` before the @ decides
 * the new login, so tests vary the address to steer it.
 */
function newcomer(email = 'sam@example.com') {
  return { first_name: 'Sam', last_name: 'Stone', email, phone: '+1 555 0100', password: 'stone-pass' };
}

describe('login', () => {
  test('a right password signs the session in: the reply is the User and "keys" now carries it', async () => {
    const c = shop.client();
    const nonceBefore = (await c.control('session', undefined, 'GET')).nonce;
    const user: Json = await c.action('login', DANA);
    assert.equal(user.ID, 7);
    assert.equal(user.data.user_email, 'dana@example.com');
    // A refused login is also sent with status 200, so the missing `errors` is what marks success.
    assert.equal(user.errors, undefined);
    assert.equal(await signedInUser(c), 7);
    assert.notEqual((await c.control('session', undefined, 'GET')).nonce, nonceBefore, 'nonce renewed');
    assert.equal((await c.action('keys')).user.ID, 7);
  });

  test('the e-mail address works as the user name; the vendor comes with dc_vendor', async () => {
    const c = shop.client();
    // The @ sends this down the e-mail lookup, which lower-cases both sides, so the capitals do no
    // harm.
    const user: Json = await c.action('login', { username: 'VERA@example.com', password: 'vera-demo-pass' });
    assert.equal(user.ID, 9);
    assert.equal(user.allcaps.dc_vendor, true);
  });

  // The codes are compared in order: the user name is checked before the password, and both checks
  // run before any account is looked up. An @ in the name decides between `invalid_email` and
  // `invalid_username`.
  for (const [label, fields, codes] of [
    ['both fields empty', { username: '', password: '' }, ['empty_username', 'empty_password']],
    ['an unknown user', { username: 'nobody', password: 'x' }, ['invalid_username']],
    ['an unknown e-mail address', { username: 'nobody@example.com', password: 'x' }, ['invalid_email']],
    ['a wrong password', { username: 'dana', password: 'wrong' }, ['incorrect_password']],
  ] as const) {
    test(`${label}: WordPress's errors, one list of marked messages per code, and no sign-in`, async () => {
      const c = shop.client();
      const reply: Json = await c.action('login', fields);
      assert.deepEqual(Object.keys(reply.errors), codes);
      for (const messages of Object.values(reply.errors) as string[][]) {
        assert.ok(Array.isArray(messages) && messages.length === 1);
        assert.match(messages[0], /^<strong>ERROR<\/strong>: /);
      }
      assert.equal(reply.data, undefined);
      assert.equal(await signedInUser(c), null);
    });
  }

  test('the user name in a wrong-password message is escaped; Arabic messages for lang "ar"', async () => {
    const c = shop.client();
    const reply: Json = await c.action('login', { username: 'x<img>@example.com', password: 'x' });
    assert.ok(reply.errors.invalid_email);
    // The wrong-password message is the one that repeats what was typed, so an account with this
    // address must exist first. The address is accepted because the e-mail pattern bars spaces and
    // extra @ signs, not angle brackets.
    await c.action('create-user', newcomer('a<b>@example.com'));
    const wrong: Json = await c.action('login', { username: 'a<b>@example.com', password: 'nope' });
    assert.match(wrong.errors.incorrect_password[0], /a&lt;b&gt;@example\.com/);
    const ar: Json = await c.action('login', { username: '', password: '' }, 'ar');
    assert.match(ar.errors.empty_username[0], /فارغ/);
  });

  test('logout ends the sign-in and empties the wishlist', async () => {
    const c = shop.client();
    await c.action('login', DANA);
    // Puts something in the wishlist first; otherwise the empty list after logout would prove
    // nothing.
    await c.action('add_wishlist', { product_id: 101 });
    await c.action('logout');
    const session = await c.control('session', undefined, 'GET');
    assert.deepEqual([session.userId, session.wishlist], [null, []]);
    assert.equal((await c.action('keys')).user, undefined);
  });
});

describe('create-user', () => {
  test('makes an account, signs it in and answers its User with status and message', async () => {
    const c = shop.client();
    const reply: Json = await c.action('create-user', newcomer());
    // `status` and `message` are no part of the plain user record: "create-user" merges them into
    // the reply as it signs the account in.
    assert.equal(reply.status, true);
    assert.ok(reply.message);
    // New ids count up from 1001, well clear of the seeded 7 and 9.
    assert.ok(reply.ID >= 1001);
    assert.equal(reply.data.first_name, 'Sam');
    assert.equal(reply.data.user_login, 'sam');
    assert.equal(reply.allcaps.dc_vendor, undefined);
    assert.equal(await signedInUser(c), reply.ID);

    // A second client has a session of its own, so this sign-in shows that the account and its
    // password are kept by the shop, not just by the first session.
    const other = shop.client();
    assert.equal(
      (await other.action('login', { username: 'sam@example.com', password: 'stone-pass' })).ID,
      reply.ID,
    );
  });

  test('a taken login gets a number; a taken e-mail address (any case) is refused', async () => {
    const c = shop.client();
    // The address is free but its local part "dana" is a seeded login, so the first number tried,
    // 1, gives "dana1".
    const first: Json = await c.action('create-user', newcomer('dana@elsewhere.example'));
    assert.equal(first.data.user_login, 'dana1');
    const again: Json = await shop.client().action('create-user', newcomer('Dana@Example.com'));
    assert.deepEqual(Object.keys(again.errors), ['registration-error-email-exists']);
    assert.equal(again.data, undefined);
  });

  test('a malformed e-mail address and an empty password are both reported', async () => {
    // The address checks form one chain and add at most one error, while the password check stands
    // apart. That is how both problems land in a single reply, address first.
    const reply: Json = await shop
      .client()
      .action('create-user', { ...newcomer('not-an-address'), password: '' });
    assert.deepEqual(Object.keys(reply.errors), ['invalid_email', 'registration-error-missing-password']);
  });
});

describe('password reset by e-mailed code', () => {
  test('the code read back from the control resets the password once', async () => {
    const c = shop.client();
    const sent: Json = await c.action('email-otp', { email: 'Dana@example.com' });
    assert.equal(sent.status, true);
    const code = await codeFor(c, 'dana@example.com');
    assert.match(code, /^\d{6}$/);

    const reset: Json = await c.action('reset-user-password', {
      otp: code,
      password: 'new-pass',
      email: 'dana@example.com',
    });
    assert.equal(reset.status, true);
    assert.equal((await c.action('login', { username: 'dana', password: 'new-pass' })).ID, 7);
    assert.ok((await c.action('login', DANA)).errors.incorrect_password, 'the old password is gone');

    // A successful reset deletes the pending code, so the same three fields now fail on the code.
    const reused: Json = await c.action('reset-user-password', {
      otp: code,
      password: 'x',
      email: 'dana@example.com',
    });
    assert.equal(reused.status, false);
  });

  test('an unknown address gets no code; a wrong code or another address is refused', async () => {
    const c = shop.client();
    assert.equal((await c.action('email-otp', { email: 'nobody@example.com' })).status, false);
    const missing = await c.request('/__demo/email-otp?email=nobody%40example.com');
    assert.equal(missing.status, 404);

    await c.action('email-otp', { email: 'dana@example.com' });
    const code = await codeFor(c, 'dana@example.com');
    // Adds one and wraps 999999 to 0, so the number differs whatever code was drawn. The result is
    // not padded: 000041 gives "42", which is refused as well.
    const wrong = String((Number(code) + 1) % 1_000_000);
    // One case per reason: a code that does not match, an address that has an account but no
    // pending code, and an empty code.
    for (const fields of [
      { otp: wrong, password: 'x', email: 'dana@example.com' },
      { otp: code, password: 'x', email: 'vera@example.com' },
      { otp: '', password: 'x', email: 'dana@example.com' },
    ]) {
      assert.equal((await c.action('reset-user-password', fields)).status, false);
    }
    assert.equal((await c.action('login', DANA)).ID, 7, 'the password is unchanged');
  });

  test('a new code replaces the last one; an expired code is refused', async () => {
    const c = shop.client();
    await c.action('email-otp', { email: 'dana@example.com' });
    const book = accountBook(shop.state);
    // Plants a known, fresh code, so that its disappearance below comes from the second e-mail and
    // not from its age.
    book.codes.set('dana@example.com', { code: '111111', issuedAt: Date.now() });
    await c.action('email-otp', { email: 'dana@example.com' });
    assert.notEqual(await codeFor(c, 'dana@example.com'), '111111');

    // Sixteen minutes back is 960,000 ms, past the 900,000 ms lifetime, which spares the test a
    // wait.
    book.codes.set('dana@example.com', { code: '222222', issuedAt: Date.now() - 16 * 60_000 });
    const reply: Json = await c.action('reset-user-password', {
      otp: '222222',
      password: 'x',
      email: 'dana@example.com',
    });
    assert.equal(reply.status, false);
  });

  test('codes compare as text: leading zeros count', () => {
    // Sent, issued, expected. Compared as numbers, the second to fourth rows would all match as
    // 42913, and the fifth as 0. The last row is refused although the texts are equal, since an
    // empty code is ruled out first.
    const cases: [string, string, boolean][] = [
      ['042913', '042913', true],
      ['42913', '042913', false],
      ['42913.0', '042913', false],
      [' 042913', '042913', false],
      ['', '000000', false],
      ['', '', false],
    ];
    for (const [sent, issued, same] of cases)
      assert.equal(sameCode(sent, issued), same, `${sent} / ${issued}`);
  });

  test('a code with leading zeros, e-mailed and typed as text, resets the password', async () => {
    const c = shop.client();
    // The control takes text alone: a number could not carry the leading zeros. The refusal leaves
    // the next code unset.
    assert.equal((await c.control('next-otp', { code: 2695 })).error !== undefined, true);
    // Must come before "email-otp", which uses this code once and then clears it.
    await c.control('next-otp', { code: '002695' });
    await c.action('email-otp', { email: 'dana@example.com' });
    assert.equal(await codeFor(c, 'dana@example.com'), '002695');
    // A refused attempt leaves the code pending, so the full text can still succeed below.
    const digitsOnly: Json = await c.action('reset-user-password', {
      otp: '2695',
      password: 'x',
      email: 'dana@example.com',
    });
    assert.equal(digitsOnly.status, false);
    const typed: Json = await c.action('reset-user-password', {
      otp: '002695',
      password: 'a-new-pass',
      email: 'dana@example.com',
    });
    assert.equal(typed.status, true);
    assert.equal((await c.action('login', { username: 'dana', password: 'a-new-pass' })).ID, 7);
  });
});

describe('push ids and social sign-in', () => {
  test('update_user_notification keeps the ids of the signed-in user only', async () => {
    const c = shop.client();
    const ids = { onesignal_user_id: 'device-1', onesignal_push_token: 'token-1' };
    // The same ids are sent as a guest first; the single entry found in the book below shows that
    // this attempt stored nothing.
    assert.equal((await c.action('update_user_notification', ids)).status, false);
    await c.action('login', DANA);
    assert.equal((await c.action('update_user_notification', ids)).status, true);
    const dana = accountBook(shop.state).accounts.find((a) => a.user.id === 7);
    assert.deepEqual(dana?.pushIds, [{ userId: 'device-1', pushToken: 'token-1' }]);
  });

  test('facebook_login signs in for a confirmed token and refuses any other', async () => {
    const c = shop.client();
    const refused: Json = await c.action('facebook_login', { access_token: 'forged' });
    assert.deepEqual(Object.keys(refused.errors), ['invalid_token']);
    assert.equal(await signedInUser(c), null);
    // The token maps to Vera's e-mail address, and the address leads to account 9.
    assert.equal((await c.action('facebook_login', { access_token: 'demo-facebook-vera' })).ID, 9);
    assert.equal(await signedInUser(c), 9);
  });

  test('google_login signs in to the account of the address, made on first use', async () => {
    const c = shop.client();
    const profile = {
      access_token: 'demo-google-123',
      email: 'gail@example.com',
      first_name: 'Gail',
      last_name: 'Green',
      display_name: 'Gail G.',
    };
    const first: Json = await c.action('google_login', profile);
    // The given display name wins over the "Gail Green" that would be put together from the two
    // names.
    assert.equal(first.data.display_name, 'Gail G.');
    // A different session gets the same id: the account is found by its address, so no second one
    // is made.
    assert.equal((await shop.client().action('google_login', profile)).ID, first.ID);
    assert.equal((await c.action('google_login', { ...profile, email: 'dana@example.com' })).ID, 7);
    // The first lacks the prefix that marks a confirmed id, the second has no usable address.
    // Either is enough for a refusal.
    for (const bad of [
      { ...profile, access_token: 'forged' },
      { ...profile, email: '' },
    ]) {
      assert.ok((await shop.client().action('google_login', bad)).errors.invalid_token);
    }
  });
});
