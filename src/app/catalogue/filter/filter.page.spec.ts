/*
 * Checks how ticked terms become numbered fields of a product filter, and how the filter modal
 * reads and writes that filter. The first group calls writeAttributeFields directly; the second
 * opens the page with a stubbed modal controller and works through its elements and methods.
 * Filter and attribute records are changed in place, so several tests pass the same objects to a
 * second opening to see what was kept. Expected filters are mostly compared after the clean-up
 * that drops empty fields.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Settings } from '../../services/settings';
import { dropEmptyFields } from '../products/filter-fields';
import { FilterAttribute } from '../filter-attribute.model';
import { ProductFilter } from '../../records/product-filter';
import { writeAttributeFields } from './attribute-fields';
import { FilterPage } from './filter.page';

/** colour (red, blue), an attribute without terms, size (S, M, L). */
function attributes(): FilterAttribute[] {
  // Counted over all terms, Red is 0, Blue 1, S 2, M 3 and L 4. Material adds no position although
  // it stands in the middle, and the ids of Material and Size are out of order, so a number built
  // from ids or from attribute positions would show up as wrong.
  return [
    {
      id: 1,
      name: 'Colour',
      terms: [
        { term_id: 11, name: 'Red' },
        { term_id: 12, name: 'Blue' },
      ],
    },
    { id: 3, name: 'Material', terms: [] },
    {
      id: 2,
      name: 'Size',
      terms: [
        { term_id: 21, name: 'S' },
        { term_id: 22, name: 'M' },
        { term_id: 23, name: 'L' },
      ],
    },
  ];
}

/**
 * Marks the records themselves and returns the same array. Names that match no term are ignored,
 * and terms not named stay without `selected`.
 */
function tick(list: FilterAttribute[], ...names: string[]): FilterAttribute[] {
  for (const term of list.flatMap((a) => a.terms)) {
    if (names.includes(term.name)) term.selected = true;
  }
  return list;
}

/** The filter as the list sends it. */
function sent(filter: ProductFilter): ProductFilter {
  // Works on the filter passed in, so the caller's object is changed too.
  dropEmptyFields(filter);
  return filter;
}

describe('attribute fields', () => {
  it.each<[string, string[], Record<string, unknown>]>([
    [
      'blue and L: numbered by position among all terms, empty attributes not counted',
      ['Blue', 'L'],
      { attributes1: 1, attribute_term1: 12, attributes4: 2, attribute_term4: 23 },
    ],
    ['red and S', ['Red', 'S'], { attributes0: 1, attribute_term0: 11, attributes2: 2, attribute_term2: 21 }],
    ['nothing ticked', [], {}],
  ])('%s', (_, ticked, fields) => {
    const filter: ProductFilter = { page: 1 };
    writeAttributeFields(filter, tick(attributes(), ...ticked));
    expect(sent(filter)).toEqual({ page: 1, ...fields });
  });

  it('a tick taken away removes the pair an earlier apply wrote', () => {
    const list = tick(attributes(), 'Blue', 'M');
    const filter: ProductFilter = { page: 1 };
    writeAttributeFields(filter, list);
    // Blue has position 1, so the second write empties `attributes1` and `attribute_term1`. M
    // keeps position 3, because unticked terms are still counted.
    list[0].terms[1].selected = false;
    writeAttributeFields(filter, list);
    expect(sent(filter)).toEqual({ page: 1, attributes3: 2, attribute_term3: 22 });
  });

  it('writes nothing without attributes, and takes an object-shaped reply in member order', () => {
    const filter: ProductFilter = { page: 1 };
    writeAttributeFields(filter, undefined);
    expect(filter).toEqual({ page: 1 });
    const [colour, , size] = tick(attributes(), 'S');
    // The keys 5 and 9 only set the order. Colour takes positions 0 and 1, so S gets 2, just as in
    // the array form.
    writeAttributeFields(filter, { 5: colour, 9: size });
    expect(sent(filter)).toEqual({ page: 1, attributes2: 2, attribute_term2: 21 });
  });
});

