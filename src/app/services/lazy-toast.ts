import { Injector } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';

/** Shows a toast; the toast's code loads only when one is shown. */
export async function presentToast(injector: Injector, options: ToastOptions): Promise<void> {
  const { ToastController } = await import('@ionic/angular/toast-controller');
  const toast = await injector.get(ToastController).create(options);
  await toast.present();
}
