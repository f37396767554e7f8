/*
 * Checks the card display helpers against tables of input and expected text, missing values
 * included.
 */
import { maskCardNumber, maskCvv, lastTwoDigits } from './card-display';

describe('card display', () => {
  it.each([
    ['4242424242424242', '••••••••••••4242'],
    ['378282246310005', '•••••••••••0005'],
    ['424', '424'],
    ['', ''],
    [undefined, ''],
  ])('masks the card number %s as %s', (number, shown) => {
    expect(maskCardNumber(number)).toBe(shown);
  });

  it.each([
    ['123', '•••'],
    ['1234', '••••'],
    [undefined, ''],
  ])('masks the CVV %s as %s', (cvv, shown) => {
    expect(maskCvv(cvv)).toBe(shown);
  });

  // ' 2031 ' proves that blanks go before the cut: untrimmed, the last two characters would be '1
  // ' and not '31'.
  it.each([
    ['27', '27'],
    ['2027', '27'],
    [' 2031 ', '31'],
    [undefined, undefined],
  ])('takes the last two digits of the year %s', (year, short) => {
    expect(lastTwoDigits(year)).toBe(short);
  });
});
