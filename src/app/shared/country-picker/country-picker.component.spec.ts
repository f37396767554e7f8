/*
 * Tests the picker through a host that plays the screen: it owns the record, the country list and
 * the chosen country, and passes in the lookup. A pick travels from the select into the record,
 * then through the host's lookup, which sets `chosen` and so decides whether the state is a select
 * or an input. `render` wires this up and returns helpers that act on the elements and wait for
 * the result. The last block calls `lookUpRegion` directly, without a component.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Country } from '../../records/country';
import { countriesFixture } from './countries.fixture';
import { CountryPicker } from './country-picker.component';
import { lookUpRegion } from './region-lookup';

@Component({
  template: `<app-country-picker
    [record]="record"
    prefix="billing_"
    [countries]="countries"
    [chosen]="chosen"
    [regionLookup]="lookup"
  />`,
  imports: [CountryPicker],
})
class Host {
  record: Record<string, unknown> = {};
  countries: Country[] | null | undefined = countriesFixture();
  chosen: Country | undefined;
  lookups = 0;
  /**
   * An arrow function, because the picker calls the lookup bare, without the host as receiver; a
   * plain method would lose `this`. The count shows how often the picker asks for it.
   */
  readonly lookup = () => {
    this.lookups += 1;
    this.chosen = lookUpRegion(this.record, 'billing_', this.countries);
  };
}

async function render(record: Record<string, unknown>, countries: Country[] | null | undefined) {
  TestBed.configureTestingModule({
    imports: [Host],
    providers: [provideIonicAngular(), provideTranslateService()],
  });
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  host.record = record;
  host.countries = countries;
  // The lookup has to run before the first render so that `chosen` matches the record. It also
  // empties `billing_state`, so a state passed in the record would be gone before anything is
  // drawn.
  host.chosen = lookUpRegion(record, 'billing_', countries);
  const el = fixture.nativeElement as HTMLElement;
  // Two passes are needed: `ngModel` hands its value to the control asynchronously, so the first
  // pass starts the update, `whenStable` waits for it, and the second draws what it changed.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  // These are functions rather than stored elements because the state control is swapped between
  // select and input when the country changes; a stored element could be one already removed.
  const countrySelect = () => el.querySelector<HTMLIonSelectElement>('.country ion-select');
  const stateSelect = () => el.querySelector<HTMLIonSelectElement>('.state ion-select');
  const stateInput = () => el.querySelector<HTMLIonInputElement>('.state ion-input');
  const options = (select: HTMLIonSelectElement | null) =>
    Array.from(select?.querySelectorAll('ion-select-option') ?? []).map((o) => o.textContent?.trim());
  // Stands in for a choice in the select without opening its overlay. The value is set on the
  // element and repeated in the event detail, so both places a listener may read agree.
  const pick = async (select: HTMLIonSelectElement | null, value: string) => {
    select!.value = value;
    select!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle();
  };
  const type = async (input: HTMLIonInputElement | null, value: string) => {
    input!.value = value;
    input!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  };
  return { host, el, countrySelect, stateSelect, stateInput, options, pick, type };
}

describe('CountryPicker', () => {
  it('lists every country by its rendered label and selects the one in the country field', async () => {
    const view = await render({ billing_country: 'CI' }, countriesFixture());
    expect(view.options(view.countrySelect())).toEqual([
      'Åland Islands',
      'Canada',
      "Côte d'Ivoire",
      'United States (US)',
    ]);
    expect(view.countrySelect()!.value).toBe('CI');
    expect(view.stateSelect()).toBeNull();
    expect(view.stateInput()).not.toBeNull();
    expect(view.stateInput()!.required).toBe(true);
  });

  it('picking a country writes it, runs the lookup once and shows its regions with none selected', async () => {
    const record: Record<string, unknown> = { billing_country: 'AX' };
    const view = await render(record, countriesFixture());
    // `AX` has no regions, so the state starts as typed text. This leaves a value behind for the
    // country change below to clear.
    await view.type(view.stateInput(), 'Typed state');
    expect(record['billing_state']).toBe('Typed state');

    // Writes `CA` into the record first, then the lookup finds Canada by that code and replaces
    // "Typed state" with the empty text. In the reverse order the lookup would still see `AX` and
    // offer no regions.
    await view.pick(view.countrySelect(), 'CA');
    expect(record['billing_country']).toBe('CA');
    expect(record['billing_state']).toBe('');
    expect(view.host.lookups).toBe(1);
    expect(view.options(view.stateSelect())).toEqual(['Ontario', 'Québec']);
    expect(view.stateSelect()!.value).toBe('');
    expect(view.stateInput()).toBeNull();

    await view.pick(view.stateSelect(), 'QC');
    expect(record['billing_state']).toBe('QC');
    // Still one: picking a region writes the state field only. A lookup here would empty the
    // region just picked.
    expect(view.host.lookups).toBe(1);

    await view.pick(view.countrySelect(), 'CI');
    expect(record['billing_state']).toBe('');
    expect(view.stateSelect()).toBeNull();
    expect(view.stateInput()).not.toBeNull();
  });

  // `slice(3)` leaves only the United States and `slice(0, 1)` only the Åland Islands. These two
  // rows show that a lone country hides its own select, while its regions still decide the kind of
  // state control.
  it.each<[string, Country[] | null | undefined, string | undefined, 'select' | 'input']>([
    ['one country with regions: no country select, its regions', countriesFixture().slice(3), 'US', 'select'],
    [
      'one country without regions: no country select, typed state',
      countriesFixture().slice(0, 1),
      'AX',
      'input',
    ],
    ['an empty list: typed state', [], 'US', 'input'],
    ['no list at all: typed state', undefined, 'US', 'input'],
    ['a country field that matches nothing: typed state', countriesFixture(), 'FR', 'input'],
  ])('%s', async (_, countries, country, state) => {
    const view = await render({ billing_country: country }, countries);
    // The country select needs at least two countries, so of these rows only the last, with four,
    // shows it. A missing list counts as zero.
    expect(view.countrySelect() === null).toBe((countries?.length ?? 0) <= 1);
    expect(view.stateSelect() !== null).toBe(state === 'select');
    expect(view.stateInput() !== null).toBe(state === 'input');
  });
});

describe('lookUpRegion', () => {
  it('takes the first matching country and always empties the state', () => {
    // The second `CA` entry has no regions and comes last, so its label would give away a lookup
    // that took the last match.
    const twice = [...countriesFixture(), { value: 'CA', label: 'Second Canada', regions: [] }];
    const record: Record<string, unknown> = { shipping_country: 'CA', shipping_state: 'ON' };
    expect(lookUpRegion(record, 'shipping_', twice)?.label).toBe('Canada');
    // `ON` is a region of the Canada found, yet it is emptied: a fitting state is kept only when
    // `keepValidState` is passed, and it defaults to false.
    expect(record).toEqual({ shipping_country: 'CA', shipping_state: '' });

    // With an empty prefix the fields are plain `country` and `state`. No country matches here,
    // and the state is emptied all the same.
    const address: Record<string, unknown> = { country: '', state: 'Somewhere' };
    expect(lookUpRegion(address, '', twice)).toBeUndefined();
    expect(address['state']).toBe('');
  });
});
