// Where a lazy list's items go and which of them it builds: plain arithmetic on the heights it
// has measured, kept apart from the component so that it can be checked without a browser.

/** Items built beyond each end of the visible part, so a short scroll finds them ready. */
const OVERSCAN = 1;

/** Where each item starts, from the heights known so far, and the height of them all. */
export const layOut = (heights: readonly number[], gap: number): { starts: number[]; total: number } => {
  const starts: number[] = [];
  let end = 0;
  heights.forEach((height, index) => {
    starts.push(index === 0 ? 0 : end + gap);
    end = (starts[index] ?? 0) + height;
  });
  return { starts, total: end };
};

/** The items that show between `top` and `bottom`, with the overscan around them. */
export const visibleRange = (
  starts: readonly number[],
  heights: readonly number[],
  top: number,
  bottom: number,
): { first: number; last: number } => {
  let first = starts.findIndex((start, index) => start + (heights[index] ?? 0) > top);
  if (first < 0) first = Math.max(0, starts.length - 1);
  let last = first;
  while (last + 1 < starts.length && (starts[last + 1] ?? Infinity) < bottom) last += 1;
  return { first: Math.max(0, first - OVERSCAN), last: Math.min(starts.length - 1, last + OVERSCAN) };
};
