import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { LoadingOverlay } from '../../shared/loading-overlay/loading-overlay';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { Order } from '../../records/order';
import { OrderView } from '../../shared/order-view/order-view.component';

/**
 * The order the checkout has just placed, outside the tab shell; "Continue" goes home. When the
 * order does not load, a message says so, with "Retry" and "Continue".
 */
@Component({
  selector: 'app-order-summary',
  templateUrl: 'order-summary.page.html',
  styleUrl: 'order-summary.page.scss',
  imports: [IonContent, IonButton, TranslatePipe, PageHeader, OrderView],
})
export class OrderSummaryPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly overlay = inject(LoadingOverlay);
  readonly settings = inject(Settings);

  id = '';
  order?: Order;
  /** True after a load that brought no order, until the next one starts. */
  failed = false;

  ngOnInit(): void {
    void this.getOrder();
  }

  async getOrder(): Promise<void> {
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    this.failed = false;
    const order = await this.overlay.around('Loading...', () => this.api.getItem<Order>(`orders/${this.id}`));
    const loaded = order && typeof order === 'object' && 'id' in order ? order : undefined;
    this.order = loaded;
    this.failed = !loaded;
  }

  continue(): void {
    void this.nav.navigateRoot('/tabs/home');
  }
}
