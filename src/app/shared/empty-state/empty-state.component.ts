import { Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { iconName } from '../icons';

/** What each empty-list icon says, for those who cannot see it. */
const MEANINGS: Record<string, string> = {
  basket: 'Your cart is empty',
  'heart-empty': 'Your wishlist is empty',
  document: 'Nothing to show yet',
};

/** The lone icon of an empty list. */
@Component({
  selector: 'app-empty-state',
  template: `<div class="empty" role="img" [attr.aria-label]="meaning() | translate">
    <ion-icon [name]="name()" aria-hidden="true" />
  </div>`,
  styleUrl: 'empty-state.component.scss',
  imports: [IonIcon, TranslatePipe],
})
export class EmptyState {
  /** An icon name, older names included ("heart-empty"). */
  readonly icon = input.required<string>();
  protected readonly name = computed(() => iconName(this.icon()));
  protected readonly meaning = computed(() => MEANINGS[this.icon()] ?? 'Nothing to show yet');
}
