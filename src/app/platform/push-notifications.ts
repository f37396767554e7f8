import { Injectable, inject } from '@angular/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

import { ViewRefresh } from './view-refresh';
import { isNativePlatform } from './native-platform';

/** The key-value data a shop attaches to a notification. */
export type NotificationData = Record<string, unknown> | undefined;

export interface PushIds {
  userId: string;
  pushToken: string;
}

/**
 * Push notifications (OneSignal). On a phone this drives the OneSignal plug-in when the app was
 * built with it; in a browser push is not available and every call does nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    if (!isNativePlatform()) return new UnavailablePush();
    const refresh = inject(ViewRefresh);
    return new OneSignalPush(installedPlugin, (handler) => refresh.run(handler));
  },
})
export abstract class PushNotifications {
  abstract readonly available: boolean;
  /** Starts push for the shop's app; the project id is the shop's, the plug-in reads its own from the build. */
  abstract start(appId: string, googleProjectId: string): void;
  /** Replaces the handler of opened notifications. */
  abstract onOpened(handler: (data: NotificationData) => void): void;
  /** Ends the set-up: asks the customer for permission to notify, where the phone still may. */
  abstract endInit(): void;
  /** The device's push user id and token, or null where push is not available or not subscribed yet. */
  abstract getIds(): Promise<PushIds | null>;
}

type Subscription = OneSignalPlugin['User']['pushSubscription'];

/** The part of the plug-in's own API that push uses. */
export interface OneSignalApi {
  initialize: OneSignalPlugin['initialize'];
  Notifications: Pick<OneSignalPlugin['Notifications'], 'addEventListener' | 'requestPermission'>;
  User: { pushSubscription: Pick<Subscription, 'getIdAsync' | 'getTokenAsync'> };
}

function installedPlugin(): OneSignalApi | undefined {
  return globalThis.window?.plugins?.OneSignal;
}

/** The plug-in's push; exported for its tests, which hand it a fake of the plug-in. */
export class OneSignalPush extends PushNotifications {
  private handler: (data: NotificationData) => void = () => undefined;
  private startedWith?: string;
  private askedPermission = false;
  private listening = false;

  /** `run` runs the plug-in's tap events and then redraws the screens (they come from outside any template event). */
  constructor(
    private readonly plugin: () => OneSignalApi | undefined,
    private readonly run: (handler: () => void) => void = (handler) => handler(),
  ) {
    super();
  }

  get available(): boolean {
    return this.plugin() !== undefined;
  }

  start(appId: string, _googleProjectId?: string): void {
    const plugin = this.plugin();
    if (!plugin || !appId || appId === this.startedWith) return;
    try {
      if (!this.listening) {
        plugin.Notifications.addEventListener('click', (event) =>
          this.run(() => this.handler(event.notification?.additionalData as NotificationData)),
        );
        this.listening = true;
      }
      plugin.initialize(appId);
      this.startedWith = appId;
    } catch (err) {
      console.error('Push did not start', err);
    }
  }

  onOpened(handler: (data: NotificationData) => void): void {
    this.handler = handler;
  }

  endInit(): void {
    const plugin = this.plugin();
    if (!plugin || this.startedWith === undefined || this.askedPermission) return;
    this.askedPermission = true;
    Promise.resolve()
      .then(() => plugin.Notifications.requestPermission(false))
      .catch((err: unknown) => console.error('Push permission request failed', err));
  }

  async getIds(): Promise<PushIds | null> {
    const plugin = this.plugin();
    if (!plugin || this.startedWith === undefined) return null;
    try {
      const subscription = plugin.User.pushSubscription;
      const [userId, pushToken] = await Promise.all([
        subscription.getIdAsync(),
        subscription.getTokenAsync(),
      ]);
      return userId ? { userId, pushToken: pushToken ?? '' } : null;
    } catch (err) {
      console.error('Push ids not available', err);
      return null;
    }
  }
}

class UnavailablePush extends PushNotifications {
  readonly available = false;
  start(): void {}
  onOpened(): void {}
  endInit(): void {}
  getIds(): Promise<PushIds | null> {
    return Promise.resolve(null);
  }
}
