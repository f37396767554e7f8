import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { ViewRefresh } from './view-refresh';
import { isNativePlatform } from './native-platform';

/** The device key-value store; values are records, kept as JSON. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new RedrawingStore(
      isNativePlatform() ? new PreferencesDeviceStore() : new BrowserDeviceStore(),
      inject(ViewRefresh),
    ),
})
export abstract class DeviceStore {
  /** Rejects when the key holds nothing. */
  abstract get<T>(key: string): Promise<T>;
  abstract set(key: string, value: unknown): Promise<void>;
}

export class MissingKeyError extends Error {
  constructor(key: string) {
    super(`No value stored under "${key}"`);
    this.name = 'MissingKeyError';
  }
}

/** Screens show what callers do with a stored value: each answer is followed by a redraw. */
class RedrawingStore extends DeviceStore {
  constructor(
    private readonly inner: DeviceStore,
    private readonly refresh: ViewRefresh,
  ) {
    super();
  }

  get<T>(key: string): Promise<T> {
    return this.refresh.run(() => this.inner.get<T>(key));
  }
  set(key: string, value: unknown): Promise<void> {
    return this.refresh.run(() => this.inner.set(key, value));
  }
}

class PreferencesDeviceStore extends DeviceStore {
  async get<T>(key: string): Promise<T> {
    const { value } = await Preferences.get({ key });
    if (value === null) {
      throw new MissingKeyError(key);
    }
    return JSON.parse(value) as T;
  }
  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
}

/**
 * In a browser the store is the page's local storage, under the keys the Preferences plug-in uses
 * there; read directly, a start does not wait for the plug-in's browser code to load.
 */
class BrowserDeviceStore extends DeviceStore {
  private static readonly PREFIX = 'CapacitorStorage.';

  async get<T>(key: string): Promise<T> {
    const value = localStorage.getItem(BrowserDeviceStore.PREFIX + key);
    if (value === null) {
      throw new MissingKeyError(key);
    }
    return JSON.parse(value) as T;
  }
  async set(key: string, value: unknown): Promise<void> {
    localStorage.setItem(BrowserDeviceStore.PREFIX + key, JSON.stringify(value));
  }
}
