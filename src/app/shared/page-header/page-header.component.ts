import { Component, booleanAttribute, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { Settings } from '../../services/settings';

/**
 * The header bar of a screen, in the iOS look everywhere. Extra buttons go in
 * as `<ion-buttons slot="start|end">`; other content (a second toolbar) goes below the bar.
 */
@Component({
  selector: 'app-page-header',
  templateUrl: 'page-header.component.html',
  styleUrl: 'page-header.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, TranslatePipe],
})
export class PageHeader {
  protected readonly settings = inject(Settings);

  /** A translation key, or a data text when `plainTitle` is set. */
  readonly title = input<string | null | undefined>('');
  readonly plainTitle = input(false, { transform: booleanAttribute });
  /** Where the back button leads when there is no earlier screen; none keeps it hidden then. */
  readonly backTarget = input<string | undefined>(undefined);
  readonly showBack = input(true, { transform: booleanAttribute });
  /** The home form: the logo as title and no back button. */
  readonly home = input(false, { transform: booleanAttribute });
}
