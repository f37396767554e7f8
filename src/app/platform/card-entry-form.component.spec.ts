/*
 * Checks readCard against a fixed date, without drawing the form, and then the brand and
 * check-digit helpers it relies on. Each refusal starts from a valid card and spoils one part, so
 * a null result points at that part.
 */
import { cardTypeOf, passesLuhn } from './card-number';
import { readCard } from './card-entry-form.component';

/**
 * Months count from zero here, so this is 28 December 2026; the expiry cases depend on it.
 */
const TODAY = new Date(2026, 11, 28);
const REQUIRED = { requireExpiry: true, requireCVV: true };
const fields = (extra: Partial<{ number: string; month: string; year: string; cvv: string }> = {}) => ({
  number: '4242 4242 4242 4242',
  month: '7',
  year: '27',
  cvv: '123',
  ...extra,
});

describe('the card form', () => {
  it('gives the typed card with a padded month, a two-digit year and its type', () => {
    expect(readCard(fields(), REQUIRED, TODAY)).toEqual({
      cardNumber: '4242424242424242',
      expiryMonth: '07',
      expiryYear: '27',
      cvv: '123',
      cardType: 'Visa',
    });
    expect(readCard(fields({ year: '2031' }), REQUIRED, TODAY)?.expiryYear).toBe('31');
  });

  it.each([
    ['a number failing the check digit', { number: '4242424242424241' }],
    ['a short number', { number: '42424242' }],
    ['letters in the number', { number: '4242abcd42424242' }],
    ['month 13', { month: '13' }],
    ['month 0', { month: '0' }],
    ['a three-digit year', { year: '202' }],
    ['an expired card', { month: '11', year: '26' }],
    ['a missing expiry', { month: '', year: '' }],
    ['a two-digit CVV', { cvv: '12' }],
    ['a missing CVV', { cvv: '' }],
  ])('refuses %s', (_what, extra) => {
    expect(readCard(fields(extra), REQUIRED, TODAY)).toBeNull();
  });

  it('takes a card of this month, and leaves out expiry and CVV where they are not required', () => {
    // December 2026 gives 24323, equal to this month, and only a smaller value is refused.
    expect(readCard(fields({ month: '12', year: '26' }), REQUIRED, TODAY)).not.toBeNull();
    expect(
      readCard(fields({ month: '', year: '', cvv: '' }), { requireExpiry: false, requireCVV: false }, TODAY),
    ).toMatchObject({ expiryMonth: '', expiryYear: '', cvv: '' });
  });

  it.each([
    ['4242424242424242', 'Visa'],
    ['5555555555554444', 'MasterCard'],
    ['2223003122003222', 'MasterCard'],
    ['378282246310005', 'Amex'],
    ['6011111111111117', 'Discover'],
    ['3566002020360505', 'JCB'],
    ['9999', ''],
  ])('names %s a %s card', (number, type) => {
    expect(cardTypeOf(number)).toBe(type);
    // "9999" matches no brand and its Luhn sum is 36, so the check-digit test is left to the rows
    // that name a brand.
    if (type) expect(passesLuhn(number)).toBe(true);
  });
});
