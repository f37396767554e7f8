/*
 * Checks the rule from rating to stars on the plain starFills function with a table of ratings,
 * then renders the component once to check the classes and glyphs that come out of it.
 */
import { TestBed } from '@angular/core/testing';

import { ReviewStars, StarFill, starFills } from './review-stars.component';

const F: StarFill = 'full';
const H: StarFill = 'half';
const E: StarFill = 'empty';

describe('ReviewStars', () => {
  it.each([
    [0, [E, E, E, E, E]],
    [5, [F, F, F, F, F]],
    [4, [F, F, F, F, E]],
    [3.5, [F, F, F, H, E]],
    [4.5, [F, F, F, F, H]],
    [0.5, [H, E, E, E, E]],
    // only exact halves draw a half star
    [3.25, [F, F, F, E, E]],
    [3.75, [F, F, F, E, E]],
    ['4.5', [F, F, F, F, H]],
    ['3', [F, F, F, E, E]],
    ['', [E, E, E, E, E]],
    [null, [E, E, E, E, E]],
    ['not a number', [E, E, E, E, E]],
  ])('a rating of %j shows %j', (rating, fills) => {
    // For 3.5, stars 1 to 3 are full, star 4 equals 4 - 0.5 and is half, and star 5 is empty. Text
    // that is no number becomes NaN, which fails both comparisons.
    expect(starFills(rating)).toEqual(fills);
  });

  it('draws five star glyphs with the gold overlay on full and half stars', () => {
    const fixture = TestBed.createComponent(ReviewStars);
    fixture.componentRef.setInput('rating', '3.5');
    fixture.detectChanges();
    const stars = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.star'));
    expect(stars.map((s) => s.className)).toEqual([
      'star full',
      'star full',
      'star full',
      'star half',
      'star empty',
    ]);
    expect(stars.every((s) => s.textContent === '★★')).toBe(true);
  });
});
