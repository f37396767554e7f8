import {
  Component,
  ElementRef,
  OnDestroy,
  booleanAttribute,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ViewRefresh } from './view-refresh';
import { iconName } from '../shared/icons';

/** The navigation event of the frame's own Navigation API, as far as it is read here. */
interface FrameNavigateEvent extends Event {
  hashChange?: boolean;
  destination?: { url: string; sameDocument?: boolean };
}

/**
 * The full-screen view of the payment browser: a frame with a close button. It reports each page
 * start it can see: the first address, every navigation a page of this origin begins (form posts,
 * links, scripts) and the address each frame load ends on, when that page is of this origin.
 * Pages of other origins cannot be read; the first page of this origin after them is reported.
 */
@Component({
  selector: 'app-payment-browser',
  template: `
    @if (toolbar()) {
      <ion-header>
        <ion-toolbar color="white">
          <ion-buttons slot="end">
            <ion-button class="close" aria-label="Close" (click)="closeRequest()">
              <ion-icon aria-hidden="true" slot="icon-only" [name]="closeIcon" />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    } @else {
      <button type="button" class="close close-corner" aria-label="Close" (click)="closeRequest()">
        <ion-icon aria-hidden="true" [name]="closeIcon" />
      </button>
    }
    <div class="frame-area">
      <iframe
        #frame
        title="Payment"
        sandbox="allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox"
        (load)="frameLoaded()"
      ></iframe>
      @if (spinner() && loading()) {
        <ion-spinner class="frame-spinner" />
      }
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 30000;
      display: flex;
      flex-direction: column;
      background: var(--ion-background-color, #fff);
    }
    :host(.hidden) {
      visibility: hidden;
      pointer-events: none;
    }
    .frame-area {
      position: relative;
      flex: 1 1 auto;
    }
    iframe {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      border: 0;
    }
    .frame-spinner {
      position: absolute;
      top: 50%;
      left: 50%;
      transform: translate(-50%, -50%);
    }
    .close-corner {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 8px);
      inset-inline-end: 8px;
      z-index: 1;
      width: 36px;
      height: 36px;
      border: 0;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.55);
      color: #fff;
      font-size: 20px;
      display: flex;
      align-items: center;
      justify-content: center;
    }
  `,
  host: {
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': 'Payment',
    '[class.hidden]': 'hidden()',
  },
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonSpinner],
})
export class PaymentBrowserView implements OnDestroy {
  private readonly refresh = inject(ViewRefresh);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');

  readonly toolbar = input(false, { transform: booleanAttribute });
  readonly spinner = input(true, { transform: booleanAttribute });
  readonly hidden = signal(true);
  readonly loading = signal(false);
  protected readonly closeIcon = iconName('md-close');

  /** Set by the window that owns the view. */
  onPageStart: (address: string) => void = () => undefined;
  onClose: () => void = () => undefined;

  private lastReported = '';
  private stopWatching?: () => void;

  /** Starts loading `address`; its start is reported at once. */
  load(address: string): void {
    this.report(address);
    this.loading.set(true);
    this.frame().nativeElement.src = address;
  }

  show(): void {
    this.hidden.set(false);
    this.host.nativeElement.querySelector<HTMLElement>('.close')?.focus();
  }

  hide(): void {
    this.hidden.set(true);
  }

  ngOnDestroy(): void {
    this.stopWatching?.();
  }

  protected closeRequest(): void {
    this.refresh.run(() => this.onClose());
  }

  protected frameLoaded(): void {
    this.loading.set(false);
    this.stopWatching?.();
    this.stopWatching = undefined;
    const win = this.frame().nativeElement.contentWindow;
    let address: string | undefined;
    try {
      address = win?.location.href;
    } catch {
      // a page of another origin
    }
    if (!win || !address) {
      this.lastReported = '';
      return;
    }
    if (address === 'about:blank') return;
    this.report(address);
    this.watchNavigations(win);
  }

  private watchNavigations(win: Window): void {
    const navigation = (win as Window & { navigation?: EventTarget }).navigation;
    if (!navigation) return;
    // The frame's events come from its own window, outside the app's template events.
    const listener = (event: Event) => {
      const { destination, hashChange } = event as FrameNavigateEvent;
      if (!destination || hashChange || destination.sameDocument) return;
      this.loading.set(true);
      this.report(destination.url);
    };
    navigation.addEventListener('navigate', listener);
    this.stopWatching = () => navigation.removeEventListener('navigate', listener);
  }

  private report(address: string): void {
    if (address === this.lastReported) return;
    this.lastReported = address;
    // the window's owner changes other screens' fields on a page start
    this.refresh.run(() => this.onPageStart(address));
  }
}
