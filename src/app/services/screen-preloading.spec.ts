import { TestBed } from '@angular/core/testing';
import { Route, provideRouter } from '@angular/router';
import { Observable, Subject } from 'rxjs';

import { ScreenPreloading } from './screen-preloading';

describe('ScreenPreloading', () => {
  let preloading: ScreenPreloading;
  let started: string[];
  let pending: Map<string, Subject<void>>;

  const loader = (name: string) => () =>
    new Observable<unknown>((subscriber) => {
      started.push(name);
      const done = new Subject<void>();
      pending.set(name, done);
      done.subscribe(() => subscriber.complete());
    });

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
    expect(started).toEqual(['a']);

    pending.get('a')!.next();
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(['a', 'c']);
  });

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
