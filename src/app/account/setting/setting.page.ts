/*
 * Keeps the picked language in the shared `Config` and, on apply, carries it to the translations,
 * the shared text direction, the document's root element, the back button's text and the device
 * store. Picking changes the shared value alone; `applyLanguage` does the rest. Its slow steps are
 * started without waiting, so the screen can close before they finish.
 */
import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ShopDocument } from '../../services/shop-document';
import { LanguageChoice } from '../../records/configuration';
import { DeviceStore } from '../../platform/device-store';
import { Config } from '../../services/config';
import { AppLanguage } from '../../services/language';
import { Settings } from '../../services/settings';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { BackButtonText } from '../../services/back-button-text';

/** The language choice: the radio group works on `lang` of `Config` directly; "Apply" puts it in force. */
@Component({
  selector: 'app-setting',
  templateUrl: 'setting.page.html',
  styleUrl: 'setting.page.scss',
  imports: [IonContent, IonList, IonRadioGroup, IonItem, IonRadio, IonButton, TranslatePipe, PageHeader],
})
export class SettingPage {
  readonly settings = inject(Settings);
  readonly config = inject(Config);
  private readonly language = inject(AppLanguage);
  private readonly translate = inject(TranslateService);
  private readonly backButton = inject(BackButtonText);
  private readonly store = inject(DeviceStore);
  private readonly home = inject(ShopDocument);
  private readonly nav = inject(NavController);
  private readonly document = inject(DOCUMENT);

  readonly backTarget = BACK_TARGETS.account;

  /**
   * The value comes in as `unknown`; one that is not a string is dropped and the last choice
   * stays.
   */
  choose(lang: unknown): void {
    if (typeof lang === 'string') {
      this.config.lang = lang;
    }
  }

  applyLanguage(): void {
    const lang = this.config.lang;
    this.language.use(lang);
    // Set before the root element and the stored record, which both read it: 'ar' gives 'rtl',
    // 'en' gives 'ltr'.
    this.settings.dir = lang === 'ar' ? 'rtl' : 'ltr';
    void this.translateBack(lang);
    const root = this.document.documentElement;
    root.dir = this.settings.dir;
    root.lang = lang;
    void this.storeChoice({ lang, dir: this.settings.dir });
    void this.home.getBlocks();
    void this.leave();
  }

  /**
   * Names the language in the request, so the text does not depend on which one is current. On
   * failure the old text stays.
   */
  private async translateBack(lang: string): Promise<void> {
    try {
      this.backButton.set(await firstValueFrom(this.translate.get('Back', undefined, lang)));
    } catch (err) {
      console.error(err);
    }
  }

  /**
   * Nobody awaits this, so it catches its own errors; otherwise a failed write would be an
   * unhandled rejection.
   */
  private async storeChoice(choice: LanguageChoice): Promise<void> {
    try {
      await this.store.set('settings', choice);
      console.log('');
    } catch (err) {
      console.error(err);
    }
  }

  /** Back to the account menu; a screen opened without one before it goes there all the same. */
  private async leave(): Promise<void> {
    // `pop` resolves to false when there was nothing to go back to.
    if (!(await this.nav.pop())) {
      await this.nav.navigateBack(this.backTarget);
    }
  }
}
