import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { environment } from './environments/environment';
import { AppModule } from './app/shell/app.module';
import { loadStartScreen } from './app/shell/start-screen';

if (environment.production) {
  enableProdMode();
}

loadStartScreen(location.pathname);

// Angular starts in the task after the one that evaluates the start bundle, so that neither holds
// the main thread for as long as both.
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((err: unknown) => console.error(err));
});
