/*
 * Turns what the customer types into a checked card and hands it back through the modal that shows
 * the form. The typed fields and the options are signals; a computed card runs readCard over them
 * again after a change and stays null until everything required is valid. Closing the modal passes
 * on either that card with the role "done" or null with the role "cancel", which is how the caller
 * tells them apart.
 */
import { Component, Input, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import type { CardEntry, CardEntryOptions } from './card-entry';
import { cardTypeOf, passesLuhn } from './card-number';

/** The typed card, checked; null while any required part is missing or wrong. */
export function readCard(
  fields: { number: string; month: string; year: string; cvv: string },
  options: Pick<CardEntryOptions, 'requireExpiry' | 'requireCVV'>,
  today = new Date(),
): CardEntry | null {
  // Only spaces and hyphens are dropped; a letter stays in and fails the digit test below instead
  // of being silently removed.
  const cardNumber = fields.number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(cardNumber) || !passesLuhn(cardNumber)) return null;

  const monthText = fields.month.trim();
  const yearText = fields.year.trim();
  let expiryMonth = '';
  let expiryYear = '';
  // An optional expiry is still checked once either half is typed: month "7" with an empty year
  // returns null rather than a card with half an expiry.
  if (monthText || yearText || options.requireExpiry) {
    if (!/^\d{1,2}$/.test(monthText) || !/^(\d{2}|\d{4})$/.test(yearText)) return null;
    const month = Number(monthText);
    if (month < 1 || month > 12) return null;
    expiryMonth = monthText.padStart(2, '0');
    expiryYear = yearText.slice(-2);
    const year = 2000 + Number(expiryYear);
    // Both dates become a count of months, with January as 0, hence the "month - 1" below. With
    // today in December 2026 the count is 24323; an expiry of 07/27 gives 2027 * 12 + 6 = 24330
    // and passes. A card stays valid through its expiry month.
    const thisMonth = today.getFullYear() * 12 + today.getMonth();
    if (year * 12 + month - 1 < thisMonth) return null;
  }

  const cvv = fields.cvv.trim();
  // Not requiring a CVV allows an empty one, but a typed one must still have three or four digits.
  if ((cvv || options.requireCVV) && !/^\d{3,4}$/.test(cvv)) return null;

  return { cardNumber, expiryMonth, expiryYear, cvv, cardType: cardTypeOf(cardNumber) };
}

/** The card-entry kit's own form: the customer types number, expiry and CVV. */
@Component({
  selector: 'app-card-entry-form',
  templateUrl: 'card-entry-form.component.html',
  styleUrl: 'card-entry-form.component.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonNote,
    TranslatePipe,
  ],
})
export class CardEntryForm {
  /** The modal this form is shown in (a field named `modal` would clash with Ionic's own). */
  private readonly sheet = inject<HTMLIonModalElement>(IonModalToken);

  /**
   * These strict defaults hold until the options are set; of them, readCard uses only
   * requireExpiry and requireCVV.
   */
  protected readonly settings = signal<CardEntryOptions>({
    requireExpiry: true,
    requireCVV: true,
    scanExpiry: true,
    hideLogo: true,
    suppressScan: true,
    scanInstructions: '',
  });

  /** The kit's options; the modal sets them as a property. */
  @Input()
  set options(value: CardEntryOptions) {
    this.settings.set(value);
  }
  get options(): CardEntryOptions {
    return this.settings();
  }

  readonly number = signal('');
  readonly month = signal('');
  readonly year = signal('');
  readonly cvv = signal('');

  readonly card = computed(() =>
    readCard(
      { number: this.number(), month: this.month(), year: this.year(), cvv: this.cvv() },
      this.settings(),
    ),
  );
  /**
   * Works from the raw number, so a brand can appear before the card is complete: "4" alone
   * already gives Visa.
   */
  readonly cardType = computed(() => cardTypeOf(this.number()));

  cancel(): void {
    void this.sheet.dismiss(null, 'cancel');
  }

  done(): void {
    const card = this.card();
    // While the card is null this does nothing, so the modal stays open with the typed values.
    if (card) void this.sheet.dismiss(card, 'done');
  }
}
