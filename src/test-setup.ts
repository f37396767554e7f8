// jsdom lacks matchMedia, which Ionic reads when it starts.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// Icons are registered by the root component in the app; tests render pieces without it.
import { registerIcons } from './app/shared/icons';
registerIcons();
