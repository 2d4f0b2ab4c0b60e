import { describe, expect, it } from 'vitest';
import { layOut, visibleRange } from './lazylayout';

describe('where a lazy list puts its items', () => {
  it.each([
    { heights: [], gap: 8, starts: [], total: 0 },
    { heights: [40], gap: 8, starts: [0], total: 40 },
    { heights: [10, 20, 30], gap: 5, starts: [0, 15, 40], total: 70 },
    { heights: [10, 20, 30], gap: 0, starts: [0, 10, 30], total: 60 },
  ])('heights $heights with gap $gap start at $starts', ({ heights, gap, starts, total }) => {
    expect(layOut(heights, gap)).toEqual({ starts, total });
  });
});

describe('the items a lazy list builds', () => {
  // Ten items 10 high with gaps of 2: item i runs from 12i to 12i + 10.
  const heights = Array.from({ length: 10 }, () => 10);
  const { starts } = layOut(heights, 2);

  it.each([
    { case: 'the top of the list, and one more below', top: 0, bottom: 25, first: 0, last: 3 },
    { case: 'one more on each side of a window in the middle', top: 40, bottom: 60, first: 2, last: 5 },
    {
      case: 'an item that ends where the window starts is out of it',
      top: 46,
      bottom: 58,
      first: 3,
      last: 5,
    },
    { case: 'an item that starts where the window ends is out of it', top: 0, bottom: 24, first: 0, last: 2 },
    { case: 'the end of the list, with nothing past it', top: 100, bottom: 200, first: 7, last: 9 },
    { case: 'the last items when scrolled past them all', top: 500, bottom: 600, first: 8, last: 9 },
  ])('$case', ({ top, bottom, first, last }) => {
    expect(visibleRange(starts, heights, top, bottom)).toEqual({ first, last });
  });

  it('builds nothing of an empty list', () => {
    const { first, last } = visibleRange([], [], 0, 740);
    expect(last).toBeLessThan(first);
  });
});
