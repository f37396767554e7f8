/*
 * Checks the relative date text against a fixed present, so that the results do not depend on when
 * the tests run. `before` turns an age in seconds into the blog API's date format, and the table
 * tries the ages at which the wording changes.
 */
import { timeAgo } from './time-ago.pipe';

describe('timeAgo', () => {
  // Months count from 0, so this is 15 June 2026, noon, in local time.
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  /** The local date and time `seconds` before now, written as the blog API writes it. */
  function before(seconds: number): string {
    // Uses the local parts of the date because `timeAgo` reads the text as local time; UTC parts
    // would shift each age by the zone's offset.
    const d = new Date(now - seconds * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  }

  // The ages sit on both sides of the bounds, and counts are rounded down: 3599 seconds are 59
  // full minutes, and one second more makes an hour.
  it.each([
    [0, 'just now'],
    [59, 'just now'],
    [60, '1 minute ago'],
    [119, '1 minute ago'],
    [120, '2 minutes ago'],
    [3599, '59 minutes ago'],
    [3600, '1 hour ago'],
    [7199, '1 hour ago'],
    [7200, '2 hours ago'],
    [86399, '23 hours ago'],
    [86400, '1 day ago'],
    [172799, '1 day ago'],
    [172800, '2 days ago'],
    [2591999, '29 days ago'],
    [2592000, '1 month ago'],
    [5184000, '2 months ago'],
    [31103999, '11 months ago'],
    [31104000, '1 year ago'],
    [62208000, '2 years ago'],
    [10 * 31104000, '10 years ago'],
  ])('%i seconds ago reads "%s"', (seconds, text) => {
    expect(timeAgo(before(seconds), now)).toBe(text);
  });

  it('reads the date as device-local time, with or without the blank', () => {
    expect(timeAgo('2026-06-15 11:00:00', now)).toBe('1 hour ago');
    expect(timeAgo('2026-06-15T11:00:00', now)).toBe('1 hour ago');
  });

  it('gives "just now" for a date in the future', () => {
    // The difference is negative and so falls under the first minute.
    expect(timeAgo('2027-01-01 00:00:00', now)).toBe('just now');
  });

  // Undefined, null and 42 are not strings; the other two are, but cannot be read as a date.
  it.each([[undefined], [null], [''], ['yesterday'], [42]])('gives nothing for %s', (date) => {
    expect(timeAgo(date, now)).toBe('');
  });
});
