/*
 * Checks the window arithmetic with plain numbers and no drawn elements: which pieces to build,
 * how much space the others take, and how a built range moves on.
 */
import { gridItems, nextRange, spanHeight, windowRange } from './window-range';

describe('windowRange', () => {
  // ten pieces of 500 px; a 700 px screen with one screen of margin each side
  const tens = Array(10).fill(500);

  // Each row gives title, heights, count, top and expected range. At top 2000 the widened window
  // runs from 1300 to 3400: piece 2 ends at 1500 and piece 6 starts at 3000, so both are in.
  it.each<[string, (number | undefined)[], number, number, { first: number; last: number }]>([
    ['at the top', tens, 10, 0, { first: 0, last: 2 }],
    ['in the middle', tens, 10, 2000, { first: 2, last: 6 }],
    ['at the end', tens, 10, 4300, { first: 7, last: 9 }],
    ['past the end of a list that shrank', tens.slice(0, 3), 3, 9000, { first: 2, last: 2 }],
    [
      'unknown heights count as the mean of the known',
      [500, 500, undefined, undefined],
      4,
      1600,
      { first: 1, last: 3 },
    ],
    ['nothing measured yet: pieces are guessed', [], 5, 0, { first: 0, last: 2 }],
  ])('%s', (_, heights, count, top, range) => {
    expect(windowRange(heights, count, top, 700, 700)).toEqual(range);
  });

  it('builds nothing for an empty list', () => {
    expect(windowRange([], 0, 0, 700, 700)).toEqual({ first: 0, last: -1 });
  });

  it('the space of the pieces not built is their measured height, unknown ones guessed', () => {
    expect(spanHeight([300, 200, undefined], 0, 2)).toBe(500);
    // The unknown third height counts as the mean of 300 and 200, so the sum is 200 + 250; the end
    // index is not included.
    expect(spanHeight([300, 200, undefined], 1, 3)).toBe(450);
    expect(spanHeight([], 0, 0)).toBe(0);
  });
});

describe('nextRange', () => {
  // The pairs are now, need, keep and the expected result. In the second row the start is max(3,
  // min(0, 4)) = 3 and the end min(8, max(6, 7)) = 7.
  it.each<[string, [number, number], [number, number], [number, number], [number, number]]>([
    ['scrolling back a little keeps the built pieces', [3, 6], [2, 5], [1, 7], [2, 6]],
    ['pieces beyond the keeping margin go', [0, 6], [4, 7], [3, 8], [3, 7]],
    ['a jump far away builds only what is needed', [0, 2], [8, 9], [7, 9], [8, 9]],
    ['nothing built yet', [0, -1], [0, 2], [0, 3], [0, 2]],
  ])('%s', (_, now, need, keep, next) => {
    const range = ([first, last]: [number, number]) => ({ first, last });
    expect(nextRange(range(now), range(need), range(keep))).toEqual(range(next));
  });
});

describe('gridItems', () => {
  // Width 4 gives 12 / 4 = 3 items a row, so 6 in two rows. Width 0 is treated as the full 12
  // columns, which avoids dividing by zero.
  it.each([
    [6, 2, 4],
    [4, 2, 6],
    [12, 2, 2],
    [3, 1, 4],
    [0, 2, 2],
  ])('cells of width %i, %i rows: %i items', (size, rows, items) => {
    expect(gridItems(size, rows)).toBe(items);
  });
});
