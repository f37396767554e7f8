/*
 * Checks the money pipe's symbols, grouping, rounding, empty results and default currency through
 * one shared instance.
 */
import { MoneyPipe } from './money.pipe';

describe('MoneyPipe', () => {
  const pipe = new MoneyPipe();

  // Empty text times 1 is the number 0 and shows $0.00, while empty text itself shows nothing. A
  // code without a known symbol, such as XYZ, is used as the symbol.
  it.each([
    ['12.5', 'USD', '$12.50'],
    [12.5, 'USD', '$12.50'],
    ['1234.5', 'USD', '$1,234.50'],
    ['1234567.891', 'USD', '$1,234,567.89'],
    ['12.5', 'EUR', '€12.50'],
    ['1234.5', 'EUR', '€1,234.50'],
    ['12.5', 'XYZ', 'XYZ12.50'],
    [0, 'USD', '$0.00'],
    [('' as unknown as number) * 1, 'USD', '$0.00'],
    [' 7 ', 'USD', '$7.00'],
    ['-3.5', 'USD', '-$3.50'],
  ])('shows %j in %s as %s', (value, currency, shown) => {
    expect(pipe.transform(value, currency)).toBe(shown);
  });

  // 1.005 is stored slightly below its written value, and `toFixed(2)` gives 1.00; rounding on the
  // decimal digits gives 1.01.
  it.each([
    ['2.005', '$2.01'],
    [1.005, '$1.01'],
    ['0.125', '$0.13'],
    ['0.124', '$0.12'],
  ])('rounds halves up: %j → %s', (value, shown) => {
    expect(pipe.transform(value, 'USD')).toBe(shown);
  });

  // Text or a missing value times 1 is NaN, which is dropped like infinity for not being finite.
  it.each([
    ['empty text', ''],
    ['blank text', '   '],
    ['undefined', undefined],
    ['null', null],
    ['non-numeric text', 'abc'],
    ['non-numeric text multiplied by 1', ('abc' as unknown as number) * 1],
    ['missing value multiplied by 1', (undefined as unknown as number) * 1],
    ['infinity', Infinity],
    ['an object', {}],
  ])('shows nothing for %s', (_label, value) => {
    expect(pipe.transform(value, 'USD')).toBe('');
  });

  it('takes USD while no currency is given', () => {
    expect(pipe.transform('1', undefined)).toBe('$1.00');
  });
});
