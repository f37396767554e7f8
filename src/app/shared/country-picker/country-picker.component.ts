import { Component, computed, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { Country, Region } from '../../records/country';
import { RenderedTextPipe } from './rendered-text.pipe';

/**
 * The last part of an address block: the country select (only when the shop offers more than one
 * country), then the state, as a select of the chosen country's regions or as typed text.
 *
 * Inputs, all owned by the screen:
 * - `record`: the record holding the block's fields (the checkout form, or a customer's address);
 * - `prefix`: put before "country" and "state" to name the fields ("billing_", "shipping_", or "");
 * - `countries`: the shop's countries, one list for both blocks of a screen;
 * - `chosen`: the block's chosen country, whose regions fill the state select (none: typed state);
 * - `regionLookup`: the screen's lookup for this block, run after the customer picks a country
 *   (it sets the screen's chosen country and empties the state; see `lookUpRegion`).
 *
 * Picking a country writes its code into the country field, then runs `regionLookup`. Picking a
 * region or typing a state writes the state field. Nothing is kept here.
 */
@Component({
  selector: 'app-country-picker',
  templateUrl: 'country-picker.component.html',
  styleUrl: 'country-picker.component.scss',
  imports: [FormsModule, IonItem, IonInput, IonSelect, IonSelectOption, TranslatePipe, RenderedTextPipe],
})
export class CountryPicker {
  readonly record = input.required<object>();
  readonly prefix = input('');
  readonly countries = input<readonly Country[] | null | undefined>(undefined);
  readonly chosen = input<Country | null | undefined>(undefined);
  readonly regionLookup = input<() => void>(() => undefined);

  protected readonly showsCountrySelect = computed(() => (this.countries()?.length ?? 0) > 1);
  protected readonly regions = computed<readonly Region[]>(() => this.chosen()?.regions ?? []);

  protected field(name: 'country' | 'state'): unknown {
    return (this.record() as Record<string, unknown>)[this.prefix() + name];
  }

  protected write(name: 'country' | 'state', value: unknown): void {
    (this.record() as Record<string, unknown>)[this.prefix() + name] = value;
  }

  protected chooseCountry(value: unknown): void {
    this.write('country', value);
    this.regionLookup()();
  }
}
