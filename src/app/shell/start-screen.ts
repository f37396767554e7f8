import { homePage } from '../tabs/tab-routes';
import { tabsModule } from './app.routes';

/** Addresses that open on the home screen. */
const HOME = /^\/(tabs(\/home)?\/?)?$/;

/** The lazily loaded code an app opened at `path` shows first: the tab shell, and the home screen. */
export function startScreenCode(path: string): { tabs: boolean; home: boolean } {
  const tabs = !path.startsWith('/order-summary/');
  return { tabs, home: tabs && HOME.test(path) };
}

/**
 * Starts fetching the code of the screen the app opens on, while Angular itself starts, with the
 * route table's own loaders. The router asks for the same modules later and finds them loaded,
 * rather than fetching the tab shell first and only then the home screen and the files each imports.
 */
export function loadStartScreen(path: string): void {
  const code = startScreenCode(path);
  // A failed fetch is the router's to report, when it asks for the same module.
  const ignore = () => undefined;
  if (code.tabs) tabsModule().catch(ignore);
  if (code.home) homePage().catch(ignore);
}
