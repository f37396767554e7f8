/*
 * Checks that the toolkit's config carries `pageTransition` from the start, and that this function
 * picks the right animation for the mode.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';

import { pageTransition, provideScreenToolkit } from './ionic-providers';

describe('provideScreenToolkit', () => {
  // The class marks the element itself as the page to be animated.
  const page = () => {
    const el = document.createElement('div');
    el.classList.add('ion-page');
    return el;
  };

  it('gives the toolkit its page transition up front', () => {
    TestBed.configureTestingModule({ providers: [provideScreenToolkit()] });
    expect(TestBed.inject(ConfigToken).navAnimation).toBe(pageTransition);
  });

  // The two builders differ in duration, so 280 or 540 tells which one the mode selected.
  it.each([
    ['md', 280],
    ['ios', 540],
  ])('builds the %s transition of a pushed screen', (mode, duration) => {
    const base = document.createElement('div');
    const entering = page();
    const leaving = page();
    base.append(leaving, entering);
    const animation = pageTransition(base, {
      mode,
      direction: 'forward',
      enteringEl: entering,
      leavingEl: leaving,
    });
    expect(animation.getDuration()).toBe(duration);
  });
});
