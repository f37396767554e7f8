/*
 * Shows a failed load and passes the wish to repeat it to the parent. It keeps no state and loads
 * nothing itself, so the parent decides when it appears and must run the load again.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** A load that failed: its translated message and a "Try again" button. */
@Component({
  selector: 'app-load-failure',
  template: `
    <div class="load-failure" role="alert">
      <p class="message">{{ message() | translate }}</p>
      <ion-button class="retry" fill="outline" (click)="retry.emit()">{{
        'Try again' | translate
      }}</ion-button>
    </div>
  `,
  styles: `
    .load-failure {
      padding: 32px 16px;
      text-align: center;
    }
    .message {
      margin: 0 0 12px;
      color: var(--ion-color-danger);
    }
  `,
  imports: [IonButton, TranslatePipe],
})
export class LoadFailure {
  /** A translation key. */
  readonly message = input.required<string>();
  /**
   * Emits without a value on each click of the button.
   */
  readonly retry = output<void>();
}
