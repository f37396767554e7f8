import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { CardEntryForm } from './card-entry-form.component';

/** A card as the card-entry kit gives it. The expiry year has two digits. */
export interface CardEntry {
  cardNumber: string;
  expiryMonth: string;
  expiryYear: string;
  cvv: string;
  cardType: string;
}

export interface CardEntryOptions {
  requireExpiry: boolean;
  requireCVV: boolean;
  /** Read the expiry from the card when scanning. */
  scanExpiry: boolean;
  hideLogo: boolean;
  /** Camera off: the customer types the card into the kit's own form. */
  suppressScan: boolean;
  scanInstructions: string;
}

/**
 * The card-entry kit: a form of our own, shown as a modal, into which the customer types the card
 * (the camera is never used). It is the same in a browser and on a phone.
 */
@Injectable({ providedIn: 'root', useFactory: () => new FormCardEntryKit() })
export abstract class CardEntryKit {
  abstract canScan(): Promise<boolean>;
  /** The entered card, or null when the customer cancelled or the kit failed. */
  abstract scan(options: CardEntryOptions): Promise<CardEntry | null>;
}

/** Exported for its tests. Must be made where `inject()` works. */
export class FormCardEntryKit extends CardEntryKit {
  private readonly modals = new ModalController();

  async canScan(): Promise<boolean> {
    return true;
  }

  async scan(options: CardEntryOptions): Promise<CardEntry | null> {
    try {
      const modal = await this.modals.create({
        component: CardEntryForm,
        componentProps: { options },
        cssClass: 'card-entry-modal',
      });
      await modal.present();
      const { data, role } = await modal.onWillDismiss<CardEntry>();
      return role === 'done' && data ? data : null;
    } catch (err) {
      console.error('The card form did not open', err);
      return null;
    }
  }
}
