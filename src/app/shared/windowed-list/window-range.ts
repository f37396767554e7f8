/** Which pieces of a long list stand near the visible part and so are built. */
export interface WindowRange {
  first: number;
  last: number;
}

/** The items in `rows` rows of a grid whose cells take `size` of its 12 columns. */
export function gridItems(size: number, rows: number): number {
  return rows * Math.max(1, Math.round(12 / (size > 0 ? size : 12)));
}

/** Height assumed for a piece that was never built. */
export const UNMEASURED_HEIGHT = 600;

/**
 * The pieces (from `first` to `last`, both built) that overlap the visible part of the
 * list widened by `margin` above and below. `top` is where the visible part starts,
 * measured from the list's own top; heights not known yet count as the mean of the known
 * ones. At least one piece is built while there is any.
 */
export function windowRange(
  heights: readonly (number | undefined)[],
  count: number,
  top: number,
  viewport: number,
  margin: number,
): WindowRange {
  if (count <= 0) return { first: 0, last: -1 };
  const known = heights.slice(0, count).filter((h): h is number => h !== undefined && h > 0);
  const guess = known.length ? known.reduce((a, b) => a + b, 0) / known.length : UNMEASURED_HEIGHT;
  const from = top - margin;
  const to = top + viewport + margin;
  let first = -1;
  let last = -1;
  let start = 0;
  for (let i = 0; i < count; i++) {
    const h = heights[i] && heights[i]! > 0 ? heights[i]! : guess;
    const end = start + h;
    if (end > from && start < to) {
      if (first < 0) first = i;
      last = i;
    }
    if (start >= to) break;
    start = end;
  }
  if (first < 0) {
    // the visible part lies past the end (a list that shrank): build the last piece
    return { first: count - 1, last: count - 1 };
  }
  return { first, last };
}

/** The height the pieces from `from` up to (not with) `to` take, unknown ones guessed. */
export function spanHeight(heights: readonly (number | undefined)[], from: number, to: number): number {
  const known = heights.filter((h): h is number => h !== undefined && h > 0);
  const guess = known.length ? known.reduce((a, b) => a + b, 0) / known.length : UNMEASURED_HEIGHT;
  let sum = 0;
  for (let i = from; i < to; i++) {
    const h = heights[i];
    sum += h !== undefined && h > 0 ? h : guess;
  }
  return sum;
}

/**
 * The next pieces to build: those `need` names, and of the ones built now (`now`) those still
 * within `keep`, so that scrolling back a little rebuilds nothing. Always one block.
 */
export function nextRange(now: WindowRange, need: WindowRange, keep: WindowRange): WindowRange {
  if (now.last < now.first || now.last < need.first - 1 || now.first > need.last + 1) return need;
  return {
    first: Math.max(keep.first, Math.min(now.first, need.first)),
    last: Math.min(keep.last, Math.max(now.last, need.last)),
  };
}
