import { Injectable } from '@angular/core';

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
  useFactory: () => (isNativePlatform() ? new OneSignalPush() : new UnavailablePush()),
})
export abstract class PushNotifications {
  abstract readonly available: boolean;
  abstract start(appId: string, googleProjectId: string): void;
  /** Replaces the handler of opened notifications. */
  abstract onOpened(handler: (data: NotificationData) => void): void;
  abstract endInit(): void;
  /** The device's push user id and token, or null where push is not available. */
  abstract getIds(): Promise<PushIds | null>;
}

interface OneSignalPlugin {
  startInit(appId: string, googleProjectId: string): OneSignalPlugin;
  inFocusDisplaying(mode: number): OneSignalPlugin;
  handleNotificationReceived(handler: () => void): OneSignalPlugin;
  handleNotificationOpened(
    handler: (event: { notification?: { payload?: { additionalData?: NotificationData } } }) => void,
  ): OneSignalPlugin;
  endInit(): void;
  getIds(handler: (ids: PushIds) => void): void;
}

function oneSignal(): OneSignalPlugin | undefined {
  return (window as unknown as { plugins?: { OneSignal?: OneSignalPlugin } }).plugins?.OneSignal;
}

class OneSignalPush extends PushNotifications {
  get available(): boolean {
    return oneSignal() !== undefined;
  }
  private handler: (data: NotificationData) => void = () => undefined;

  start(appId: string, googleProjectId: string): void {
    const plugin = oneSignal();
    if (!plugin) return;
    plugin
      .startInit(appId, googleProjectId)
      .inFocusDisplaying(0)
      .handleNotificationReceived(() => undefined)
      .handleNotificationOpened((event) => this.handler(event.notification?.payload?.additionalData));
  }
  onOpened(handler: (data: NotificationData) => void): void {
    this.handler = handler;
  }
  endInit(): void {
    oneSignal()?.endInit();
  }
  getIds(): Promise<PushIds | null> {
    const plugin = oneSignal();
    return plugin ? new Promise((resolve) => plugin.getIds(resolve)) : Promise.resolve(null);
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
