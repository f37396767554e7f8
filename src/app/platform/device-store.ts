import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The device key-value store; values are records, kept as JSON. */
@Injectable({ providedIn: 'root', useFactory: () => new PreferencesDeviceStore() })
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
