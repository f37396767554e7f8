import { formatNumber } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';
import { amountOf } from './money.pipe';

/** A number rounded to a whole one, halves up, with en-US grouping. */
export function formatWholeNumber(value: unknown): string {
  const number = amountOf(value);
  return number === null ? '' : formatNumber(number, 'en-US', '1.0-0');
}

@Pipe({ name: 'wholeNumber' })
export class WholeNumberPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatWholeNumber(value);
  }
}
