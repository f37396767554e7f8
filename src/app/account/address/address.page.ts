import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { LoadingOverlay } from '../../shared/loading-overlay/loading-overlay';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { Customer } from '../../records/customer';
import { addressLine } from '../../shared/address-line';

const EDITOR = ['/tabs', 'account', 'address', 'edit-address'];

/** Whether a reply is a customer record with both addresses. */
function isCustomer(reply: unknown): reply is Customer {
  const c = reply as Partial<Customer> | null;
  return (
    !!c &&
    typeof c === 'object' &&
    !Array.isArray(c) &&
    typeof c.billing === 'object' &&
    c.billing !== null &&
    typeof c.shipping === 'object' &&
    c.shipping !== null
  );
}

/**
 * The signed-in customer's billing and shipping addresses, read-only. The record is loaded from the
 * shop each time the screen is created and replaces the held customer whole; the lines follow the
 * held customer, so addresses the editor saved show here at once.
 */
@Component({
  selector: 'app-address',
  templateUrl: 'address.page.html',
  styleUrl: 'address.page.scss',
  imports: [IonContent, IonList, IonListHeader, IonItem, IonLabel, TranslatePipe, PageHeader],
})
export class AccountAddressPage implements OnInit {
  readonly settings = inject(Settings);
  private readonly api = inject(ApiService);
  private readonly overlay = inject(LoadingOverlay);
  private readonly nav = inject(NavController);

  readonly backTarget = BACK_TARGETS.account;
  protected readonly addressLine = addressLine;

  ngOnInit(): void {
    void this.getCustomer();
  }

  /** Loads the held customer's record; an empty reply leaves the held customer as it was. */
  async getCustomer(): Promise<void> {
    const id = this.settings.customer.id;
    if (!id) return;
    await this.overlay.around('Loading...', async () => {
      const reply = await this.api.getItem<Customer>(`customers/${id}`);
      if (isCustomer(reply)) {
        this.settings.customer = reply;
      }
    });
  }

  editAddress(): void {
    void this.nav.navigateForward(EDITOR);
  }
}
