/*
 * Runs two small screens through `ScreenRehearsal` and checks what was on the page during the run
 * and what is left after it. The stage is gone once `rehearse` settles, so a MutationObserver on
 * the body notes the stage element and its texts while they exist. The observer and the screens
 * write to the shared `seen` record, which is reset before each test.
 */
import { Component, EnvironmentInjector, InjectionToken, OnDestroy, OnInit, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ScreenRehearsal } from './screen-rehearsal';

/**
 * The token has no default value, so the screen can only get its answer from the providers handed
 * to `rehearse`.
 */
const ANSWER = new InjectionToken<Promise<string>>('answer');
const seen: { stage?: HTMLElement; texts: string[]; destroyed: number } = { texts: [], destroyed: 0 };

/** A screen that waits for an answer, then shows it. */
@Component({ selector: 'app-rehearsed', template: '<p>{{ text }}</p>' })
class Rehearsed implements OnInit, OnDestroy {
  private readonly answer = inject(ANSWER);
  text = 'waiting';

  async ngOnInit(): Promise<void> {
    // The first pass draws 'waiting', because the code after `await` runs only later; 'answered'
    // needs a further pass to reach the page.
    this.text = await this.answer;
  }

  ngOnDestroy(): void {
    seen.destroyed++;
  }
}

/** A screen whose drawing fails. */
@Component({ selector: 'app-broken', template: '{{ fail() }}' })
class Broken {
  fail(): string {
    // Thrown while the template is drawn, when the stage is already in the body, so the cleanup in
    // `finally` is what gets tested.
    throw new Error('broken');
  }
}

describe('ScreenRehearsal', () => {
  let watch: MutationObserver;

  beforeEach(() => {
    seen.stage = undefined;
    seen.texts = [];
    seen.destroyed = 0;
    // what the stage shows while it is in the document
    watch = new MutationObserver(() => {
      // The stage is recognised by the paragraph inside it. After removal nothing matches, so
      // `seen.stage` keeps the last element found and can still be examined once detached.
      const stage = [...document.body.children].find((e) => e.querySelector('p')) as HTMLElement;
      if (stage) {
        seen.stage = stage;
        seen.texts.push(stage.textContent ?? '');
      }
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  });

  afterEach(() => watch.disconnect());

  const rehearse = (screen: typeof Rehearsed | typeof Broken, answer = Promise.resolve('answered')) =>
    TestBed.inject(ScreenRehearsal).rehearse(screen, TestBed.inject(EnvironmentInjector), [
      { provide: ANSWER, useValue: answer },
    ]);

  it('draws the screen out of sight with the answers it is given, then removes it', async () => {
    await rehearse(Rehearsed);
    expect(seen.texts).toContain('answered');
    expect(seen.stage?.getAttribute('aria-hidden')).toBe('true');
    expect(seen.stage?.inert).toBe(true);
    expect(seen.stage?.style.visibility).toBe('hidden');
    expect(seen.stage?.style.pointerEvents).toBe('none');
    expect(seen.stage?.isConnected).toBe(false);
    expect(seen.destroyed).toBe(1);
  });

  it('does not wait for an answer that never comes', async () => {
    await rehearse(Rehearsed, new Promise<string>(() => undefined));
    // The promise never settles, yet the run ends because its passes wait for paints and not for
    // the screen's answers.
    expect(seen.texts.at(-1)).toBe('waiting');
    expect(seen.destroyed).toBe(1);
    expect(seen.stage?.isConnected).toBe(false);
  });

  it('leaves nothing behind when the screen fails to draw', async () => {
    const before = document.body.children.length;
    await expect(rehearse(Broken)).rejects.toThrow('broken');
    expect(document.body.children.length).toBe(before);
    expect(document.querySelector('app-broken')).toBeNull();
  });

  it('gives the copy a host that a search for the screen by its tag does not find', async () => {
    await rehearse(Rehearsed);
    expect(seen.stage?.querySelector('app-rehearsed')).toBeNull();
    expect(seen.stage?.firstElementChild?.tagName).toBe('DIV');
  });
});
