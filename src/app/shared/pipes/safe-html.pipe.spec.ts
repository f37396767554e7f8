import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SafeHtmlPipe, sanitizeShopHtml } from './safe-html.pipe';

const HOSTILE = [
  '<script>window.__ran = true</script>',
  '<img src="x.png" onerror="window.__ran = true">',
  '<b onclick="window.__ran = true">Bold</b>',
  '<a href="javascript:window.__ran = true">link</a>',
].join('');

const PRICE = '<del><span class="amount">$20.00</span></del> <ins style="color: red">$15.00</ins>';

@Component({
  template: '<span class="out" [innerHTML]="html() | safeHtml"></span>',
  imports: [SafeHtmlPipe],
})
class Host {
  readonly html = signal<string | null | undefined>(PRICE);
}

describe('SafeHtmlPipe', () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)['__ran'];
  });

  it('drops scripts, event handlers and script addresses from the markup', () => {
    const clean = sanitizeShopHtml(HOSTILE);
    expect(clean).not.toMatch(/<script|onerror|onclick|javascript:/i);
    expect(clean).toContain('<b>Bold</b>');
    expect(clean).toContain('<img src="x.png">');
  });

  it('keeps ordinary markup and inline styles', () => {
    expect(sanitizeShopHtml(PRICE)).toBe(PRICE);
  });

  it.each([[undefined], [null], ['']])('gives nothing for %j', (value) => {
    expect(sanitizeShopHtml(value)).toBe('');
  });

  async function render(html: string | null | undefined) {
    TestBed.configureTestingModule({ imports: [Host] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement.querySelector('.out') as HTMLElement;
  }

  it('renders shop markup with its styles', async () => {
    const out = await render(PRICE);
    expect(out.querySelector('del .amount')?.textContent).toBe('$20.00');
    expect(out.querySelector('ins')?.style.color).toBe('red');
  });

  it('renders hostile markup without running any of it', async () => {
    const out = await render(HOSTILE);
    expect(out.querySelector('script')).toBeNull();
    const all = Array.from(out.querySelectorAll('*'));
    expect(all.flatMap((el) => el.getAttributeNames()).filter((name) => name.startsWith('on'))).toEqual([]);
    out.querySelector('b')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    out.querySelector('img')?.dispatchEvent(new Event('error'));
    expect((window as unknown as Record<string, unknown>)['__ran']).toBeUndefined();
  });

  it('renders nothing for a missing value', async () => {
    const out = await render(undefined);
    expect(out.innerHTML).toBe('');
  });
});
