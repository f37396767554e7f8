import { formatCurrency, getCurrencySymbol } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

/** The number a shop amount spells, or null when it spells none. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') {
      return null;
    }
    const amount = Number(text);
    return Number.isFinite(amount) ? amount : null;
  }
  return null;
}

/**
 * An amount in the given currency, en-US style: symbol, "," grouping,
 * exactly two decimals. Unreadable amounts show nothing.
 */
export function formatMoney(value: unknown, currency: string | null | undefined): string {
  const amount = amountOf(value);
  if (amount === null) {
    return '';
  }
  const code = currency || 'USD';
  const symbol = getCurrencySymbol(code, 'wide', 'en-US');
  return formatCurrency(amount, 'en-US', symbol, code, '1.2-2');
}

@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(value: unknown, currency?: string | null): string {
    return formatMoney(value, currency);
  }
}
