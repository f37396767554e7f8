import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { isNativePlatform } from './native-platform';

/** Splash screen control: the Capacitor plug-in on a phone; a browser has no splash screen. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorSplashScreen() : new BrowserSplashScreen()),
})
export abstract class SplashScreenControl {
  abstract hide(): Promise<void>;
}

class CapacitorSplashScreen extends SplashScreenControl {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

class BrowserSplashScreen extends SplashScreenControl {
  async hide(): Promise<void> {}
}
