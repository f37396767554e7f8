/*
 * Checks how shop markup is reduced before display, at three levels. The function is called
 * directly for its rules on elements, styles, classes, pictures and links; the injectable for
 * returning the same result for a repeated text; and the pipe by drawing it through an
 * `[innerHTML]` binding. Function cases mostly parse the result back into elements, so they don't
 * depend on how the markup is written out. The drawn cases use a flag on `window` to see whether
 * any script ran.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { InAppBrowser } from '../../platform/in-app-browser';
import { FakeInAppBrowser } from '../../platform/testing/fake-share-browser';
import { SHOP_LINK_ATTR } from '../shop-links';
import { SafeHtmlPipe, ShopHtml, sanitizeShopHtml } from './safe-html.pipe';

/**
 * Each snippet would set the same `window` flag if its script ran, so one look at the flag covers
 * them together.
 */
const HOSTILE = [
  '<script>window.__ran = true</script>',
  '<img src="x.png" onerror="window.__ran = true">',
  '<b onclick="window.__ran = true">Bold</b>',
  '<a href="javascript:window.__ran = true">link</a>',
].join('');

const PRICE = '<del><span class="amount">$20.00</span></del> <ins style="color: red">$15.00</ins>';

const BASE = 'https://shop.test';

@Component({
  template: '<span class="out" [innerHTML]="html() | safeHtml"></span>',
  imports: [SafeHtmlPipe],
})
class Host {
  readonly html = signal<string | null | undefined>(PRICE);
}

