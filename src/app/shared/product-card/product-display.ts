import { Injectable, signal } from '@angular/core';

/**
 * Product records are shared and changed in place (a variation's prices, the cart map, the
 * wishlist map), so the product pieces, which are drawn only when their inputs change, also
 * follow this counter: whoever changes what they show calls `changed()` and every product
 * piece on screen draws itself again.
 */
@Injectable({ providedIn: 'root' })
export class ProductDisplay {
  private readonly counter = signal(0);
  readonly version = this.counter.asReadonly();

  changed(): void {
    this.counter.update((n) => n + 1);
  }
}
