import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tradewind.shop',
  appName: 'Tradewind Shop',
  webDir: 'dist/app',
  // The web view's origins (https://localhost on Android, capacitor://localhost on iOS): a shop's
  // maps key must allow both.
  server: { androidScheme: 'https', iosScheme: 'capacitor' },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorCookies: { enabled: true },
    CapacitorHttp: { enabled: true },
  },
};

export default config;
