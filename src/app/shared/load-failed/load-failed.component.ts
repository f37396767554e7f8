import { Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** Says the shop could not be reached, in place of what it should have sent, and offers to ask again. */
@Component({
  selector: 'app-load-failed',
  template: `<div class="load-failed" role="alert">
    <p>{{ 'Could not reach the shop' | translate }}</p>
    <ion-button fill="outline" (click)="retry.emit()">{{ 'Retry' | translate }}</ion-button>
  </div>`,
  styleUrl: 'load-failed.component.scss',
  imports: [IonButton, TranslatePipe],
})
export class LoadFailed {
  readonly retry = output();
}
