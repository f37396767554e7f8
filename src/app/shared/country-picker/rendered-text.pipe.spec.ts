/*
 * Checks that a shop label comes out as plain text, decoded exactly once, and that markup inside
 * it neither runs nor leaves traces.
 */
import { renderedText } from './rendered-text.pipe';

describe('renderedText', () => {
  it.each<[string, unknown, string]>([
    ['plain text stays', 'United States (US)', 'United States (US)'],
    ['a named entity', '&Aring;land Islands', 'Åland Islands'],
    ['named and numeric entities', 'C&ocirc;te d&#039;Ivoire', "Côte d'Ivoire"],
    ['a double-encoded ampersand decodes once', 'Trinidad &amp;amp; Tobago', 'Trinidad &amp; Tobago'],
    ['markup gives its text', '<b>Bold</b> land', 'Bold land'],
    ['an ampersand that is no entity', 'A & B', 'A & B'],
    ['no value', undefined, ''],
    ['null', null, ''],
  ])('%s', (_, label, text) => {
    expect(renderedText(label)).toBe(text);
  });

  it('runs nothing of a hostile label', async () => {
    const win = window as unknown as Record<string, unknown>;
    const text = renderedText(
      '<img src="x" onerror="window.__ran = true"><script>window.__ran = true</script>Y',
    );
    // An image's error event fires later, not during parsing, so the flag is checked only after a
    // short wait.
    await new Promise((done) => setTimeout(done, 20));
    // The image has no text and the script element is removed along with its content, which leaves
    // "Y".
    expect(text).toBe('Y');
    expect(win['__ran']).toBeUndefined();
  });
});
