import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  createComponent,
  inject,
} from '@angular/core';
import { Observable, ReplaySubject, Subject } from 'rxjs';

import { InAppBrowser, InAppBrowserWindow, openableAddress, parseBrowserOptions } from './in-app-browser';
import { isNativePlatform } from './native-platform';
import { PaymentBrowserView } from './payment-browser-view.component';

/**
 * The browser of hosted payment pages: opens an address with a target and an options text
 * ("location=no,hidden=yes,toolbar=yes,hidespinner=yes"), reports its page starts, and can be
 * shown, hidden and closed; hidden, its page keeps loading. Only http and https addresses open.
 * On a phone it is the in-app browser plug-in (see `InAppBrowser`); in a browser, a full-screen
 * view of the app with a frame (see `PaymentBrowserView` for which page starts it can see).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform()
      ? new PluginPaymentBrowser(inject(InAppBrowser))
      : new FramePaymentBrowser(inject(ApplicationRef), inject(EnvironmentInjector), inject(DOCUMENT)),
})
export abstract class PaymentBrowser {
  /** Page starts are reported from the next microtask on, so subscribe at once. */
  abstract open(address: string, target: string, options: string): InAppBrowserWindow;
}

/** On a phone: the in-app browser plug-in, which reports page starts. Exported for its tests. */
export class PluginPaymentBrowser extends PaymentBrowser {
  constructor(private readonly browser: InAppBrowser) {
    super();
  }

  open(address: string, target: string, options: string): InAppBrowserWindow {
    return this.browser.open(address, target, options);
  }
}

/** Exported for its tests. */
export class FramePaymentBrowser extends PaymentBrowser {
  constructor(
    private readonly appRef: ApplicationRef,
    private readonly injector: EnvironmentInjector,
    private readonly document: Document,
  ) {
    super();
  }

  open(address: string, _target: string, options: string): InAppBrowserWindow {
    return new FrameWindow(
      openableAddress(address, this.document.baseURI),
      parseBrowserOptions(options),
      this.appRef,
      this.injector,
      this.document,
    );
  }
}

class FrameWindow implements InAppBrowserWindow {
  readonly reportsPageStarts = true;
  readonly canHide = true;
  private readonly starts = new Subject<string>();
  private readonly exited = new ReplaySubject<void>(1);
  readonly loadStart: Observable<string> = this.starts.asObservable();
  readonly exit: Observable<void> = this.exited.asObservable();
  private ref?: ComponentRef<PaymentBrowserView>;
  private ended = false;

  constructor(
    address: string | null,
    options: Map<string, string>,
    private readonly appRef: ApplicationRef,
    injector: EnvironmentInjector,
    document: Document,
  ) {
    if (address === null) {
      console.error('The payment browser opens only http and https addresses');
      queueMicrotask(() => this.end());
      return;
    }
    const ref = createComponent(PaymentBrowserView, { environmentInjector: injector });
    ref.setInput('toolbar', options.get('toolbar') === 'yes');
    ref.setInput('spinner', options.get('hidespinner') !== 'yes');
    ref.instance.onPageStart = (start) => this.starts.next(start);
    ref.instance.onClose = () => this.close();
    appRef.attachView(ref.hostView);
    document.body.appendChild(ref.location.nativeElement);
    if (options.get('hidden') !== 'yes') ref.instance.hidden.set(false);
    ref.changeDetectorRef.detectChanges();
    this.ref = ref;
    queueMicrotask(() => {
      if (!this.ended) ref.instance.load(address);
    });
  }

  async show(): Promise<boolean> {
    if (this.ended || !this.ref) return false;
    this.ref.instance.show();
    return true;
  }

  hide(): void {
    this.ref?.instance.hide();
  }

  close(): void {
    const ref = this.ref;
    this.ref = undefined;
    if (ref) {
      this.appRef.detachView(ref.hostView);
      ref.destroy();
      (ref.location.nativeElement as HTMLElement).remove();
    }
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.exited.next();
    this.exited.complete();
    this.starts.complete();
  }
}
