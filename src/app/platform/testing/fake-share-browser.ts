/*
 * Replaces the share sheet and the in-app browser in a test. Opening an address yields a fake
 * window that is kept in a list; the test then pushes page starts and the exit through it, and the
 * app sees them on the window's two observables. Page starts reach current subscribers only, while
 * the exit is also replayed to late ones.
 */
import { Provider } from '@angular/core';
import { ReplaySubject, Subject } from 'rxjs';

import { InAppBrowser, InAppBrowserWindow } from '../in-app-browser';
import { ShareContent, ShareOutcome, ShareSheet } from '../share-sheet';

/** A share sheet that records what it was given and ends as `outcome` says. */
export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    return this.outcome;
  }
}

/** A browser window driven by the test: `start` and `exitNow` play the customer's part. */
export class FakeBrowserWindow implements InAppBrowserWindow {
  readonly calls: string[] = [];
  readonly reportsPageStarts = true;
  readonly canHide = true;
  private readonly starts = new Subject<string>();
  /**
   * Replaying one value lets code that subscribes after the window has gone still receive the
   * exit, followed by completion.
   */
  private readonly exited = new ReplaySubject<void>(1);
  readonly loadStart = this.starts.asObservable();
  readonly exit = this.exited.asObservable();
  shown = false;
  closed = false;

  constructor(
    readonly address: string,
    readonly target: string,
    readonly options: string,
  ) {}

  async show(): Promise<boolean> {
    this.calls.push('show');
    this.shown = true;
    // False only after close(); an exit played through exitNow alone leaves `closed` unset, so
    // this still gives true.
    return !this.closed;
  }
  hide(): void {
    this.calls.push('hide');
    this.shown = false;
  }
  close(): void {
    this.calls.push('close');
    // Set before the exit is emitted, because subscribers run synchronously and would otherwise
    // still read false.
    this.closed = true;
    this.exitNow();
  }
  start(address: string): void {
    this.starts.next(address);
  }
  exitNow(): void {
    this.exited.next();
    // Completion makes the exit a single event: close() after exitNow() is logged in `calls` but
    // emits nothing more.
    this.exited.complete();
  }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly windows: FakeBrowserWindow[] = [];
  open(address: string, target: string, options: string): FakeBrowserWindow {
    const win = new FakeBrowserWindow(address, target, options);
    this.windows.push(win);
    return win;
  }
}

export interface FakeShareBrowser {
  share: FakeShareSheet;
  browser: FakeInAppBrowser;
  providers: Provider[];
}

export function fakeShareBrowser(): FakeShareBrowser {
  const share = new FakeShareSheet();
  const browser = new FakeInAppBrowser();
  return {
    share,
    browser,
    providers: [
      { provide: ShareSheet, useValue: share },
      { provide: InAppBrowser, useValue: browser },
    ],
  };
}
