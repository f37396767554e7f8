import { Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** Shown while a screen's data is missing. */
@Component({
  selector: 'app-loading-spinner',
  template: `<div class="spinner" role="status" [attr.aria-label]="'Loading' | translate">
    <ion-spinner aria-hidden="true" />
  </div>`,
  styleUrl: 'loading-spinner.component.scss',
  imports: [IonSpinner, TranslatePipe],
})
export class LoadingSpinner {}
