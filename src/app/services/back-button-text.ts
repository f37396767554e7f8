import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

interface ToolkitConfig {
  set(key: 'backButtonText', value: string): void;
}

interface ToolkitWindow {
  Ionic?: { config?: Partial<ToolkitConfig> };
}

/** The label of the screen kit's back buttons, changed while the app runs. */
@Injectable({ providedIn: 'root' })
export class BackButtonText {
  private readonly document = inject(DOCUMENT);

  /** Back buttons made from now on show `text`, and so do those already drawn. */
  set(text: string): void {
    const config = (this.document.defaultView as ToolkitWindow | null)?.Ionic?.config;
    config?.set?.('backButtonText', text);
    this.document.querySelectorAll('ion-back-button').forEach((button) => {
      (button as HTMLIonBackButtonElement).text = text;
    });
  }
}
