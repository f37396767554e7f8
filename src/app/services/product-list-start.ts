import { Injectable, inject } from '@angular/core';

import { Product } from '../records/product';
import { ProductFilter } from '../records/product-filter';
import { ApiService } from './api.service';
import { pageSizeField } from './page-size';
import { Settings } from './settings';

/** How long a tap that opens a product list waits for the list's first page before the list opens anyway. */
export const OPEN_WAIT_MS = 120;

/** A first page asked for longer ago than this is not handed over: the list asks again. */
const KEPT_MS = 10_000;

/** The filter of a list's first page (a category's, a vendor's), as the product list asks for it. */
export function firstPageFilter(
  settings: Settings,
  id?: number | string,
  vendor?: number | string,
): ProductFilter {
  const filter: ProductFilter = { page: 1, status: 'publish' };
  if (id !== undefined) {
    filter.id = id;
  }
  if (vendor !== undefined) {
    filter.vendor = vendor;
  }
  return Object.assign(filter, pageSizeField(settings.colWidthProducts));
}

/** The filter as one text, whatever the order of its fields. */
function keyOf(filter: ProductFilter): string {
  return JSON.stringify(Object.entries(filter).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * A product list's first page, asked for by the tap that opens the list. The tap waits a moment
 * for it, so that on a quick connection the list is built with its cards in one go rather than
 * drawn empty first; the list screen then takes that reply in place of asking again.
 */
@Injectable({ providedIn: 'root' })
export class ProductListStart {
  private readonly api = inject(ApiService);
  private readonly settings = inject(Settings);
  private started: { key: string; reply: Promise<Product[] | null>; at: number } | null = null;

  /**
   * Asks for the first page with `filter`. Resolves once the reply is in (whether it came or
   * failed) or after `waitMs`, whichever is first; never rejects.
   */
  begin(filter: ProductFilter, waitMs = OPEN_WAIT_MS): Promise<void> {
    const reply = this.api.postBeaconItem<Product[]>('products', { ...filter }).catch(() => null);
    this.started = { key: keyOf(filter), reply, at: Date.now() };
    return new Promise<void>((done) => {
      const timer = setTimeout(done, waitMs);
      void reply.then(() => {
        clearTimeout(timer);
        done();
      });
    });
  }

  /** Asks for the first page of category `id`'s list, then calls `open` once it is in or after the wait. */
  openCategory(id: string, open: () => unknown): void {
    void this.begin(firstPageFilter(this.settings, id)).then(open);
  }

  /** The reply to the first page last asked for, if it was asked with this same filter; given once. */
  take(filter: ProductFilter): Promise<Product[] | null> | null {
    const started = this.started;
    this.started = null;
    if (!started || started.key !== keyOf(filter) || Date.now() - started.at > KEPT_MS) {
      return null;
    }
    return started.reply;
  }
}
