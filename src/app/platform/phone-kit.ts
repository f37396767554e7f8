import { Injectable } from '@angular/core';

/**
 * The phone-number verification kit. Only its own sign-out is used. This build carries no
 * such kit, so it reports that it is not available and signing out of it does nothing.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoPhoneKit() })
export abstract class PhoneKit {
  abstract readonly available: boolean;
  abstract signOut(): Promise<void>;
}

class NoPhoneKit extends PhoneKit {
  readonly available = false;
  async signOut(): Promise<void> {}
}
