import { createHash } from 'node:crypto';

/** Money as WooCommerce sends it in texts: two decimals, no symbol. */
export function money(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

/** WooCommerce's price HTML for one amount in dollars. */
export function priceHtml(value: number): string {
  return (
    '<span class="woocommerce-Price-amount amount"><bdi>' +
    '<span class="woocommerce-Price-currencySymbol">&#36;</span>' +
    money(value) +
    '</bdi></span>'
  );
}

/** Price HTML of a range, as variable products show it. */
export function priceRangeHtml(low: number, high: number): string {
  return low === high ? priceHtml(low) : `${priceHtml(low)} &ndash; ${priceHtml(high)}`;
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '\u2013',
  mdash: '\u2014',
  rsquo: '\u2019',
  lsquo: '\u2018',
};

/** Turns the entities WordPress puts in titles back into plain text. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function slugify(text: string): string {
  return decodeEntities(text)
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function md5(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

/** Local time as "2026-12-28 18:30:00", the way WordPress writes dates without an offset. */
export function localDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}
