import { parseForm, type Pair } from './http';
import type { LoggedRequest } from './state';

const CARD_NUMBER = /card\[number\]|card-number|cardnumber|card_number|credircard|ccnum|^number$/i;
const CARD_CODE = /cvc|cvv|ccv|card-code|card_code|security_code|cvn/i;
const PASSWORD = /pass|pwd/i;

/** A logged value with what must never be kept replaced: card numbers but their last four, codes and passwords whole. */
function maskValue(name: string, value: string): string {
  if (value === '') return value;
  if (CARD_CODE.test(name)) return '***';
  if (CARD_NUMBER.test(name)) {
    const digits = value.replace(/\D/g, '');
    return `${'*'.repeat(Math.max(0, digits.length - 4))}${digits.slice(-4)}`;
  }
  if (PASSWORD.test(name)) return '********';
  return value;
}

function encodePairs(pairs: Pair[]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** Masks a form's pairs, also inside `post_data` (a whole form sent as one field). */
export function maskPairs(pairs: Pair[]): { pairs: Pair[]; changed: boolean } {
  let changed = false;
  const out = pairs.map(([name, value]): Pair => {
    let masked: string;
    if (name === 'post_data') {
      const inner = maskPairs(parseForm(value));
      masked = inner.changed ? encodePairs(inner.pairs) : value;
    } else masked = maskValue(name, value);
    if (masked !== value) changed = true;
    return [name, masked];
  });
  return { pairs: out, changed };
}

function maskJson(value: unknown, name = ''): unknown {
  if (typeof value === 'string') return maskValue(name, value);
  if (Array.isArray(value)) return value.map((v) => maskJson(v, name));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, maskJson(v, k)]));
  return value;
}

/** The request as the log keeps it: card numbers, card codes and passwords masked in query, body and raw body. */
export function maskLogged<T extends Omit<LoggedRequest, 'seq' | 'time'>>(entry: T): T {
  const query = maskPairs(entry.query);
  const body = maskPairs(entry.body);
  let rawBody = entry.rawBody;
  if (body.changed) rawBody = encodePairs(body.pairs);
  else if (entry.body.length === 0 && /^\s*[{[]/.test(rawBody)) {
    try {
      rawBody = JSON.stringify(maskJson(JSON.parse(rawBody)));
    } catch {
      // Not JSON after all: kept as it came.
    }
  }
  return { ...entry, query: query.pairs, body: body.pairs, rawBody };
}
