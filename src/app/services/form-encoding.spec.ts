/*
 * Checks the path from a caller's fields to a request body: toFormPairs picks the fields and turns
 * them into text, encodeFormComponent escapes one text, and encodeForm joins the escaped pairs.
 * Most expected strings are written out in full, which fixes the exact output. The last test
 * instead decodes the body with URLSearchParams to show that a parser gets the pairs back.
 */
import { encodeForm, encodeFormComponent, toFormPairs } from './form-encoding';

describe('toFormPairs', () => {
  it('keeps the fields in the caller order', () => {
    expect(toFormPairs({ zeta: '1', alpha: '2', mid: '3' })).toEqual([
      ['zeta', '1'],
      ['alpha', '2'],
      ['mid', '3'],
    ]);
  });

  it('leaves out records, lists, null and missing values, and writes the rest as text', () => {
    // The values false, 0 and '' stay in the result, because the choice goes by typeof and not by
    // truthiness.
    const fields = {
      name: 'Ann',
      countries: [{ code: 'DE' }],
      tags: [],
      billing: { city: 'Köln' },
      nothing: null,
      missing: undefined,
      agreed: true,
      subscribed: false,
      per_page: 15,
      price: 2.5,
      page: 0,
      coupon: '',
    };
    expect(toFormPairs(fields)).toEqual([
      ['name', 'Ann'],
      ['agreed', 'true'],
      ['subscribed', 'false'],
      ['per_page', '15'],
      ['price', '2.5'],
      ['page', '0'],
      ['coupon', ''],
    ]);
  });
});

describe('encodeFormComponent', () => {
  // A blank becomes %20 and a real plus %2B, since form parsers read a bare + as a blank. A lone
  // surrogate has to be replaced before encoding, as encodeURIComponent throws a URIError on it.
  it.each([
    ['letters, digits and marks that stay', "AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['@ : $ , ; = ? / stay', '@:$,;=?/', '@:$,;=?/'],
    ['a blank', 'a b', 'a%20b'],
    ['a plus sign', '1+1', '1%2B1'],
    ['an e-mail address', 'ann+shop@example.com', 'ann%2Bshop@example.com'],
    ['a site address', 'https://shop.example/cart/?x=1', 'https://shop.example/cart/?x=1'],
    ['& # % and brackets', 'a&b#c%d[e]', 'a%26b%23c%25d%5Be%5D'],
    ['quotes, angle brackets and a line break', '"<b>"\n', '%22%3Cb%3E%22%0A'],
    ['a two-byte letter, upper-case hex', 'é', '%C3%A9'],
    ['Arabic text', 'سلة', '%D8%B3%D9%84%D8%A9'],
    ['a character outside the basic plane', '😀', '%F0%9F%98%80'],
    ['a lone surrogate, as the replacement character', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('%s', (_, text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });
});

describe('encodeForm', () => {
  it('writes name=value pairs joined by & in order, encoding names and values alike', () => {
    expect(
      encodeForm([
        ['cart[k1][qty]', '2'],
        ['order note', 'ring twice + wait'],
        ['lang', 'en'],
      ]),
    ).toBe('cart%5Bk1%5D%5Bqty%5D=2&order%20note=ring%20twice%20%2B%20wait&lang=en');
  });

  it('gives an empty body for no pairs', () => {
    expect(encodeForm([])).toBe('');
  });

  it('round-trips through a standard form parser', () => {
    const pairs: [string, string][] = [
      ['q', 'a+b c&d=e'],
      ['name', 'محمد'],
      ['mail', 'ann@example.com'],
    ];
    // The = in 'a+b c&d=e' goes out unescaped and still comes back, because the parser splits a
    // pair at its first = only.
    expect([...new URLSearchParams(encodeForm(pairs))]).toEqual(pairs);
  });
});
