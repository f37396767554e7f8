import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { AnimationBuilder, IonicConfig } from '@ionic/core/components';
import { initialize, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/**
 * The toolkit's own page transition, per mode. Given here, it is at hand when a screen is pushed;
 * left to the toolkit, its code is fetched at the first push and the new screen stays hidden until
 * that load is done, behind whatever else the main thread has queued meanwhile.
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);

/**
 * Sets up the screen toolkit at start. Only the toolkit's common entry is used here, so the start
 * bundle does not reach every component through the package's main entry.
 */
export function provideScreenToolkit(): EnvironmentProviders {
  const config: IonicConfig = { navAnimation: pageTransition };
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
