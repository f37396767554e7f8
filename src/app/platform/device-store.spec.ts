/*
 * Checks the store that the injector supplies in a browser, looking directly into local storage to
 * confirm the key prefix and the JSON form in both directions.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceStore, MissingKeyError } from './device-store';

describe('DeviceStore in a browser', () => {
  // Local storage outlives a single test; a leftover "blocks" entry would keep the missing-key
  // case from rejecting.
  afterEach(() => localStorage.clear());

  it('reads what the Preferences plug-in stored in this browser, and writes where it reads', async () => {
    localStorage.setItem('CapacitorStorage.settings', JSON.stringify({ lang: 'ar', dir: 'rtl' }));
    const store = TestBed.inject(DeviceStore);
    expect(await store.get('settings')).toEqual({ lang: 'ar', dir: 'rtl' });

    await store.set('blocks', { blocks: { pages: [] }, categories: [] });
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.blocks') ?? 'null')).toEqual({
      blocks: { pages: [] },
      categories: [],
    });
  });

  it('rejects with a missing-key error when nothing is stored', async () => {
    await expect(TestBed.inject(DeviceStore).get('blocks')).rejects.toBeInstanceOf(MissingKeyError);
  });
});
