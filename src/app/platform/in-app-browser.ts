/// <reference types="cordova-plugin-inappbrowser" />
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject } from 'rxjs';

import { ViewRefresh } from './view-refresh';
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
 * On a phone this is the in-app browser plug-in: it opens at once (hidden when asked), reports
 * every page start and the exit, and can be shown, hidden and closed; "_system" hands the address
 * to the phone's own browser, which the app then no longer sees. In a browser it is a new window
 * that reports the exit (checked every half second) and no page starts, and cannot be hidden.
 * Only http and https addresses are opened.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const refresh = inject(ViewRefresh);
    const run: EventRunner = (handler) => refresh.run(handler);
    return isNativePlatform() ? new PluginInAppBrowser(installedPlugin, run) : new WindowInAppBrowser(run);
  },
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

/** The plug-in's own API, as its typings give it: `cordova.InAppBrowser`. */
export type InAppBrowserPlugin = Cordova['InAppBrowser'];
type PluginWindow = ReturnType<InAppBrowserPlugin['open']>;

function installedPlugin(): InAppBrowserPlugin | undefined {
  return (globalThis as { cordova?: Partial<Cordova> }).cordova?.InAppBrowser;
}

/** Runs a plug-in's event where the app sees its effects (the plug-in calls back outside Angular). */
export type EventRunner = (handler: () => void) => void;

/** The phone's in-app browser; exported for its tests, which hand it a fake of the plug-in. */
export class PluginInAppBrowser extends InAppBrowser {
  constructor(
    private readonly plugin: () => Pick<InAppBrowserPlugin, 'open'> | undefined,
    private readonly run: EventRunner = (handler) => handler(),
  ) {
    super();
  }

  open(address: string, target: string, options: string): InAppBrowserWindow {
    return new PluginBrowserWindow(openableAddress(address), target, options, this.plugin(), this.run);
  }
}

class PluginBrowserWindow extends BrowserWindowBase {
  readonly reportsPageStarts: boolean;
  readonly canHide: boolean;
  private ref?: PluginWindow;
  private readonly onStart = (event: InAppBrowserEvent) =>
    this.run(() => {
      if (!this.ended) this.starts.next(event.url);
    });
  private readonly onExit = () => this.run(() => this.end());

  constructor(
    address: string | null,
    target: string,
    options: string,
    plugin: Pick<InAppBrowserPlugin, 'open'> | undefined,
    private readonly run: EventRunner,
  ) {
    super(address);
    const system = target === '_system';
    this.reportsPageStarts = !system;
    this.canHide = !system;
    if (!this.mayOpen()) return;
    if (!plugin) {
      console.error('The in-app browser plug-in is not in this build');
      this.end();
      return;
    }
    try {
      const ref = plugin.open(this.address!, target, options);
      if (system) {
        // The phone's own browser has it now: there is nothing left to watch.
        this.end();
        return;
      }
      ref.addEventListener('loadstart', this.onStart);
      ref.addEventListener('exit', this.onExit);
      this.ref = ref;
    } catch (err) {
      console.error('The in-app browser did not open', err);
      this.end();
    }
  }

  async show(): Promise<boolean> {
    if (this.ended || !this.ref) return false;
    this.ref.show();
    return true;
  }

  hide(): void {
    if (!this.ended) this.ref?.hide();
  }

  close(): void {
    if (!this.ended) this.ref?.close();
    this.end();
  }

  protected override end(): void {
    const ref = this.ref;
    this.ref = undefined;
    ref?.removeEventListener('loadstart', this.onStart);
    ref?.removeEventListener('exit', this.onExit);
    super.end();
  }
}

const EXIT_CHECK_MS = 500;

class WindowInAppBrowser extends InAppBrowser {
  constructor(private readonly run: EventRunner) {
    super();
  }

  open(address: string, _target: string, options: string): InAppBrowserWindow {
    const win = new NewWindow(openableAddress(address), this.run);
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

  constructor(
    address: string | null,
    private readonly run: EventRunner,
  ) {
    super(address);
  }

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
      if (win.closed) this.run(() => this.end());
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
