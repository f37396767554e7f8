import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { isNativePlatform } from './native-platform';

export type StatusBarStyle = 'default' | 'light-content';

/** Status bar control: the Capacitor plug-in on a phone, nothing to do in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorStatusBar() : new BrowserStatusBar()),
})
export abstract class StatusBarControl {
  abstract setBackgroundColor(color: string): Promise<void>;
  /** "default" is dark content; "light-content" is light text for a dark bar. */
  abstract setStyle(style: StatusBarStyle): Promise<void>;
}

class CapacitorStatusBar extends StatusBarControl {
  async setBackgroundColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }
  async setStyle(style: StatusBarStyle): Promise<void> {
    await StatusBar.setStyle({ style: style === 'light-content' ? Style.Dark : Style.Light });
  }
}

class BrowserStatusBar extends StatusBarControl {
  async setBackgroundColor(): Promise<void> {}
  async setStyle(): Promise<void> {}
}
