/*
 * Checks how a message becomes a mailto address, and that the composer supplied in a browser
 * follows such an address or reports that it cannot.
 */
import { TestBed } from '@angular/core/testing';

import { EmailComposer, EmailMessage, mailtoAddress } from './email-composer';

const message = (extra: Partial<EmailMessage> = {}): EmailMessage => ({
  to: 'support@shop.example',
  attachments: [],
  subject: '',
  body: '',
  isHtml: true,
  ...extra,
});

describe('mailtoAddress', () => {
  it.each([
    ['a plain address', message(), 'mailto:support@shop.example'],
    ['two recipients', message({ to: 'a@x.example,b@y.example' }), 'mailto:a@x.example,b@y.example'],
    [
      'an address that tries to add headers',
      message({ to: 'a@x.example?cc=evil@y.example&body=hi' }),
      'mailto:a@x.example%3Fcc%3Devil@y.example%26body%3Dhi',
    ],
    [
      'a subject and body',
      message({ subject: 'Hi there', body: 'A & B' }),
      'mailto:support@shop.example?subject=Hi%20there&body=A%20%26%20B',
    ],
  ])('for %s', (_label, msg, address) => {
    expect(mailtoAddress(msg)).toBe(address);
  });
});

describe('EmailComposer in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('follows the mailto link; a message it cannot carry is reported, not opened', async () => {
    const clicked: string[] = [];
    // The click is replaced so that no link is followed, and a plain function is used because
    // "this" must be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    const composer = TestBed.inject(EmailComposer);

    expect(await composer.open(message())).toBe('opened');
    expect(await composer.open(message({ attachments: ['file:///report.pdf'] }))).toBe('unavailable');
    expect(await composer.open(message({ to: ' ' }))).toBe('unavailable');
    // One entry after three calls shows that the attachment and the blank recipient were turned
    // down before any link was clicked.
    expect(clicked).toEqual(['mailto:support@shop.example']);
  });
});
