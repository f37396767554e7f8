import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

/** A short message of the account screens: a translated toast of 2000 ms. */
@Injectable({ providedIn: 'root' })
export class Notice {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /** Shows the translation of `key`. */
  async say(key: string): Promise<void> {
    const toast = await this.toasts.create({ message: this.translate.instant(key), duration: 2000 });
    await toast.present();
  }
}
