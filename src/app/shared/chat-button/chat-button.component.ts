/*
 * Gives the template the shared settings service and the link function, so the address is worked
 * out during rendering and no copy of it is kept here.
 */
import { Component, inject } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { Settings } from '../../services/settings';
import { chatLink } from './chat-link';

/** The floating click-to-chat button at the bottom end corner. */
@Component({
  selector: 'app-chat-button',
  templateUrl: 'chat-button.component.html',
  imports: [IonFab, IonFabButton, IonIcon, TranslatePipe],
})
export class ChatButton {
  protected readonly settings = inject(Settings);
  /**
   * A template reaches only members of its class, so the imported function needs this field.
   */
  protected readonly chatLink = chatLink;
}
