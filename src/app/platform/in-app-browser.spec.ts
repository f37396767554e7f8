import { TestBed } from '@angular/core/testing';

import { InAppBrowser, openableAddress, parseBrowserOptions } from './in-app-browser';

describe('InAppBrowser in a browser', () => {
  let opened: {
    opener: unknown;
    location: { href: string };
    closed: boolean;
    close: () => void;
    focus: () => void;
  }[];
  let blocked: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    opened = [];
    blocked = false;
    vi.spyOn(window, 'open').mockImplementation(() => {
      if (blocked) return null;
      const win = {
        opener: window as unknown,
        location: { href: 'about:blank' },
        closed: false,
        close: vi.fn(() => (win.closed = true)),
        focus: vi.fn(),
      };
      opened.push(win);
      return win as unknown as Window;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const browser = () => TestBed.inject(InAppBrowser);

  it('opens a new window without a way back to the app, and reports its exit once', async () => {
    const win = browser().open('https://partner.test/buy', '_blank', 'location=no');
    const exits = vi.fn();
    win.exit.subscribe(exits);
    expect(window.open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(opened[0].opener).toBeNull();
    expect(opened[0].location.href).toBe('https://partner.test/buy');
    expect(await win.show()).toBe(true);
    expect(opened).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(exits).not.toHaveBeenCalled();
    opened[0].closed = true;
    vi.advanceTimersByTime(1000);
    expect(exits).toHaveBeenCalledTimes(1);
    expect([win.reportsPageStarts, win.canHide]).toEqual([false, false]);
  });

  it('opens a hidden window only when it is shown', async () => {
    const win = browser().open('https://partner.test/', '_blank', 'location=no,hidden=yes,toolbar=no');
    expect(window.open).not.toHaveBeenCalled();
    expect(await win.show()).toBe(true);
    expect(opened).toHaveLength(1);
  });

  it('closes its window and reports the exit', () => {
    const win = browser().open('https://partner.test/', '_blank', '');
    const exits = vi.fn();
    win.exit.subscribe(exits);
    win.close();
    expect(opened[0].close).toHaveBeenCalled();
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a blocked window', 'https://partner.test/', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false],
  ])('reports %s as not shown and gone', async (_, address, block) => {
    blocked = block;
    const win = browser().open(address, '_blank', 'hidden=yes');
    const exits = vi.fn();
    win.exit.subscribe(exits);
    expect(await win.show()).toBe(false);
    expect(exits).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(0);
  });
});

describe('browser options and addresses', () => {
  it('reads the options text', () => {
    expect([...parseBrowserOptions('location=no, Hidden=YES,toolbar=no,hidespinner')]).toEqual([
      ['location', 'no'],
      ['hidden', 'yes'],
      ['toolbar', 'no'],
      ['hidespinner', ''],
    ]);
  });

  it.each([
    ['https://shop.test/a?b=1', 'https://shop.test/a?b=1'],
    ['http://shop.test/', 'http://shop.test/'],
    ['/product/mug/', 'https://app.test/product/mug/'],
    ['javascript:alert(1)', null],
    ['mailto:a@b.c', null],
    ['', 'https://app.test/base/'],
  ])('%j opens as %j', (address, result) => {
    expect(openableAddress(address, 'https://app.test/base/')).toBe(result);
  });
});
