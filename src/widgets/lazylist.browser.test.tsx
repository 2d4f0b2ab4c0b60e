import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { LazyList } from './lazylist';
import { mount, nextFrame } from './mount.browser';

const COUNT = 500;
const GAP = 4;

/** Items of many heights, each wrapping onto more lines the narrower the list; the guess is wrong for most. */
const words = (index: number) => `Item ${index} ${'word '.repeat(1 + ((index * 7) % 23))}`;

const setUp = () => {
  const host = mount(
    <LazyList
      count={COUNT}
      gap={GAP}
      estimateHeight={() => 20}
      label="Items"
      renderItem={(index) => <div style={{ font: '16px/20px sans-serif' }}>{words(index)}</div>}
    />,
  );
  const scroller = host.querySelector<HTMLElement>('.lazy-list');
  if (!scroller) throw new Error('no list');
  return { scroller };
};

/**
 * The items built are consecutive, each right after the one before it, and cover what the list
 * shows, with at most one beyond each end of it.
 */
const expectLaidOut = (scroller: HTMLElement) => {
  const view = scroller.getBoundingClientRect();
  const items = [...scroller.querySelectorAll<HTMLElement>('[role="listitem"]')]
    .map((element) => ({ index: Number(element.dataset.index), box: element.getBoundingClientRect() }))
    .sort((a, b) => a.index - b.index);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) throw new Error('no items built');
  items.slice(1).forEach((item, at) => {
    const before = items[at];
    expect(item.index).toBe((before?.index ?? 0) + 1);
    expect(item.box.top).toBeCloseTo((before?.box.bottom ?? 0) + GAP, 0);
  });
  if (first.index > 0) expect(first.box.top).toBeLessThanOrEqual(view.top);
  if (last.index < COUNT - 1) expect(last.box.bottom + GAP).toBeGreaterThanOrEqual(view.bottom);
  expect(items.filter(({ box }) => box.bottom <= view.top).length).toBeLessThanOrEqual(1);
  expect(items.filter(({ box }) => box.top >= view.bottom).length).toBeLessThanOrEqual(1);
  return { first: first.index, last: last.index };
};

/** Waits for the list to be laid out as it should be, and for it to stay so a frame later. */
const laidOut = async (scroller: HTMLElement) => {
  await vi.waitFor(() => expectLaidOut(scroller), { timeout: 2000, interval: 20 });
  await nextFrame();
  return expectLaidOut(scroller);
};

describe('the lazy list', () => {
  it('builds the items in view, and the ones scrolled to as it scrolls', async () => {
    const { scroller } = setUp();
    expect(await laidOut(scroller)).toMatchObject({ first: 0 });

    await userEvent.wheel(scroller, { delta: { y: 600 } });
    expect((await laidOut(scroller)).first).toBeGreaterThan(0);

    for (const top of [8000, 3000]) {
      scroller.scrollTop = top;
      await laidOut(scroller);
    }
    // To the end, again as long as the items measured there push it further.
    await vi.waitFor(
      async () => {
        scroller.scrollTop = scroller.scrollHeight;
        expect(await laidOut(scroller)).toMatchObject({ last: COUNT - 1 });
      },
      { timeout: 3000, interval: 0 },
    );
    const lastItem = scroller.querySelector(`[data-index="${COUNT - 1}"]`);
    expect(lastItem?.getBoundingClientRect().bottom).toBeCloseTo(scroller.getBoundingClientRect().bottom, 0);
  });

  it('lays its items out again when the window changes size', async () => {
    const { scroller } = setUp();
    scroller.scrollTop = 2000;
    await laidOut(scroller);
    const heights = () =>
      new Map(
        [...scroller.querySelectorAll<HTMLElement>('[role="listitem"]')].map((item) => [
          item.dataset.index,
          item.offsetHeight,
        ]),
      );
    const wide = heights();

    // Narrower, the items wrap onto more lines; then taller, more of them show.
    await page.viewport(240, 500);
    const narrow = await laidOut(scroller);
    expect([...heights()].some(([index, height]) => height > (wide.get(index) ?? Infinity))).toBe(true);
    await page.viewport(360, 1000);
    const tall = await laidOut(scroller);
    expect(tall.last - tall.first).toBeGreaterThan(narrow.last - narrow.first);
  });
});
