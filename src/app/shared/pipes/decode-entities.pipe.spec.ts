import { decodeEntities } from './decode-entities.pipe';

describe('decodeEntities', () => {
  it.each([
    ['Chef&#8217;s Knife', 'Chef\u2019s Knife'],
    ['Salt &amp; Pepper Mill', 'Salt & Pepper Mill'],
    ['Caf&eacute; &#x2014; Bar', 'Caf\u00e9 \u2014 Bar'],
    ['&#X41;&#65;', 'AA'],
    ['&ldquo;Big&rdquo; &hellip;', '\u201cBig\u201d \u2026'],
    // once only: a reference written as text stays a reference
    ['&amp;amp; &amp;#8217;', '&amp; &#8217;'],
    // markup is not taken apart, its references are decoded to plain characters
    ['<b>Bold</b> &lt;i&gt;', '<b>Bold</b> <i>'],
    // unknown names, bare ampersands and unfinished references stay as written
    ['Tom & Jerry &unknownname; &amp', 'Tom & Jerry &unknownname; &amp'],
    ['&constructor; &toString;', '&constructor; &toString;'],
    // code points that are no characters become the replacement character
    ['&#0;&#xD800;&#1114112;', '\ufffd\ufffd\ufffd'],
    ['&#128512;', '\u{1F600}'],
    ['\u0642\u0645\u064a\u0635 &amp; T-shirt', '\u0642\u0645\u064a\u0635 & T-shirt'],
  ])('%s', (input, shown) => {
    expect(decodeEntities(input)).toBe(shown);
  });

  it('gives text for any value, and the empty text for none', () => {
    expect(decodeEntities(undefined)).toBe('');
    expect(decodeEntities(null)).toBe('');
    expect(decodeEntities(12)).toBe('12');
  });
});
