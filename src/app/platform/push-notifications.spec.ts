/*
 * Exercises the phone version of push against a fake plug-in that records its calls, and the
 * browser version through injection. The phone suite builds the object directly and hands it a
 * function returning the fake, so no native platform has to be simulated. Its tests hinge on
 * start: until it succeeds with an app id, endInit and getIds leave the plug-in alone.
 */
import { TestBed } from '@angular/core/testing';

import { NotificationData, OneSignalPush, PushNotifications } from './push-notifications';
import { FakeOneSignal } from './testing/fake-onesignal';

describe('PushNotifications on a phone', () => {
  let plugin: FakeOneSignal;
  let push: OneSignalPush;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plugin = new FakeOneSignal();
    push = new OneSignalPush(() => plugin);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts once per app id, listens for taps once, and asks for permission once', async () => {
    push.start('app-1', 'project-1');
    push.endInit();
    push.start('app-1', 'project-1');
    push.endInit();
    // The permission request is made in a promise callback, so it is recorded only after a
    // microtask.
    await Promise.resolve();
    expect(plugin.calls).toEqual(['listen click', 'initialize app-1', 'requestPermission false']);
    // A different id initializes again, but the click listener stays as it is; slice(3) skips the
    // three calls already checked.
    push.start('app-2', 'project-1');
    expect(plugin.calls.slice(3)).toEqual(['initialize app-2']);
    expect(push.available).toBe(true);
  });

  it("hands the tapped notification's data to the handler set last", () => {
    const first: NotificationData[] = [];
    const last: NotificationData[] = [];
    push.onOpened((data) => first.push(data));
    push.start('app-1', 'project-1');
    // Set after start on purpose: the click listener looks the handler up at each tap, so
    // replacing it needs no new listener.
    push.onOpened((data) => last.push(data));
    plugin.click({ product: '42' });
    expect(first).toEqual([]);
    expect(last).toEqual([{ product: '42' }]);
  });

  it("runs a tap through the app's runner", () => {
    const inside: boolean[] = [];
    let running = false;
    const inZone = new OneSignalPush(
      () => plugin,
      (handler) => {
        running = true;
        handler();
        running = false;
      },
    );
    // Records the flag at the moment the handler runs; it is true only if the handler was called
    // from within the runner.
    inZone.onOpened(() => inside.push(running));
    inZone.start('app-1', 'project-1');
    plugin.click({ category: '7' });
    expect(inside).toEqual([true]);
  });

  it('does not start without an app id, and then has no ids and asks nothing', async () => {
    push.start('', 'project-1');
    push.endInit();
    expect(await push.getIds()).toBeNull();
    expect(plugin.calls).toEqual([]);
  });

  // The user id decides the result: without one the answer is null even when a token exists, while
  // a missing token only becomes an empty string. A failing look-up is caught and also gives null.
  it.each([
    ['a subscribed device', 'sub-1', 'token-1', false, { userId: 'sub-1', pushToken: 'token-1' }],
    ['a subscription without a token yet', 'sub-1', null, false, { userId: 'sub-1', pushToken: '' }],
    ['no subscription yet', null, 'token-1', false, null],
    ['a plug-in that fails the look-up', 'sub-1', 'token-1', true, null],
  ])('gives the ids of %s', async (_, id, token, fail, ids) => {
    plugin.subscriptionId = id;
    plugin.token = token;
    plugin.failIds = fail;
    push.start('app-1', 'project-1');
    expect(await push.getIds()).toEqual(ids);
  });

  it('is not available in a build without the plug-in', async () => {
    const missing = new OneSignalPush(() => undefined);
    missing.start('app-1', 'project-1');
    missing.endInit();
    expect(missing.available).toBe(false);
    expect(await missing.getIds()).toBeNull();
  });
});

describe('PushNotifications in a browser', () => {
  it('is not available and has no ids', async () => {
    const push = TestBed.inject(PushNotifications);
    push.start('app-1', 'project-1');
    push.onOpened(() => undefined);
    push.endInit();
    expect(push.available).toBe(false);
    expect(await push.getIds()).toBeNull();
  });
});