/**
 * The box is never attached to the page; it only serves for querying the result as elements.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeShopHtml(html, BASE);
  return box;
}

describe('sanitizeShopHtml', () => {
  it('drops scripts, event handlers and script addresses from the markup', () => {
    const clean = sanitizeShopHtml(HOSTILE);
    expect(clean).not.toMatch(/<script|onerror|onclick|javascript:/i);
    expect(clean).toContain('<b>Bold</b>');
    // The pattern stops after `src`, leaving room for attributes added behind it, such as the
    // size-limiting style checked further down.
    expect(clean).toMatch(/<img src="x.png"/);
  });

  it('keeps ordinary markup and text styles', () => {
    // An exact comparison: allowed markup has to come back character for character, with no
    // semicolon added to the style.
    expect(sanitizeShopHtml(PRICE)).toBe(PRICE);
    const rich = parse(
      '<h3>Care</h3><ul><li><strong>Wash</strong> cold</li></ul>' +
        '<table><tr><th>Size</th><td style="text-align: center; font-weight: bold;">M</td></tr></table>' +
        '<p dir="rtl"><em>نص</em><br>more</p>',
    );
    expect(rich.querySelector('h3')?.textContent).toBe('Care');
    expect(rich.querySelector('ul li strong')?.textContent).toBe('Wash');
    expect(rich.querySelector('td')?.getAttribute('style')).toBe('text-align: center; font-weight: bold;');
    expect(rich.querySelector('p')?.getAttribute('dir')).toBe('rtl');
  });

  it.each([
    [
      'a form with a password field',
      '<form action="https://evil.test"><input type="password" name="p"><button>Go</button></form>',
      'form, input, button',
    ],
    [
      'a text area and a select',
      '<textarea>x</textarea><select><option>1</option></select>',
      'textarea, select, option',
    ],
    ['a frame', '<iframe src="https://evil.test"></iframe><frame>', 'iframe, frame'],
    ['embedded objects', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    [
      'a style sheet',
      '<style>body { display: none }</style><link rel="stylesheet" href="x.css">',
      'style, link',
    ],
    ['a base address', '<base href="https://evil.test/">', 'base'],
    ['a picture map', '<map name="m"><area href="https://evil.test"></map>', 'map, area'],
    ['a dialog', '<dialog open>Sign in again</dialog>', 'dialog'],
    ['svg and math', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg><math></math>', 'svg, math'],
  ])('removes %s', (_label, html, selector) => {
    // The selector names the inner elements as well as the wrapper, so removing a form but leaving
    // its input would fail. Text that remains is not counted.
    expect(parse(html).querySelectorAll(selector).length).toBe(0);
  });

  it.each([
    [
      'a fixed overlay',
      'position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 9999; color: red',
      { color: 'red' },
    ],
    [
      'an absolute box moved by a transform',
      'position:absolute; transform: translateY(-200px); font-style: italic',
      { 'font-style': 'italic' },
    ],
    ['a negative margin', 'margin-top: -300px; padding-left: 4px', { 'padding-left': '4px' }],
    ['a box sized past the text', 'min-height: 2000px; width: 5000px; right: 0; bottom: 0', {}],
    [
      'a background picture',
      'background-image: url(https://evil.test/x.png); background-color: yellow',
      { 'background-color': 'yellow' },
    ],
    ['a layout that can stack', 'display: grid; color: blue', { color: 'blue' }],
  ])('keeps only the text styles of %s', (_label, style, kept) => {
    const el = parse(`<div style="${style}">Win</div>`).querySelector('div')!;
    // Iterating over `el.style` yields the names of the declarations that are left. The comparison
    // therefore fails on an extra property as well as on a lost one, and `{}` means that none may
    // remain.
    const left = Object.fromEntries(
      Array.from(el.style).map((name) => [name, el.style.getPropertyValue(name)]),
    );
    expect(left).toEqual(kept);
  });

  it("drops the toolkit's own classes, which would place the markup over the screen", () => {
    const el = parse('<div class="ion-page overlay-hidden note">x</div><p class="ion-padding">y</p>');
    // One ordinary class among toolkit classes survives by itself. Where nothing is left, as on
    // the paragraph, the attribute goes too instead of staying empty.
    expect(el.querySelector('div')?.getAttribute('class')).toBe('note');
    expect(el.querySelector('p')?.hasAttribute('class')).toBe(false);
  });

  it('keeps pictures inside the text box', () => {
    const img = parse('<img src="a.png" alt="Mug" width="4000" height="4000">').querySelector('img');
    expect(img?.getAttribute('alt')).toBe('Mug');
    // The style is what holds the picture to the width of its box, whatever its `width` and
    // `height` attributes ask for.
    expect(img?.getAttribute('style')).toBe('max-width: 100%; height: auto');
  });

  // An empty third column means the link may lead nowhere. The capitals, leading space and tab
  // cases show that the scheme has to be recognised after such variations, and an empty `href`
  // must not turn into the shop's base address.
  it.each([
    ['https', 'https://partner.test/page', 'https://partner.test/page'],
    ['http', 'http://partner.test/', 'http://partner.test/'],
    ['a shop page by path', '/product/mug/', 'https://shop.test/product/mug/'],
    ['mail', 'mailto:help@shop.test', 'mailto:help@shop.test'],
    ['phone', 'tel:+15551234', 'tel:+15551234'],
    ['script', 'javascript:alert(1)', ''],
    ['script in capitals with spaces', ' JavaScript:alert(1)', ''],
    ['script split by a tab', 'java\tscript:alert(1)', ''],
    ['data', 'data:text/html,<script>alert(1)</script>', ''],
    ['an unknown scheme', 'intent://scan/#Intent;scheme=zxing;end', ''],
    ['nothing', '', ''],
  ])('marks a link to %s with where it may lead', (_label, href, address) => {
    const link = parse(`<a href="${href}" target="_top" ping="https://evil.test">go</a>`).querySelector('a')!;
    expect(link.getAttribute(SHOP_LINK_ATTR)).toBe(address);
    // A refused link loses its `href` but keeps the marker with an empty value, so it can still be
    // told from a link that was not processed. `getAttribute` gives null for the missing
    // attribute.
    expect(link.getAttribute('href')).toBe(address === '' ? null : address);
    expect(link.hasAttribute('target')).toBe(false);
    expect(link.hasAttribute('ping')).toBe(false);
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('does not let the markup mark its own links or name itself', () => {
    // The marker must come from the sanitiser alone. If the markup could bring its own, an element
    // might carry an address that was never checked.
    const el = parse(
      `<span ${SHOP_LINK_ATTR}="https://evil.test" data-x="1" aria-hidden="true" tabindex="0" autofocus>x</span>`,
    ).querySelector('span')!;
    expect(el.getAttributeNames()).toEqual([]);
  });

  it.each([[undefined], [null], ['']])('gives nothing for %j', (value) => {
    expect(sanitizeShopHtml(value)).toBe('');
  });
});

describe('ShopHtml', () => {
  beforeEach(() => {
    // The fake has to be registered before `ShopHtml` is injected, as providers are fixed from
    // then on.
    TestBed.configureTestingModule({
      providers: [{ provide: InAppBrowser, useValue: new FakeInAppBrowser() }],
    });
  });

  it('cleans each text once however often it is shown', () => {
    const html = TestBed.inject(ShopHtml);
    const first = html.display(PRICE);
    // `toBe` asks for the identical result, which lets an `[innerHTML]` binding see no change and
    // leave the page alone. One added blank makes a different text with its own result.
    expect(html.display(PRICE)).toBe(first);
    expect(html.display(PRICE + ' ')).not.toBe(first);
  });
});

describe('SafeHtmlPipe', () => {
  afterEach(() => {
    // Removes the flag after each case, so a script that ran in one can't fail the next.
    delete (window as unknown as Record<string, unknown>)['__ran'];
  });

  // Sets the signal before the first change detection, so the default price is never drawn in a
  // case that passes other markup.
  async function render(html: string | null | undefined) {
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [{ provide: InAppBrowser, useValue: new FakeInAppBrowser() }],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement.querySelector('.out') as HTMLElement;
  }

  it('renders shop markup with its styles', async () => {
    const out = await render(PRICE);
    expect(out.querySelector('del .amount')?.textContent).toBe('$20.00');
    // Angular's own `[innerHTML]` sanitising strips style attributes from plain strings, so the
    // red colour shows that the pipe's result reaches the page with its styles.
    expect(out.querySelector('ins')?.style.color).toBe('red');
  });

  it('renders hostile markup without running any of it', async () => {
    const out = await render(HOSTILE);
    expect(out.querySelector('script')).toBeNull();
    const all = Array.from(out.querySelectorAll('*'));
    // Gathers the attribute names of every drawn element, so a handler on any of them would fail,
    // not just `onclick` and `onerror`.
    expect(all.flatMap((el) => el.getAttributeNames()).filter((name) => name.startsWith('on'))).toEqual([]);
    // Fires the events the two handlers would have answered. Looking at the flag without them
    // would prove little, since a surviving `onclick` stays silent until a click.
    out.querySelector('b')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    out.querySelector('img')?.dispatchEvent(new Event('error'));
    expect((window as unknown as Record<string, unknown>)['__ran']).toBeUndefined();
  });

  it('renders nothing for a missing value', async () => {
    const out = await render(undefined);
    expect(out.innerHTML).toBe('');
  });
});
