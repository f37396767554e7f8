/*
 * Checks the date pipe on zone-free, zoned and unreadable values through one shared instance,
 * which is possible because the pipe keeps no state.
 */
import { DateDisplayPipe } from './date-display.pipe';

describe('DateDisplayPipe', () => {
  const pipe = new DateDisplayPipe();

  // Zone-free texts are local time, so these hold in every time zone.
  it.each([
    ['2020-01-05T15:07:00', 'Jan 5, 2020 03:07 PM'],
    ['2020-01-05T09:05:00', 'Jan 5, 2020 09:05 AM'],
    ['2020-01-05T00:00:00', 'Jan 5, 2020 12:00 AM'],
    ['2020-12-31T12:30:59', 'Dec 31, 2020 12:30 PM'],
    ['2020-01-05', 'Jan 5, 2020 12:00 AM'],
    ['2020-01-05 15:07:00', 'Jan 5, 2020 03:07 PM'],
  ])('shows %s as %s', (value, shown) => {
    expect(pipe.transform(value)).toBe(shown);
  });

  it('shows a zoned date in device-local time', () => {
    const value = '2020-01-05T15:07:00Z';
    // The month counts from zero, so 0 is January. The expected text is built from the local parts
    // of this instant and fits whatever zone the machine runs in.
    const local = new Date(Date.UTC(2020, 0, 5, 15, 7));
    // The remainder is 0 at midnight and noon, where a 12-hour clock shows 12; 15 gives 3.
    const hour = local.getHours() % 12 || 12;
    const expected =
      `${local.toLocaleString('en-US', { month: 'short' })} ${local.getDate()}, ${local.getFullYear()} ` +
      `${String(hour).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')} ${local.getHours() < 12 ? 'AM' : 'PM'}`;
    expect(pipe.transform(value)).toBe(expected);
  });

  // Garbage and the invalid Date make `formatDate` throw, which the pipe turns into empty text;
  // the plain object is turned away before formatting.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['empty text', ''],
    ['garbage', 'not a date'],
    ['an invalid Date', new Date(NaN)],
    ['an object', {}],
  ])('shows nothing for %s', (_label, value) => {
    expect(pipe.transform(value)).toBe('');
  });
});
