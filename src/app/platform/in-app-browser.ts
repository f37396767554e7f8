import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { Observable, ReplaySubject, Subject } from 'rxjs';

import { isNativePlatform } from './native-platform';

/** One window of the in-app browser. */
export interface InAppBrowserWindow {
  /** The address of every page load that starts, on platforms that report them (`reportsPageStarts`). */
  readonly loadStart: Observable<string>;
  /** Emits once and completes when the window is gone: closed by the customer or the app, or never shown. */
  readonly exit: Observable<void>;
  readonly reportsPageStarts: boolean;
  /** Whether `hide` can hide the window; where it cannot, `hide` leaves it as it is. */
  readonly canHide: boolean;
  /** Shows the window, opening it first when it was opened hidden; false when it could not be shown. */
  show(): Promise<boolean>;
  hide(): void;
  close(): void;
}

/**
 * The in-app browser: opens an address with a target ("_blank", "_self", "_system") and an options
 * text ("location=no,hidden=yes,…"). A window opened with "hidden=yes" appears on `show()`.
 *
 * On a phone this is the system's in-app browser tab of the Capacitor plug-in, which reports the
 * exit only: no page starts, and it cannot be hidden once shown. In a browser it is a new window
 * that reports the exit (checked every half second) and no page starts, and cannot be hidden.
 * Every target opens a new window; only http and https addresses are opened.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorInAppBrowser() : new WindowInAppBrowser()),
})
export abstract class InAppBrowser {
  abstract open(address: string, target: string, options: string): InAppBrowserWindow;
}

/** The options text as a map: "location=no,hidden=yes" → location: no, hidden: yes. */
export function parseBrowserOptions(options: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of options.split(',')) {
    const [name, value = ''] = part.split('=');
    if (name.trim()) map.set(name.trim().toLowerCase(), value.trim().toLowerCase());
  }
  return map;
}

/** The absolute address when it is an http or https one, else null. */
export function openableAddress(address: string, base = globalThis.document?.baseURI): string | null {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

abstract class BrowserWindowBase implements InAppBrowserWindow {
  protected readonly starts = new Subject<string>();
  private readonly exited = new ReplaySubject<void>(1);
  protected ended = false;

  readonly loadStart = this.starts.asObservable();
  readonly exit = this.exited.asObservable();
  abstract readonly reportsPageStarts: boolean;
  abstract readonly canHide: boolean;

  /** `address` is null when it may not be opened. */
  constructor(protected readonly address: string | null) {}

  abstract show(): Promise<boolean>;
  abstract hide(): void;
  abstract close(): void;

  protected end(): void {
    if (this.ended) return;
    this.ended = true;
    this.exited.next();
    this.exited.complete();
    this.starts.complete();
  }

  /** Refuses an address that may not be opened; true when the window may open. */
  protected mayOpen(): boolean {
    if (this.ended) return false;
    if (this.address === null) {
      console.error('The in-app browser opens only http and https addresses');
      this.end();
      return false;
    }
    return true;
  }
}

function startsHidden(options: string): boolean {
  return parseBrowserOptions(options).get('hidden') === 'yes';
}

class CapacitorInAppBrowser extends InAppBrowser {
  open(address: string, _target: string, options: string): InAppBrowserWindow {
    const win = new CapacitorBrowserWindow(openableAddress(address));
    if (!startsHidden(options)) void win.show();
    return win;
  }
}

class CapacitorBrowserWindow extends BrowserWindowBase {
  readonly reportsPageStarts = false;
  readonly canHide = false;
  private opened = false;
  private listener?: Promise<PluginListenerHandle>;

  async show(): Promise<boolean> {
    if (!this.mayOpen()) return false;
    if (this.opened) return true;
    this.opened = true;
    this.listener = Browser.addListener('browserFinished', () => this.end());
    try {
      await this.listener;
      await Browser.open({ url: this.address! });
      return true;
    } catch (err) {
      console.error('The in-app browser did not open', err);
      this.end();
      return false;
    }
  }

  hide(): void {
    // The system browser tab cannot be hidden.
  }

  close(): void {
    if (this.opened && !this.ended) {
      Browser.close().catch((err: unknown) => console.error(err));
    }
    this.end();
  }

  protected override end(): void {
    super.end();
    void this.listener?.then((handle) => handle.remove()).catch(() => undefined);
  }
}

const EXIT_CHECK_MS = 500;

class WindowInAppBrowser extends InAppBrowser {
  open(address: string, _target: string, options: string): InAppBrowserWindow {
    const win = new NewWindow(openableAddress(address));
    if (!startsHidden(options)) void win.show();
    return win;
  }
}

/** A browser window opened from the app, with no way back to it. */
class NewWindow extends BrowserWindowBase {
  readonly reportsPageStarts = false;
  readonly canHide = false;
  private win: Window | null = null;
  private timer?: ReturnType<typeof setInterval>;

  /** Must run inside the tap that asked for it, or the browser blocks the window. */
  show(): Promise<boolean> {
    if (!this.mayOpen()) return Promise.resolve(false);
    if (this.win) {
      this.win.focus();
      return Promise.resolve(true);
    }
    // Open blank, cut the way back to the app, then load: as "noopener" does, but the app keeps
    // a handle, so it can close the window, see it go and see a blocked one.
    const win = window.open('about:blank', '_blank');
    if (!win) {
      console.error('The browser blocked the new window');
      this.end();
      return Promise.resolve(false);
    }
    win.opener = null;
    win.location.href = this.address!;
    this.win = win;
    this.timer = setInterval(() => {
      if (win.closed) this.end();
    }, EXIT_CHECK_MS);
    return Promise.resolve(true);
  }

  hide(): void {
    // A browser window cannot be hidden.
  }

  close(): void {
    this.win?.close();
    this.end();
  }

  protected override end(): void {
    clearInterval(this.timer);
    super.end();
  }
}
