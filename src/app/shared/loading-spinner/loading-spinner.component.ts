import { Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** Shown while a screen's data is missing. */
@Component({
  selector: 'app-loading-spinner',
  template: '<div class="spinner"><ion-spinner /></div>',
  styleUrl: 'loading-spinner.component.scss',
  imports: [IonSpinner],
})
export class LoadingSpinner {}