describe('FilterPage', () => {
  // Replaced by each call of open, so its calls count from the latest opening.
  let dismiss: ReturnType<typeof vi.fn>;

  // Resets the test module first, because a module already in use can't be configured again and
  // some tests open the page twice. The filter and list are passed on uncopied, which lets a
  // second opening see what the first one left.
  function open(filter: ProductFilter, list?: FilterAttribute[] | null, maxPrice: unknown = 500) {
    // null stands for settings without a maximum
    TestBed.resetTestingModule();
    dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      imports: [FilterPage],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    TestBed.inject(Settings).settings = maxPrice === null ? {} : { max_price: maxPrice as number };
    const fixture = TestBed.createComponent(FilterPage);
    // the modal controller hands its inputs over as plain properties
    Object.assign(fixture.componentInstance, { filter, attributes: list });
    // The first change detection runs ngOnInit, which works out the price range from the filter
    // and the settings. Both must therefore be in place before this line.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const range = el.querySelector('ion-range') as HTMLIonRangeElement;
    const ends = () =>
      [range.querySelector('.lower'), range.querySelector('.upper')].map((l) => l?.textContent?.trim());
    return { fixture, page: fixture.componentInstance, el, range, ends };
  }

  it('first opening: the whole range from 0 to the shop maximum, knobs at the ends', () => {
    const { page, range, ends } = open({ page: 1 });
    expect(page.price).toEqual({ lower: 0, upper: 500 });
    expect([range.min, range.max, range.dualKnobs, range.color]).toEqual([0, 500, true, 'custom2']);
    expect(ends()).toEqual(['0', '500']);
  });

  it.each<[string, unknown]>([
    ['no maximum in the settings', null],
    ['a maximum that is not a number', 'lots'],
  ])('%s: 0 to 1000', (_, max) => {
    // Number('lots') is NaN, which is not finite, so it ends at the same fallback as a missing
    // maximum.
    expect(open({ page: 1 }, null, max).page.price).toEqual({ lower: 0, upper: 1000 });
  });

  it('applying untouched still writes the whole range and closes with the very filter', () => {
    const filter: ProductFilter = { page: 3, id: '10' };
    open(filter).page.applyFilter();
    // The page number stays 3: applying writes price and attribute fields and leaves the rest of
    // the filter alone.
    expect(filter).toEqual({ page: 3, id: '10', min_price: 0, max_price: 500 });
    expect(dismiss).toHaveBeenCalledWith(filter);
    // The check above compares contents only, so an equal copy would pass it. This one demands the
    // list's own object.
    expect(dismiss.mock.calls[0][0]).toBe(filter);
  });

  it('a moved range is applied, and the next opening starts from it', () => {
    const filter: ProductFilter = { page: 1 };
    const first = open(filter);
    first.range.value = { lower: 0, upper: 300 };
    // The page takes the new range from the event's detail, and only when that is an object with
    // both ends.
    first.range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: first.range.value } }));
    first.fixture.detectChanges();
    expect(first.ends()).toEqual(['0', '300']);
    first.page.applyFilter();

    const again = open(filter);
    // The stored minimum is 0, which counts as a value; only undefined, null and empty text do
    // not. So the stored maximum of 300 is used instead of the shop's 500.
    expect(again.page.price).toEqual({ lower: 0, upper: 300 });
    expect(again.ends()).toEqual(['0', '300']);
  });

  it('closing writes nothing and hands back no result', () => {
    const filter: ProductFilter = { page: 1 };
    const { page } = open(filter, tick(attributes(), 'Red'));
    // A changed range lives on the page alone until it is applied, so closing loses it.
    page.price = { lower: 5, upper: 50 };
    page.dismiss();
    expect(dismiss).toHaveBeenCalledWith();
    expect(filter).toEqual({ page: 1 });
  });

  it('shows only attributes with terms; a tick stays on the record after closing and is sent later', () => {
    const list = attributes();
    const filter: ProductFilter = { page: 1 };
    const first = open(filter, list);
    const headings = Array.from(first.el.querySelectorAll('ion-list.attribute ion-list-header'));
    // Material has no terms and must not leave an empty heading behind.
    expect(headings.map((h) => h.textContent?.trim())).toEqual(['Colour', 'Size']);
    expect(Array.from(first.el.querySelectorAll('ion-checkbox')).map((c) => c.textContent?.trim())).toEqual([
      'Red',
      'Blue',
      'S',
      'M',
      'L',
    ]);

    const blue = first.el.querySelectorAll('ion-checkbox')[1] as HTMLIonCheckboxElement;
    blue.checked = true;
    blue.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    // The tick is written to the shared term at once, without waiting for apply, which is why it
    // outlives the closing below.
    expect(list[0].terms[1].selected).toBe(true);
    first.page.dismiss();
    expect(filter).toEqual({ page: 1 });

    const again = open(filter, list);
    again.fixture.detectChanges();
    expect((again.el.querySelectorAll('ion-checkbox')[1] as HTMLIonCheckboxElement).checked).toBe(true);
    again.page.applyFilter();
    // Blue was ticked in the first opening only, yet this apply sends it, at position 1 among all
    // terms.
    expect(sent(filter)).toEqual({
      page: 1,
      min_price: 0,
      max_price: 500,
      attributes1: 1,
      attribute_term1: 12,
    });
  });

  it('without attributes: the price range alone, and apply writes the price alone', () => {
    const filter: ProductFilter = { page: 1 };
    const { el, page } = open(filter, undefined);
    expect(el.querySelectorAll('ion-list')).toHaveLength(1);
    page.applyFilter();
    // The minimum of 0 must survive the clean-up, as it is a value and not an empty field.
    expect(sent(filter)).toEqual({ page: 1, min_price: 0, max_price: 500 });
  });
});
