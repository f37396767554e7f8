export const MASK = '•';

/** Every character but the last four masked. */
export function maskCardNumber(number: string | null | undefined): string {
  const text = number ?? '';
  return MASK.repeat(Math.max(0, text.length - 4)) + text.slice(-4);
}

/** One mask character per character. */
export function maskCvv(cvv: string | null | undefined): string {
  return MASK.repeat((cvv ?? '').length);
}

/** The expiry year as the card gateway and the card display take it: its last two digits. */
export function lastTwoDigits(year: string | null | undefined): string | undefined {
  return year === null || year === undefined ? undefined : String(year).trim().slice(-2);
}
