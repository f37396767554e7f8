/*
 * Keeps the chosen currency in the shared settings and tells the shop about it only when the
 * customer applies it. A choice writes the setting at once; applying copies that setting into the
 * form, posts it, waits for the answer, and then starts the document reload and leaves the page.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';

import { ShopDocument } from '../../services/shop-document';
import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';

/** The form of the shop's currency switcher. */
export interface CurrencySwitchForm {
  action: 'wcml_switch_currency';
  currency: string;
  force_switch: '0';
  /**
   * Lets the form be used as a plain map of strings, so each named field must be a string too.
   */
  [key: string]: string;
}

export const CURRENCY_SWITCH_PATH = '/wp-admin/admin-ajax.php';

/**
 * The currency choice: the radio group works on `currency` of `Settings` directly, so prices
 * show the new code at once; "Apply" switches the shop's currency and reloads the document.
 */
@Component({
  selector: 'app-currencies',
  templateUrl: 'currencies.page.html',
  styleUrl: 'currencies.page.scss',
  imports: [IonContent, IonList, IonRadioGroup, IonItem, IonRadio, IonButton, TranslatePipe, PageHeader],
})
export class CurrenciesPage {
  readonly settings = inject(Settings);
  private readonly api = inject(ApiService);
  private readonly home = inject(ShopDocument);
  private readonly nav = inject(NavController);

  readonly backTarget = BACK_TARGETS.account;
  /**
   * Reads the settings while the fields initialise, so it has to stay below the settings field.
   */
  readonly params: CurrencySwitchForm = {
    action: 'wcml_switch_currency',
    currency: this.settings.currency,
    force_switch: '0',
  };

  choose(code: unknown): void {
    if (typeof code === 'string') {
      this.settings.currency = code;
    }
  }

  async applyCurrency(): Promise<void> {
    // The form was filled when the page was created, so a later choice, say USD to EUR, would
    // otherwise be posted as USD.
    this.params.currency = this.settings.currency;
    await this.api.ajaxCall(CURRENCY_SWITCH_PATH, this.params);
    // Started but not awaited, so going back does not wait for the reload.
    void this.home.getBlocks();
    // When pop reports false, the page goes to its back target instead.
    if (!(await this.nav.pop())) {
      await this.nav.navigateBack(this.backTarget);
    }
  }
}
