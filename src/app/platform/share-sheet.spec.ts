/*
 * Covers the browser share sheet by swapping navigator.share for each case and checking the
 * outcome that share resolves to. Failures come back as outcomes, so no test expects a rejection.
 */
import { TestBed } from '@angular/core/testing';

import { ShareSheet } from './share-sheet';

describe('ShareSheet in a browser', () => {
  const content = {
    message: 'Check this out!',
    subject: 'Mug',
    url: 'https://shop.test/mug/',
    chooserTitle: 'Pick',
  };
  let original: PropertyDescriptor | undefined;

  beforeEach(() => {
    // Undefined when navigator has no share property of its own; the clean-up then deletes the
    // test's property instead of restoring one.
    original = Object.getOwnPropertyDescriptor(navigator, 'share');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'share', original);
    else delete (navigator as { share?: unknown }).share;
  });

  function webShare(impl: ((data: ShareData) => Promise<void>) | undefined) {
    // Without configurable, the clean-up could neither redefine nor delete the property.
    Object.defineProperty(navigator, 'share', { configurable: true, value: impl });
  }

  it('reports that sharing is not available without the Web Share API', async () => {
    webShare(undefined);
    expect(await TestBed.inject(ShareSheet).share(content)).toBe('unavailable');
  });

  it('hands the subject, message and address to the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    webShare(share);
    expect(await TestBed.inject(ShareSheet).share(content)).toBe('shared');
    expect(share).toHaveBeenCalledWith({
      title: 'Mug',
      text: 'Check this out!',
      url: 'https://shop.test/mug/',
    });
  });

  it.each([
    ['AbortError', 'cancelled'],
    ['NotAllowedError', 'failed'],
  ])('a %s ends as %s', async (name, outcome) => {
    // Only the exception's name separates a dismissed sheet from a real failure.
    webShare(async () => {
      throw new DOMException('no', name);
    });
    expect(await TestBed.inject(ShareSheet).share(content)).toBe(outcome);
  });
});
