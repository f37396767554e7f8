import type { ShopState } from './state';

const resets: ((state: ShopState) => void)[] = [];

/**
 * Memory of one shop beside its `ShopState`: made on first use, forgotten by the reset control
 * (see `resetPerState`).
 */
export function perState<T>(make: () => T): (state: ShopState) => T {
  const held = new WeakMap<ShopState, T>();
  resets.push((state) => held.delete(state));
  return (state) => {
    let value = held.get(state);
    if (value === undefined) {
      value = make();
      held.set(state, value);
    }
    return value;
  };
}

/** Forgets everything kept with `perState` for this shop. */
export function resetPerState(state: ShopState): void {
  for (const reset of resets) reset(state);
}
