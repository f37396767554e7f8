import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { DateDisplayPipe } from '../../shared/pipes/date-display.pipe';
import { MoneyPipe } from '../../shared/pipes/money.pipe';
import { PointsHistory } from './points-history.model';

/**
 * The reward-points balance, its money value and the history, loaded once when the screen is
 * created. The balance then becomes the `reward` that the account menu and the cart read.
 */
@Component({
  selector: 'app-points',
  templateUrl: 'points.page.html',
  styleUrl: 'points.page.scss',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
    PageHeader,
    LoadingSpinner,
    MoneyPipe,
    DateDisplayPipe,
  ],
})
export class PointsPage implements OnInit {
  readonly settings = inject(Settings);
  private readonly api = inject(ApiService);

  readonly backTarget = BACK_TARGETS.account;
  points: PointsHistory = { items: [] };
  loaded = false;

  ngOnInit(): void {
    void this.getPoints();
  }

  /** An empty reply leaves the spinner and `Settings` as they were. */
  async getPoints(): Promise<void> {
    const reply = await this.api.postItem<PointsHistory>('getPointsHistory');
    if (!reply || typeof reply !== 'object') return;
    this.points = reply;
    this.settings.reward = reply.points;
    this.loaded = true;
  }

  /** Whether the balance is none at all: the number 0 or the empty text. */
  get hasNoPoints(): boolean {
    return this.points.points === 0 || this.points.points === '';
  }

  /** The money value as a number: the empty text gives 0, a missing value nothing. */
  get value(): number {
    return Number(this.points.points_vlaue);
  }
}
