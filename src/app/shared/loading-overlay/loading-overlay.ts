import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

export type LoadingMessage = 'Loading...' | 'Please wait...';

/** The blocking overlay a screen shows while one request is out. */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay {
  private readonly controller = inject(LoadingController);
  private current: HTMLIonLoadingElement | null = null;

  async show(message: LoadingMessage): Promise<void> {
    await this.dismiss();
    const loading = await this.controller.create({
      message,
      translucent: true,
      cssClass: 'custom-class custom-loading',
    });
    this.current = loading;
    await loading.present();
  }

  async dismiss(): Promise<void> {
    const loading = this.current;
    this.current = null;
    if (loading) {
      await loading.dismiss();
    }
  }

  /** Shows the overlay while `work` runs, and removes it however the work ends. */
  async around<T>(message: LoadingMessage, work: () => Promise<T>): Promise<T> {
    await this.show(message);
    try {
      return await work();
    } finally {
      await this.dismiss();
    }
  }
}
