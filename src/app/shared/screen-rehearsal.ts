import { DOCUMENT } from '@angular/common';
import {
  EnvironmentInjector,
  Injectable,
  Injector,
  StaticProvider,
  Type,
  createComponent,
  inject,
} from '@angular/core';

import { afterPaint } from './after-paint';

/**
 * Draws a screen once out of sight and removes it again, so that its first real opening finds its
 * code compiled and its templates and styles prepared. At 4x CPU slowdown the first opening of the
 * product list otherwise took about half again as long as the next one.
 *
 * The caller gives the providers that keep the rehearsal to itself, above all a shop client that
 * answers without asking the shop: nothing the screen does there may reach the shop or the customer.
 */
@Injectable({ providedIn: 'root' })
export class ScreenRehearsal {
  private readonly document = inject(DOCUMENT);

  /** Creates `screen`, draws it over a few frames as its answers come in, then destroys it. */
  async rehearse(
    screen: Type<unknown>,
    environment: EnvironmentInjector,
    providers: StaticProvider[],
  ): Promise<void> {
    const stage = this.document.createElement('div');
    stage.setAttribute('aria-hidden', 'true');
    stage.inert = true;
    // laid out at the screen's own size, never seen, never hit
    stage.style.cssText =
      'position:fixed;top:0;left:-1000vw;width:100vw;height:100vh;visibility:hidden;pointer-events:none;overflow:hidden;contain:strict';
    // a plain element as the screen's host, so that nothing looking for the screen by its tag finds this copy
    const host = this.document.createElement('div');
    host.classList.add('ion-page');
    stage.append(host);
    const ref = createComponent(screen, {
      environmentInjector: environment,
      elementInjector: Injector.create({ providers, parent: environment }),
      hostElement: host,
    });
    try {
      this.document.body.append(stage);
      // the first frame, the one after the answers, and the one after that (pieces built after a paint)
      for (let pass = 0; pass < 3; pass++) {
        ref.changeDetectorRef.detectChanges();
        await new Promise<void>((done) => afterPaint(done));
      }
    } finally {
      ref.destroy();
      stage.remove();
    }
  }
}
