import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

export const DATE_DISPLAY_FORMAT = 'MMM d, y hh:mm a';

/**
 * A shop date-time in device-local time, e.g. "Jan 5, 2020 03:07 PM".
 * ISO text without a zone (date-only included) is read as local time.
 * Missing or unreadable dates show nothing.
 */
export function formatDateDisplay(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  let input: string | number | Date;
  if (typeof value === 'string') {
    input = value.trim();
    if (input === '') {
      return '';
    }
  } else if (typeof value === 'number' || value instanceof Date) {
    input = value;
  } else {
    return '';
  }
  try {
    return formatDate(input, DATE_DISPLAY_FORMAT, 'en-US');
  } catch {
    return '';
  }
}

@Pipe({ name: 'dateDisplay' })
export class DateDisplayPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatDateDisplay(value);
  }
}
