/*
 * Stands in for the status bar, splash screen, web view cookies, device store and push
 * notifications. Calls land in lists, counters or a map that the test reads back, and a few flags
 * choose the outcome. The factory creates a new set each time, so state is not shared between
 * tests that each call it, and registers those instances under the abstract classes the app
 * injects.
 */
import { Provider } from '@angular/core';

import { DeviceStore, MissingKeyError } from '../device-store';
import { NotificationData, PushIds, PushNotifications } from '../push-notifications';
import { SplashScreenControl } from '../splash-screen';
import { StatusBarControl, StatusBarStyle } from '../status-bar';
import { WebViewCookies } from '../web-view-cookies';

/** Fakes of the platform adapters that record what the app asked of them. */
export class FakeStatusBar extends StatusBarControl {
  readonly calls: string[] = [];
  async setBackgroundColor(color: string): Promise<void> {
    this.calls.push(`background ${color}`);
  }
  async setStyle(style: StatusBarStyle): Promise<void> {
    this.calls.push(`style ${style}`);
  }
}

export class FakeSplashScreen extends SplashScreenControl {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}

export class FakeWebViewCookies extends WebViewCookies {
  deviceReady = true;
  readonly injected: string[] = [];
  onDeviceReady(handler: () => void): void {
    // The flag is read only at this moment: a handler passed while it is false is dropped, and
    // setting it to true later does not run it.
    if (this.deviceReady) handler();
  }
  async injectCookie(url: string): Promise<void> {
    this.injected.push(url);
  }
}

export class FakeDeviceStore extends DeviceStore {
  readonly values = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  failWrites = false;
  async get<T>(key: string): Promise<T> {
    // Checks for the key and not for the value, so a stored null or undefined is returned while an
    // absent key rejects.
    if (!this.values.has(key)) throw new MissingKeyError(key);
    // Copies on reading as well as on writing, so objects held by the app never alias the stored
    // ones and a change needs a new set to persist.
    return structuredClone(this.values.get(key)) as T;
  }
  async set(key: string, value: unknown): Promise<void> {
    // Fails before anything is recorded, so a refused write shows up in neither `writes` nor
    // `values`.
    if (this.failWrites) throw new Error('store is full');
    this.writes.push([key, value]);
    this.values.set(key, structuredClone(value));
  }
}

export class FakePush extends PushNotifications {
  readonly available = true;
  readonly calls: string[] = [];
  private handler?: (data: NotificationData) => void;
  start(appId: string, googleProjectId: string): void {
    this.calls.push(`start ${appId} ${googleProjectId}`);
  }
  onOpened(handler: (data: NotificationData) => void): void {
    this.calls.push('onOpened');
    // One handler is kept: a later registration replaces the earlier one, and `open` before any
    // registration does nothing.
    this.handler = handler;
  }
  endInit(): void {
    this.calls.push('endInit');
  }
  async getIds(): Promise<PushIds | null> {
    return { userId: 'push-user', pushToken: 'push-token' };
  }
  /** Opens a notification as the device would. */
  open(data: NotificationData): void {
    this.handler?.(data);
  }
}

export interface FakePlatform {
  statusBar: FakeStatusBar;
  splash: FakeSplashScreen;
  cookies: FakeWebViewCookies;
  store: FakeDeviceStore;
  push: FakePush;
  providers: Provider[];
}

export function fakePlatform(): FakePlatform {
  const statusBar = new FakeStatusBar();
  const splash = new FakeSplashScreen();
  const cookies = new FakeWebViewCookies();
  const store = new FakeDeviceStore();
  const push = new FakePush();
  return {
    statusBar,
    splash,
    cookies,
    store,
    push,
    providers: [
      { provide: StatusBarControl, useValue: statusBar },
      { provide: SplashScreenControl, useValue: splash },
      { provide: WebViewCookies, useValue: cookies },
      { provide: DeviceStore, useValue: store },
      { provide: PushNotifications, useValue: push },
    ],
  };
}
