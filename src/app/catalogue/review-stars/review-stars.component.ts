import { Component, computed, input } from '@angular/core';

export type StarFill = 'full' | 'half' | 'empty';

/** Star i (1 to 5) is full at a rating of at least i, half at exactly i − ½, else empty. */
export function starFills(rating: number | string | null | undefined): StarFill[] {
  const value = Number(rating);
  return [1, 2, 3, 4, 5].map((i) => (value >= i ? 'full' : value === i - 0.5 ? 'half' : 'empty'));
}

/** A review's rating as five stars in a row, each full, half or empty. */
@Component({
  selector: 'app-review-stars',
  template: `<span class="stars" role="img" [attr.aria-label]="label()">
    @for (fill of fills(); track $index) {
      <span class="star" [class]="fill"><span class="gold" aria-hidden="true">★</span>★</span>
    }
  </span>`,
  styleUrl: 'review-stars.component.scss',
})
export class ReviewStars {
  readonly rating = input<number | string | null | undefined>(0);
  protected readonly fills = computed(() => starFills(this.rating()));
  protected readonly label = computed(() => `${Number(this.rating()) || 0} / 5`);
}
