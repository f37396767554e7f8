import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  PreloadingStrategy,
  Route,
  Router,
} from '@angular/router';
import { Observable, Subject, filter, first, from, of, switchMap } from 'rxjs';

/** Longest wait for the first screen before preloading starts anyway. */
export const PRELOAD_FALLBACK_MS = 4000;
/** How long after a screen change the queue stays still: the transition and the new screen's first replies. */
export const QUIET_AFTER_NAVIGATION_MS = 1500;

/**
 * Loads the code of the screens marked `data: { preload: true }` ahead of the first tap on them:
 * only after the first screen has been painted (`firstScreenShown()`, or a few seconds after the
 * first navigation at the latest), and one screen at a time, each when the main thread is idle and
 * no screen change runs or has just ended, so that the preloading never competes with what the
 * customer is looking at.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPreloading implements PreloadingStrategy {
  private readonly shown = new Subject<void>();
  private started = false;
  private queue: Promise<unknown> = Promise.resolve();
  /** Time (`Date.now()`) from which the last screen change no longer holds the queue; infinite while one runs. */
  private quietFrom = 0;

  constructor() {
    const router = inject(Router);
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.quietFrom = Infinity;
      } else if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError
      ) {
        this.quietFrom = Date.now() + QUIET_AFTER_NAVIGATION_MS;
      }
    });
    router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        first(),
      )
      .subscribe(() => {
        setTimeout(() => this.firstScreenShown(), PRELOAD_FALLBACK_MS);
      });
  }

  /** The first screen is on screen: preloading may begin. */
  firstScreenShown(): void {
    if (this.started) return;
    this.started = true;
    this.shown.next();
    this.shown.complete();
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!route.data?.['preload']) return of(null);
    const begun = this.started ? of(undefined) : this.shown.pipe(first());
    return begun.pipe(switchMap(() => from(this.inTurn(load))));
  }

  /**
   * Runs `task` as preloads run: after the first screen is shown, after the work queued before it
   * (the preloads, which start with the first navigation's end, queue after a task asked for while
   * it ran), in an idle moment. A failing task does not stop the ones after it.
   */
  whenIdle(task: () => Promise<unknown> | void): void {
    const begun = this.started ? of(undefined) : this.shown.pipe(first());
    begun.subscribe(() => void this.inTurn(() => from(Promise.resolve().then(task))));
  }

  /** How long the queue should stay still for the last screen change (0 or less: not at all). */
  private wait(): number {
    return Math.min(this.quietFrom - Date.now(), QUIET_AFTER_NAVIGATION_MS);
  }

  /** Runs `load` after the ones queued before it, in an idle moment with no screen change near. */
  private inTurn(load: () => Observable<unknown>): Promise<unknown> {
    const run = () =>
      new Promise<unknown>((done) => {
        const attempt = () => {
          const wait = this.wait();
          if (wait > 0) {
            setTimeout(() => idle(attempt), wait);
            return;
          }
          load().subscribe({ complete: () => done(null), error: () => done(null) });
        };
        idle(attempt);
      });
    this.queue = this.queue.then(run, run);
    return this.queue;
  }
}

function idle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task, { timeout: 2000 });
  } else {
    setTimeout(task, 200);
  }
}
