/*
 * Checks when `playWhileShown` starts and stops autoplay, using a hand-driven observer and
 * dispatched Ionic lifecycle events. Each test reads the order of calls from `calls`, which is
 * emptied before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { playWhileShown } from './play-while-shown';

/**
 * Stands in for `IntersectionObserver`; `last` gives a test the instance created inside
 * `playWhileShown`, and `report` plays the browser's part.
 */
class FakeObserver {
  static last: FakeObserver;
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    FakeObserver.last = this;
  }
  observe(el: Element): void {
    this.observed.push(el);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  report(isIntersecting: boolean): void {
    this.callback([{ isIntersecting }]);
  }
}

describe('playWhileShown', () => {
  let page: HTMLElement;
  let el: HTMLElement;
  let calls: string[];
  const autoplay = { start: () => calls.push('start'), stop: () => calls.push('stop') };
  const lifecycle = (name: string) => page.dispatchEvent(new CustomEvent(name));

  beforeEach(() => {
    // Must be in place before `playWhileShown` runs, as it looks the global up on each call.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    page = document.createElement('div');
    // The class is what `closest('.ion-page')` searches for; without it no lifecycle listener
    // would be attached.
    page.className = 'ion-page';
    el = document.createElement('swiper-container');
    page.append(el);
    calls = [];
  });
  afterEach(() => vi.unstubAllGlobals());

  it('stops out of view and starts again in view, once each', () => {
    playWhileShown(el, autoplay);
    expect(FakeObserver.last.observed).toEqual([el]);
    // Autoplay counts as running from the outset, so this report adds no call, nor does the second
    // false.
    FakeObserver.last.report(true);
    FakeObserver.last.report(false);
    FakeObserver.last.report(false);
    FakeObserver.last.report(true);
    expect(calls).toEqual(['stop', 'start']);
  });

  it('stops as soon as its screen starts to leave, and needs both the screen back and the view to start', () => {
    playWhileShown(el, autoplay);
    lifecycle('ionViewWillLeave');
    expect(calls).toEqual(['stop']);
    FakeObserver.last.report(false); // the screen below is hidden
    // The screen is back, but the last report was out of view, so nothing starts yet.
    lifecycle('ionViewWillEnter');
    expect(calls).toEqual(['stop']);
    FakeObserver.last.report(true);
    expect(calls).toEqual(['stop', 'start']);
  });

  it('ends the watch when asked', () => {
    const end = playWhileShown(el, autoplay);
    end();
    lifecycle('ionViewWillLeave');
    expect(FakeObserver.last.disconnected).toBe(true);
    expect(calls).toEqual([]);
  });
});
