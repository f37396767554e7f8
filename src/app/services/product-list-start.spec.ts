/*
 * Checks how a list's first page travels from the tap that asks for it to the list that shows it.
 * A stub in place of `ApiService` records the fields sent and leaves its replies open, so a test
 * decides when, or whether, a reply comes. `begin` starts the request and `take` collects it, both
 * on the one service instance that the test injector keeps for a test.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { Product } from '../records/product';
import { ApiService } from './api.service';
import { OPEN_WAIT_MS, ProductListStart } from './product-list-start';

describe('ProductListStart', () => {
  let replies: ((value: Product[] | null) => void)[];
  let sent: Record<string, unknown>[];

  beforeEach(() => {
    replies = [];
    sent = [];
    const api = {
      // Keeps the resolver instead of answering: `replies[0]` settles the first request.
      postBeaconItem: (_action: string, fields: Record<string, unknown>) => {
        sent.push(fields);
        return new Promise<Product[] | null>((resolve) => replies.push(resolve));
      },
    };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ApiService, useValue: api }],
    });
  });
  afterEach(() => vi.useRealTimers());

  const start = () => TestBed.inject(ProductListStart);
  const page = [{ id: 1 }, { id: 2 }] as Product[];

  // The key is built from sorted fields, so the reordered filter matches; the second `take` finds
  // nothing because the first one cleared the store.
  it('waits for a quick reply and hands it over once, to the same filter in any field order', async () => {
    let opened = false;
    void start()
      .begin({ page: 1, status: 'publish', id: '4' })
      .then(() => (opened = true));
    await Promise.resolve();
    expect(opened).toBe(false);

    replies[0](page);
    await vi.waitFor(() => expect(opened).toBe(true));
    expect(sent).toEqual([{ page: 1, status: 'publish', id: '4' }]);

    await expect(start().take({ id: '4', status: 'publish', page: 1 })).resolves.toBe(page);
    expect(start().take({ page: 1, status: 'publish', id: '4' })).toBeNull();
  });

  it('opens after the wait when the reply is slow; the list still takes the reply on its way', async () => {
    vi.useFakeTimers();
    let opened = false;
    void start()
      .begin({ page: 1, status: 'publish', id: '4' })
      .then(() => (opened = true));
    await vi.advanceTimersByTimeAsync(OPEN_WAIT_MS - 1);
    expect(opened).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toBe(true);

    // Taken while still pending: the list receives the same promise, so no second request is sent.
    const taken = start().take({ page: 1, status: 'publish', id: '4' });
    replies[0](page);
    await expect(taken).resolves.toBe(page);
    expect(sent).toHaveLength(1);
  });

  // The last column is the age in milliseconds: 10,001 is one past the limit, and exactly 10,000
  // would still be handed over. The second `take` shows that a refusal also empties the store.
  it.each([
    ['another category', { page: 1, status: 'publish', id: '5' }, 0],
    ['a search text added', { page: 1, status: 'publish', id: '4', q: 'hat' }, 0],
    ['asked too long ago', { page: 1, status: 'publish', id: '4' }, 10_001],
  ])('hands nothing over for %s, and forgets the reply', async (_, filter, later) => {
    vi.useFakeTimers();
    void start().begin({ page: 1, status: 'publish', id: '4' });
    vi.advanceTimersByTime(later);
    expect(start().take(filter)).toBeNull();
    expect(start().take({ page: 1, status: 'publish', id: '4' })).toBeNull();
  });

  it('a failed reply opens the list at once and hands over no products', async () => {
    let opened = false;
    void start()
      .begin({ page: 1, status: 'publish', id: '4' })
      .then(() => (opened = true));
    replies[0](null);
    await vi.waitFor(() => expect(opened).toBe(true));
    // A promise of null means asked but failed, unlike a plain null, which means nothing was kept
    // for this filter.
    await expect(start().take({ page: 1, status: 'publish', id: '4' })).resolves.toBeNull();
  });
});
