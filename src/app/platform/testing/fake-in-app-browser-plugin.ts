/// <reference types="cordova-plugin-inappbrowser" />
import type { InAppBrowserPlugin } from '../in-app-browser';

type PluginWindow = ReturnType<InAppBrowserPlugin['open']>;
type Listener = InAppBrowserEventListenerOrEventListenerObject | InAppBrowserBeforeloadEventListener;

/** A window of the fake plug-in: `load` and `closeByHand` play the pages and the customer. */
export class FakePluginWindow implements PluginWindow {
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(
    readonly url: string,
    readonly target: string | undefined,
    readonly options: string | undefined,
  ) {}

  open(url: string, target?: string, options?: string): PluginWindow {
    return new FakePluginWindow(url, target, options);
  }
  onloadstart(): void {}
  onloadstop(): void {}
  onloaderror(): void {}
  onexit(): void {}
  addEventListener(type: string, callback: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(callback);
  }
  removeEventListener(type: string, callback: Listener): void {
    this.listeners.get(type)?.delete(callback);
  }
  /** How many listeners of `type` are still registered. */
  listening(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }
  close(): void {
    this.calls.push('close');
    // The plug-in reports the exit of a window that the app closed too.
    this.emit('exit', this.url);
  }
  hide(): void {
    this.calls.push('hide');
  }
  show(): void {
    this.calls.push('show');
  }
  executeScript(): void {}
  insertCSS(): void {}

  /** A page load starts at `url`. */
  load(url: string): void {
    this.emit('loadstart', url);
  }
  closeByHand(): void {
    this.emit('exit', this.url);
  }

  private emit(type: string, url: string): void {
    const event = Object.assign(new Event(type), { url }) as InAppBrowserEvent;
    for (const listener of [...(this.listeners.get(type) ?? [])]) {
      if (typeof listener === 'function') listener(event, () => undefined);
      else listener.handleEvent(event);
    }
  }
}

/** `cordova.InAppBrowser` of the plug-in; `failing` makes `open` throw as a broken build would. */
export class FakeInAppBrowserPlugin implements Pick<InAppBrowserPlugin, 'open'> {
  readonly windows: FakePluginWindow[] = [];
  failing = false;
  open(url: string, target?: string, options?: string): FakePluginWindow {
    if (this.failing) throw new Error('plug-in failed');
    const win = new FakePluginWindow(url, target, options);
    this.windows.push(win);
    return win;
  }
  get last(): FakePluginWindow {
    return this.windows[this.windows.length - 1];
  }
}
