import { Pipe, PipeTransform } from '@angular/core';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
/** Months of 30 days and years of 360. */
const MONTH = 2592000;
const YEAR = 31104000;

/** Upper bound in seconds, unit in seconds and unit text, in order. */
const STEPS: readonly [number, number, string][] = [
  [2 * MINUTE, MINUTE, ' minute ago'],
  [HOUR, MINUTE, ' minutes ago'],
  [2 * HOUR, HOUR, ' hour ago'],
  [DAY, HOUR, ' hours ago'],
  [2 * DAY, DAY, ' day ago'],
  [MONTH, DAY, ' days ago'],
  [2 * MONTH, MONTH, ' month ago'],
  [YEAR, MONTH, ' months ago'],
  [2 * YEAR, YEAR, ' year ago'],
  [Infinity, YEAR, ' years ago'],
];

/**
 * A post's or comment's date ("2026-01-05 15:07:00", a local date and time) as a relative text
 * in English. A missing or unreadable date gives the empty text.
 */
export function timeAgo(date: unknown, now: number = Date.now()): string {
  if (typeof date !== 'string') {
    return '';
  }
  const time = new Date(date.replace(/\s/, 'T')).getTime();
  if (Number.isNaN(time)) {
    return '';
  }
  const e = Math.floor((now - time) / 1000);
  if (e < MINUTE) {
    return 'just now';
  }
  const [, unit, text] = STEPS.find(([bound]) => e < bound)!;
  return `${Math.floor(e / unit)}${text}`;
}

/** Worked out when a date is first shown and again only when the date text changes. */
@Pipe({ name: 'timeAgo' })
export class TimeAgoPipe implements PipeTransform {
  transform(date: unknown): string {
    return timeAgo(date);
  }
}
