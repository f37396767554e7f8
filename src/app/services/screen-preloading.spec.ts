/*
 * Checks when queued background work may run: not before the first screen is shown, one piece at a
 * time, and not during or just after a navigation. Fake timers drive the idle waits and the quiet
 * period, and arrays record the order in which work starts. The first two groups never navigate,
 * so only `firstScreenShown()` opens the queue there; the last one holds a real navigation open
 * with a route guard.
 */
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { Observable, Subject } from 'rxjs';

import { QUIET_AFTER_NAVIGATION_MS, ScreenPreloading } from './screen-preloading';

describe('ScreenPreloading', () => {
  let preloading: ScreenPreloading;
  let started: string[];
  let pending: Map<string, Subject<void>>;

  // The name is recorded on subscription, not when the loader is made, so `started` shows what the
  // queue has really begun. A load stays unfinished until its subject in `pending` emits.
  const loader = (name: string) => () =>
    new Observable<unknown>((subscriber) => {
      started.push(name);
      const done = new Subject<void>();
      pending.set(name, done);
      done.subscribe(() => subscriber.complete());
    });

  // The subscription matters: `preload` returns a lazy observable that joins the queue only once
  // subscribed.
  const preload = (route: Route, name: string) => preloading.preload(route, loader(name)).subscribe();

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    preloading = TestBed.inject(ScreenPreloading);
    started = [];
    pending = new Map();
  });

  afterEach(() => vi.useRealTimers());

  it('loads only marked screens, after the first screen is shown, one at a time', async () => {
    preload({ path: 'a', data: { preload: true } }, 'a');
    preload({ path: 'b' }, 'b');
    preload({ path: 'c', data: { preload: true } }, 'c');
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual([]);

    preloading.firstScreenShown();
    await vi.advanceTimersByTimeAsync(1000);
    // `b` is unmarked and never loads; `c` is queued but waits, since `a` has not completed.
    expect(started).toEqual(['a']);

    pending.get('a')!.next();
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(['a', 'c']);
  });

  // The queue settles its turn on an error just as on completion, so the next load still gets its
  // turn.
  it('goes on after a screen whose code failed to load', async () => {
    preloading
      .preload(
        { path: 'a', data: { preload: true } },
        () => new Observable((s) => s.error(new Error('offline'))),
      )
      .subscribe();
    preload({ path: 'b', data: { preload: true } }, 'b');
    preloading.firstScreenShown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(['b']);
  });
});

describe('ScreenPreloading.whenIdle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });

  afterEach(() => vi.useRealTimers());

  it('runs work after the first screen is shown, ahead of preloads asked for later, and goes on after a failure', async () => {
    const preloading = TestBed.inject(ScreenPreloading);
    const ran: string[] = [];
    // The task is called inside a promise chain, so even a synchronous throw becomes a rejection
    // that ends only its own turn.
    preloading.whenIdle(() => {
      ran.push('failing');
      throw new Error('no');
    });
    preloading.whenIdle(() => void ran.push('task'));
    preloading
      .preload(
        { path: 'a', data: { preload: true } },
        () => new Observable((s) => (ran.push('a'), s.complete())),
      )
      .subscribe();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);

    preloading.firstScreenShown();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual(['failing', 'task', 'a']);

    // With the first screen already shown, the task joins the queue at once instead of waiting for
    // the signal.
    preloading.whenIdle(() => void ran.push('later'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran.at(-1)).toBe('later');
  });
});

describe('ScreenPreloading around a screen change', () => {
  afterEach(() => vi.useRealTimers());

  it('holds its work while a screen change runs and for a while after it ends', async () => {
    vi.useFakeTimers();
    let arrive!: () => void;
    // The guard waits for this promise, so the navigation has started but cannot end until
    // `arrive()` is called.
    const reply = new Promise<boolean>((resolve) => (arrive = () => resolve(true)));
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'list', children: [], canActivate: [() => reply] }])],
    });
    const preloading = TestBed.inject(ScreenPreloading);
    const ran: string[] = [];
    preloading.firstScreenShown();
    void TestBed.inject(Router).navigateByUrl('/list');
    preloading.whenIdle(() => void ran.push('drawn'));
    preloading
      .preload(
        { path: 'a', data: { preload: true } },
        () => new Observable((s) => (ran.push('a'), s.complete())),
      )
      .subscribe();

    // While the navigation runs the quiet time is infinite, but each wait is capped at 1500 ms and
    // then checked again, so 15,000 ms pass without any work.
    await vi.advanceTimersByTimeAsync(10 * QUIET_AFTER_NAVIGATION_MS);
    expect(ran).toEqual([]);

    arrive();
    // The quiet period counts from the navigation's end: at 1300 ms of 1500 nothing may run, and
    // at 2300 ms both pieces have had their turn.
    await vi.advanceTimersByTimeAsync(QUIET_AFTER_NAVIGATION_MS - 200);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['drawn', 'a']);
  });
});
