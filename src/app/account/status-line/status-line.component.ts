import { Component, computed, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

import { StatusReply } from './status-reply.model';

/** The shop's message of the last reply, in the success style when its status is truthy. */
@Component({
  selector: 'app-status-line',
  template: `
    <ion-item lines="none" class="status-line">
      <ion-label class="ion-text-center ion-text-wrap" [class.success]="ok()" [class.error]="!ok()">{{
        status()?.message
      }}</ion-label>
    </ion-item>
  `,
  styleUrl: 'status-line.component.scss',
  imports: [IonItem, IonLabel],
})
export class StatusLine {
  readonly status = input<StatusReply | null | undefined>(undefined);
  protected readonly ok = computed(() => Boolean(this.status()?.status));
}
