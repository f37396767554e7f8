import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { BlocksCache, PageLink } from '../../records/configuration';
import { AppRating } from '../../platform/app-rating';
import { EmailComposer } from '../../platform/email-composer';
import { PhoneKit } from '../../platform/phone-kit';
import { ShareSheet } from '../../platform/share-sheet';
import { DeviceStore } from '../../platform/device-store';
import { ApiService } from '../../services/api.service';
import { Data } from '../../services/data';
import { Settings } from '../../services/settings';
import { chatLink } from '../../shared/chat-button/chat-link';
import { Notice } from '../notice/notice';

export const WINDOWS_REVIEW_ADDRESS = 'ms-windows-store://review/?ProductId=';
export const SIGN_OUT_FAILED = 'Could not sign out, try again';

/** The shop confirmed a sign-out when it answered with JSON that does not say it failed. */
export function signOutConfirmed(reply: unknown): boolean {
  if (reply === null || reply === undefined || reply === false || reply === 0 || reply === '') return false;
  if (typeof reply === 'object') {
    const { status, success } = reply as { status?: unknown; success?: unknown };
    return status !== false && success !== false;
  }
  return true;
}

/**
 * The account tab's menu. It loads nothing: its entries follow the shared settings live, so they
 * change as soon as a sign-in, a sign-out or a configuration load changes them.
 */
@Component({
  selector: 'app-account',
  templateUrl: 'account.page.html',
  styleUrl: 'account.page.scss',
  imports: [IonHeader, IonContent, IonList, IonItem, IonIcon, IonLabel, IonButton, TranslatePipe],
})
export class AccountPage {
  readonly settings = inject(Settings);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly shareSheet = inject(ShareSheet);
  private readonly rating = inject(AppRating);
  private readonly composer = inject(EmailComposer);
  private readonly phoneKit = inject(PhoneKit);
  private readonly data = inject(Data);
  private readonly store = inject(DeviceStore);
  private readonly notice = inject(Notice);
  protected readonly chatLink = chatLink;
  /** A sign-out is waiting for the shop's answer. */
  signingOut = false;

  get signedIn(): boolean {
    const id = this.settings.customer.id;
    return id !== undefined && id !== null && String(id) !== '';
  }

  /** Non-empty text or a non-zero number. */
  get showPoints(): boolean {
    const reward = this.settings.reward;
    return typeof reward === 'string' ? reward !== '' : typeof reward === 'number' && reward !== 0;
  }

  /** The content pages that have an address, in list order. */
  get pageLinks(): PageLink[] {
    return this.settings.pages.filter((page) => Boolean(page.url));
  }

  /** Forward to `path`, taken from the root. */
  goTo(path: string): void {
    void this.nav.navigateForward(`/${path.replace(/^\/+/, '')}`);
  }

  /** The page's address is one path segment, whatever it holds. */
  openPage(page: PageLink): void {
    void this.nav.navigateForward(['/tabs', 'account', 'post', String(page.url)]);
  }

  /**
   * Signs out on the shop first; only a confirmed sign-out clears the signed-in state here and the
   * user from the configuration document, in memory and in the device cache. An unconfirmed one
   * keeps the signed-in menu and says so.
   */
  async log_out(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    let reply: unknown;
    try {
      reply = await this.api.postItem('logout');
    } finally {
      this.signingOut = false;
    }
    if (!signOutConfirmed(reply)) {
      await this.notice.say(SIGN_OUT_FAILED);
      return;
    }
    delete this.settings.customer.id;
    this.settings.vendor = false;
    this.settings.wishlist = {};
    // the reward value belongs to the customer who signed out
    this.settings.reward = undefined;
    delete this.data.blocks.user;
    if (this.phoneKit.available) {
      this.phoneKit.signOut().catch((err: unknown) => console.error('Phone sign-out failed', err));
    }
    await this.forgetCachedUser();
  }

  /** Drops the signed-in user from the cached configuration document, if one is stored. */
  private async forgetCachedUser(): Promise<void> {
    let cache: BlocksCache;
    try {
      cache = await this.store.get<BlocksCache>('blocks');
    } catch {
      return;
    }
    if (!cache?.blocks?.user) return;
    delete cache.blocks.user;
    try {
      await this.store.set('blocks', cache);
    } catch (err) {
      console.error('Could not update the cached document', err);
    }
  }

  async rateApp(): Promise<void> {
    if (!this.onDevice) return;
    const s = this.settings.settings;
    this.rating.setStoreAddresses({
      ios: textOf(s.rate_app_ios_id),
      android: textOf(s.rate_app_android_id),
      windows: WINDOWS_REVIEW_ADDRESS + textOf(s.rate_app_windows_id),
    });
    if ((await this.rating.promptForRating(false)) === 'unavailable') {
      console.warn('The rating prompt is not available on this device');
    }
  }

  async shareApp(): Promise<void> {
    if (!this.onDevice) return;
    const s = this.settings.settings;
    const link = this.platform.is('android') ? s.share_app_android_link : s.share_app_ios_link;
    const outcome = await this.shareSheet.share({ message: '', subject: '', url: link, chooserTitle: '' });
    if (outcome === 'unavailable' || outcome === 'failed') {
      console.warn(`Sharing the app: ${outcome}`);
    }
  }

  async email(to: string | undefined): Promise<void> {
    const outcome = await this.composer.open({
      to: textOf(to),
      attachments: [],
      subject: '',
      body: '',
      isHtml: true,
    });
    if (outcome === 'unavailable') {
      console.warn('No mail app to write to', to);
    }
  }

  private get onDevice(): boolean {
    return this.platform.is('hybrid');
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
