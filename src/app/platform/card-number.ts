/** Card brands by their number ranges, in the names card gateways use. */
const BRANDS: [brand: string, pattern: RegExp][] = [
  ['Amex', /^3[47]/],
  ['Diners', /^3(?:0[0-5]|[68])/],
  ['JCB', /^35(?:2[89]|[3-8])/],
  ['Discover', /^(?:6011|65|64[4-9])/],
  ['MasterCard', /^(?:5[1-5]|2(?:2[2-9]|[3-6]|7[01]|720))/],
  ['Maestro', /^(?:5[06-9]|6)/],
  ['Visa', /^4/],
];

/** The card's brand from its leading digits, or "" when none matches. */
export function cardTypeOf(number: string): string {
  const digits = number.replace(/\D/g, '');
  return BRANDS.find(([, pattern]) => pattern.test(digits))?.[0] ?? '';
}

/** Whether the digits pass the Luhn check that every card number carries. */
export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}
