import type { NotificationClickEvent, OSNotification } from 'onesignal-cordova-plugin';

import type { OneSignalApi } from '../push-notifications';

type ClickListener = (event: NotificationClickEvent) => void;

/** The OneSignal plug-in as the phone has it: the test sets the ids and opens notifications. */
export class FakeOneSignal implements OneSignalApi {
  readonly calls: string[] = [];
  subscriptionId: string | null = 'sub-1';
  token: string | null = 'token-1';
  /** Makes the id look-ups fail, as they do when the native side is not ready. */
  failIds = false;
  private readonly clicks: ClickListener[] = [];

  initialize(appId: string): void {
    this.calls.push(`initialize ${appId}`);
  }

  readonly Notifications: OneSignalApi['Notifications'] = notificationsOf(this.calls, this.clicks);

  readonly User = {
    pushSubscription: {
      getIdAsync: async () => this.answer(this.subscriptionId),
      getTokenAsync: async () => this.answer(this.token),
    },
  };

  /** The customer taps a notification that carries `additionalData`. */
  click(additionalData: object): void {
    const event: NotificationClickEvent = {
      result: {},
      notification: { notificationId: 'n1', body: '', additionalData } as OSNotification,
    };
    for (const listener of this.clicks) listener(event);
  }

  private answer(value: string | null): string | null {
    if (this.failIds) throw new Error('OneSignal is not ready');
    return value;
  }
}

function notificationsOf(calls: string[], clicks: ClickListener[]): OneSignalApi['Notifications'] {
  return {
    addEventListener(event: string, listener: (event: never) => void): void {
      calls.push(`listen ${event}`);
      if (event === 'click') clicks.push(listener as ClickListener);
    },
    async requestPermission(fallbackToSettings?: boolean): Promise<boolean> {
      calls.push(`requestPermission ${fallbackToSettings}`);
      return true;
    },
  };
}
