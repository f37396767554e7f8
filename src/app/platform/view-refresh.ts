import { ApplicationRef, Injectable, inject } from '@angular/core';

/**
 * The toolkit's page and overlay events. Screens change their fields in the page hooks, and in
 * alert and modal handlers, which the toolkit calls outside any template event.
 */
const SCREEN_EVENTS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  ...['Alert', 'ActionSheet', 'Loading', 'Modal', 'Picker', 'Popover', 'Toast'].flatMap((overlay) => [
    `ion${overlay}DidPresent`,
    `ion${overlay}WillDismiss`,
    `ion${overlay}DidDismiss`,
  ]),
];

/**
 * Change detection runs without zone.js: Angular redraws after template events and signal
 * changes. Work that ends anywhere else (a shop reply, a stored value, a timer, a toolkit hook, a
 * native plug-in's callback) asks for a redraw here, and every screen is checked again, as it
 * was after any task with zone.js. Views shown on their own (modal contents, the payment frame)
 * keep their own state in signals.
 */
@Injectable({ providedIn: 'root' })
export class ViewRefresh {
  private readonly appRef = inject(ApplicationRef);

  /** Marks every screen for the next redraw, which Angular runs once the current task is done. */
  request(): void {
    for (const component of this.appRef.components) {
      component.changeDetectorRef.markForCheck();
    }
  }

  /** Runs `work` (a callback from outside Angular), then redraws; after it settles when it is async. */
  run<T>(work: () => T): T {
    let result: T;
    try {
      result = work();
    } catch (err) {
      this.request();
      throw err;
    }
    if (result instanceof Promise) {
      void result.finally(() => this.request()).catch(() => undefined);
    } else {
      this.request();
    }
    return result;
  }

  /** Redraws after each toolkit page or overlay event under `root`. */
  followScreenEvents(root: EventTarget): void {
    for (const name of SCREEN_EVENTS) {
      root.addEventListener(name, () => this.request(), { capture: true });
    }
  }
}
