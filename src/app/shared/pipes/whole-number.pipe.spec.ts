/*
 * Checks on one shared WholeNumberPipe, which keeps no state, that halves round away from zero
 * (-12.5 gives -13) and that unusable input gives ''.
 */
import { WholeNumberPipe } from './whole-number.pipe';

describe('WholeNumberPipe', () => {
  const pipe = new WholeNumberPipe();

  it.each([
    [12.5, '13'],
    [12.4, '12'],
    ['33.5', '34'],
    [0.4, '0'],
    [0, '0'],
    [1234.5, '1,235'],
    [-12.5, '-13'],
  ])('shows %j as %s', (value, shown) => {
    expect(pipe.transform(value)).toBe(shown);
  });

  it.each([[undefined], [null], [''], ['abc'], [NaN]])('shows nothing for %j', (value) => {
    expect(pipe.transform(value)).toBe('');
  });
});
