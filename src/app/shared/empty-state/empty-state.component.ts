import { Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

import { iconName } from '../icons';

/** The lone icon of an empty list. */
@Component({
  selector: 'app-empty-state',
  template: '<div class="empty"><ion-icon [name]="name()" aria-hidden="true" /></div>',
  styleUrl: 'empty-state.component.scss',
  imports: [IonIcon],
})
export class EmptyState {
  /** An icon name, older names included ("heart-empty"). */
  readonly icon = input.required<string>();
  protected readonly name = computed(() => iconName(this.icon()));
}
