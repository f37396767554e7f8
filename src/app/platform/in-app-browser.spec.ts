/*
 * Tests the in-app browser on both platforms, and the helpers that read its options text and
 * filter addresses. The browser tests replace `window.open` and drive time by hand, because a
 * window's exit is noticed only by a repeating check. The phone tests build `PluginInAppBrowser`
 * directly around a fake plug-in, then raise its events and read back the calls it received. Both
 * groups hold the same contract: a window that could not be shown answers false from `show()` and
 * still reports its exit once.
 */
import { TestBed } from '@angular/core/testing';

import {
  InAppBrowser,
  InAppBrowserWindow,
  PluginInAppBrowser,
  openableAddress,
  parseBrowserOptions,
} from './in-app-browser';
import { FakeInAppBrowserPlugin } from './testing/fake-in-app-browser-plugin';

describe('InAppBrowser in a browser', () => {
  let opened: {
    opener: unknown;
    location: { href: string };
    closed: boolean;
    close: () => void;
    focus: () => void;
  }[];
  // Makes the mocked `window.open` return null, which is how a browser reports a blocked popup. It
  // is read at call time, so a test can set it after this setup has run.
  let blocked: boolean;

  beforeEach(() => {
    // Fake timers must be in place before a window opens, since the exit check starts its interval
    // at that moment.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    opened = [];
    blocked = false;
    vi.spyOn(window, 'open').mockImplementation(() => {
      if (blocked) return null;
      // `closed` can change in two ways: through `close()`, as when the app closes the window, or
      // by a test setting it, as when the customer does.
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
    // The address arrives through `location`, after the blank window has lost its opener, so the
    // loaded page never sees a link back to the app.
    expect(opened[0].location.href).toBe('https://partner.test/buy');
    // The window is already open, so `show()` only focuses it and must not open a second one.
    expect(await win.show()).toBe(true);
    expect(opened).toHaveLength(1);
    // Two checks pass here, at 500 and 1000 ms, and both find the window open.
    vi.advanceTimersByTime(1000);
    expect(exits).not.toHaveBeenCalled();
    opened[0].closed = true;
    // The check at 1500 ms sees the closed window and stops the interval, so the one due at 2000
    // ms no longer runs.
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
    // The exit comes from `close()` itself; no time has passed for the interval to notice it.
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a blocked window', 'https://partner.test/', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false],
  ])('reports %s as not shown and gone', async (_, address, block) => {
    blocked = block;
    // Opening hidden delays the first attempt until `show()`, so its result can be checked and
    // `exits` is subscribed before anything ends.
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
    // Names and values are trimmed and lower-cased, and a name without "=" gets an empty value.
    expect([...parseBrowserOptions('location=no, Hidden=YES,toolbar=no,hidespinner')]).toEqual([
      ['location', 'no'],
      ['hidden', 'yes'],
      ['toolbar', 'no'],
      ['hidespinner', ''],
    ]);
  });

  // Relative addresses resolve against the base, so an empty one gives the base itself. Script and
  // mail addresses parse as valid URLs and are refused by their protocol alone.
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

describe('InAppBrowser on a phone', () => {
  let plugin: FakeInAppBrowserPlugin;
  let browser: PluginInAppBrowser;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plugin = new FakeInAppBrowserPlugin();
    browser = new PluginInAppBrowser(() => plugin);
  });
  afterEach(() => vi.restoreAllMocks());

  // Subscribes after `open` has returned. `exit` replays, so an end during opening is still
  // counted; `loadStart` does not, so earlier page starts would be missed.
  function watch(win: InAppBrowserWindow) {
    const starts: string[] = [];
    let exits = 0;
    win.loadStart.subscribe((address) => starts.push(address));
    win.exit.subscribe(() => exits++);
    // `exits` is a function so that callers read the current count, not the value at the time of
    // return.
    return { starts, exits: () => exits };
  }

  it('opens the plug-in window at once as asked and reports each page start, then the exit once', () => {
    const options = 'location=no,hidden=yes,toolbar=no,hidespinner=yes';
    const win = browser.open('https://partner.test/buy', '_blank', options);
    const seen = watch(win);
    expect([plugin.last.url, plugin.last.target, plugin.last.options]).toEqual([
      'https://partner.test/buy',
      '_blank',
      options,
    ]);
    // Opening leads to no further call: the hidden option travels in the text, and the plug-in
    // acts on it.
    expect(plugin.last.calls).toEqual([]);
    expect([win.reportsPageStarts, win.canHide]).toEqual([true, true]);

    plugin.last.load('https://partner.test/buy');
    plugin.last.load('https://partner.test/cart?added=1');
    plugin.last.closeByHand();
    // The first exit has removed the listeners and completed both streams, so this late page start
    // and second exit leave no trace.
    plugin.last.load('https://partner.test/late');
    plugin.last.closeByHand();
    expect(seen.starts).toEqual(['https://partner.test/buy', 'https://partner.test/cart?added=1']);
    expect(seen.exits()).toBe(1);
    expect([plugin.last.listening('loadstart'), plugin.last.listening('exit')]).toEqual([0, 0]);
  });

  it("hands the plug-in's events to the app's runner, which sees them arrive", () => {
    const inside: boolean[] = [];
    let running = false;
    // `running` is true only while the handler runs, so each recorded value shows whether the
    // event was delivered inside the runner.
    const run = (handler: () => void) => {
      running = true;
      handler();
      running = false;
    };
    const win = new PluginInAppBrowser(() => plugin, run).open('https://pay.test/', '_blank', '');
    win.loadStart.subscribe(() => inside.push(running));
    win.exit.subscribe(() => inside.push(running));
    plugin.last.load('https://pay.test/next');
    plugin.last.closeByHand();
    expect(inside).toEqual([true, true]);
  });

  it('shows, hides and closes the plug-in window; a closed window is not shown again', async () => {
    const win = browser.open('https://pay.test/', '_blank', 'hidden=yes');
    const seen = watch(win);
    expect(await win.show()).toBe(true);
    win.hide();
    win.close();
    // The first close drops the plug-in window, so this one reaches neither the plug-in nor the
    // exit count.
    win.close();
    expect(plugin.last.calls).toEqual(['show', 'hide', 'close']);
    expect(seen.exits()).toBe(1);
    expect(await win.show()).toBe(false);
    win.hide();
    expect(plugin.last.calls).toEqual(['show', 'hide', 'close']);
  });

  it('hands "_system" to the phone\'s browser and has nothing left to watch', async () => {
    const win = browser.open('https://play.test/app', '_system', '');
    const seen = watch(win);
    expect(plugin.last.target).toBe('_system');
    expect([win.reportsPageStarts, win.canHide]).toEqual([false, false]);
    // The window ended inside `open`, before `watch` subscribed; the count is 1 because the exit
    // is replayed.
    expect(seen.exits()).toBe(1);
    expect(await win.show()).toBe(false);
  });

  it.each([
    ['a script address', 'javascript:alert(1)', 'present'],
    ['a file address', 'file:///data/app.db', 'present'],
    ['a build without the plug-in', 'https://pay.test/', 'missing'],
    ['a plug-in that fails to open', 'https://pay.test/', 'failing'],
  ])('reports %s as not shown and gone', async (_, address, state) => {
    // Must be set before `open`, which calls the plug-in at once even for a hidden window.
    plugin.failing = state === 'failing';
    const phone = state === 'missing' ? new PluginInAppBrowser(() => undefined) : browser;
    const win = phone.open(address, '_blank', 'hidden=yes');
    const seen = watch(win);
    expect(await win.show()).toBe(false);
    expect(seen.exits()).toBe(1);
    expect(plugin.windows).toHaveLength(0);
  });
});
