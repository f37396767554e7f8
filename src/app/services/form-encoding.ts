import { FormPair } from '../records/cart';

/** Fields a caller passes, in its own order. */
export type FormFields = Record<string, unknown>;

/**
 * Turns fields into form pairs: records, lists, null and missing values are left out;
 * numbers in their shortest decimal form, truth values as true or false.
 */
export function toFormPairs(fields: FormFields): FormPair[] {
  const pairs: FormPair[] = [];
  for (const [name, value] of Object.entries(fields)) {
    switch (typeof value) {
      case 'string':
        pairs.push([name, value]);
        break;
      case 'number':
      case 'boolean':
      case 'bigint':
        pairs.push([name, String(value)]);
        break;
      default:
        // objects, lists, null, undefined, functions and symbols are not sent
        break;
    }
  }
  return pairs;
}

// Kept as they are besides letters, digits and - _ . ! ~ * ' ( ), which encodeURIComponent keeps.
const KEPT = /%(40|3A|24|2C|3B|3D|3F|2F)/g;

/** Percent-encodes UTF-8 bytes, keeping the form's unreserved characters and @ : $ , ; = ? /. */
export function encodeFormComponent(text: string): string {
  const wellFormed = text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return encodeURIComponent(wellFormed).replace(KEPT, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/** The application/x-www-form-urlencoded body of the pairs, in order. */
export function encodeForm(pairs: FormPair[]): string {
  return pairs.map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`).join('&');
}
