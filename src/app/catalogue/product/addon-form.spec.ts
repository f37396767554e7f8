/*
 * Pins the text that add-on choices turn into before they go to the shop: the slug rules, the
 * field names and values, and the check for required text. The slug cases come first because the
 * field tests build on them, as names and chosen values both pass through the slug. The field
 * tests start from one shared list maker and change its result to reach the empty and unusual
 * cases. The required-text tests look at the check that picks out an unfilled custom text.
 */
import { AddonField } from '../addon.model';
import { addonFields, addonSlug, missingRequiredText } from './addon-form';

// Blanks and dots are replaced wherever they occur, but only the first colon goes, so "a:b:c"
// keeps its second one. A tab is not a blank here, and two blanks give two dashes.
describe('addonSlug', () => {
  it.each([
    ['Size: Box', 'size-box'],
    ['a:b:c', 'ab:c'],
    ['Express 1.5 Days', 'express-15-days'],
    ['Gift Wrap', 'gift-wrap'],
    ['J.D.', 'jd'],
    ['Tab\there', 'tab\there'],
    ["Crème Brûlée's", "crème-brûlée's"],
    ['Two  Blanks', 'two--blanks'],
  ])('%j → %j', (text, slug) => {
    expect(addonSlug(text)).toBe(slug);
  });
});

describe('addonFields', () => {
  /** The six add-ons of product 42, in list order, with the customer's choices made. */
  function sixAddons(): AddonField[] {
    // Each call builds new objects, so a test may delete or overwrite choices without touching
    // another test.
    return [
      {
        name: 'Gift Wrap',
        type: 'checkbox',
        options: [{ label: 'Red Paper' }, { label: 'Blue Paper' }],
        selected: ['Blue Paper'],
      },
      {
        name: 'Size: Box',
        type: 'select',
        options: [{ label: 'Small' }, { label: 'Large Box', price: '5' }],
        selected: 'Large Box',
      },
      {
        name: 'Delivery',
        type: 'radiobutton',
        options: [{ label: 'Standard' }, { label: 'Express 1.5 Days' }],
        selected: 'Express 1.5 Days',
      },
      {
        name: 'Card Note',
        type: 'custom_textarea',
        options: [{ label: 'Message', input: 'Happy birthday' }],
      },
      { name: 'Initials', type: 'custom_text', price: '2', input: 'J.D.' },
      {
        name: 'Monogram',
        type: 'custom',
        options: [
          { label: 'Line 1', input: 'Anna' },
          { label: 'Line 2', input: '' },
        ],
      },
    ];
  }

  it('names each chosen field from the product, the slug and the position, in list order', () => {
    expect(addonFields(42, sixAddons())).toEqual([
      ['addon-42-gift-wrap-0[1]', 'blue-paper'],
      ['addon-42-size-box-1', 'large-box-2'],
      ['addon-42-delivery-2[1]', 'express-15-days'],
      ['addon-42-card-note-3[message]', 'Happy birthday'],
      ['addon-42-initials-4', 'J.D.'],
      ['addon-42-monogram-5[line-1]', 'Anna'],
    ]);
  });

  it('sends nothing for add-ons without a choice or text, and keeps later positions', () => {
    const addons = sixAddons();
    delete addons[0].selected;
    // A selected label that matches no option counts as no choice.
    addons[1].selected = 'Medium';
    delete addons[2].selected;
    addons[3].options![0].input = '';
    delete addons[4].input;
    addons[5].options![0].input = undefined;
    addons.push({ name: 'Note', type: 'custom_text', input: 'x' });
    // The added note stands at index 6, so its name ends in 6 although the six add-ons before it
    // send nothing.
    expect(addonFields(42, addons)).toEqual([['addon-42-note-6', 'x']]);
  });

  it('sends every chosen check box, with its position from 0', () => {
    const [wrap] = sixAddons();
    wrap.options!.push({ label: 'Gold Foil' });
    // The choices are given in reverse on purpose: the fields follow the order of the options, not
    // the order of choosing.
    wrap.selected = ['Gold Foil', 'Red Paper'];
    wrap.type = 'multiple_choice';
    expect(addonFields(7, [wrap])).toEqual([
      ['addon-7-gift-wrap-0[0]', 'red-paper'],
      ['addon-7-gift-wrap-0[2]', 'gold-foil'],
    ]);
  });

  it('sends nothing for types it does not know', () => {
    expect(
      addonFields(7, [
        { name: 'File', type: 'file_upload', options: [{ label: 'x', input: 'y' }], input: 'z' },
      ]),
    ).toEqual([]);
  });
});

describe('missingRequiredText', () => {
  // The required flag is compared as a number, so the text "1" counts as required too.
  it.each([
    ['missing input', { required: 1 }, true],
    ['empty input', { required: 1, input: '' }, true],
    ['required as text', { required: '1', input: '' }, true],
    ['typed', { required: 1, input: 'AB' }, false],
    ['not required', { required: 0, input: '' }, false],
  ])('a custom text add-on with %s', (_, fields, missing) => {
    const addon: AddonField = { name: 'Initials', type: 'custom_text', ...fields };
    expect(missingRequiredText([addon])).toBe(missing ? addon : undefined);
  });

  it('finds the first empty required text, and ignores required add-ons of other types', () => {
    const select: AddonField = { name: 'Box', type: 'select', required: 1, options: [{ label: 'A' }] };
    const first: AddonField = { name: 'First', type: 'custom_text', required: 1 };
    const second: AddonField = { name: 'Second', type: 'custom_text', required: 1 };
    // The select comes first and has nothing chosen, yet it is passed over; the result is the
    // add-on object itself, not a copy.
    expect(missingRequiredText([select, first, second])).toBe(first);
  });
});
