// Touch input as a finger makes it: raw touch events through the DevTools protocol, which the
// browser takes for a real gesture (Playwright's touchscreen only taps).
import type { Locator, Page } from '@playwright/test';

/** Waits `ms` of real time, which the page's fake clock leaves alone: a gap between touches that is itself the input under test. */
export const realPause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The middle of what `target` shows, to tap. */
export const centre = async (target: Locator): Promise<{ x: number; y: number }> => {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

export interface Swipe {
  from: number;
  to: number;
  /** The moves between the first touch and the lift. */
  steps: number;
  /** Milliseconds between moves: a short one flings, a long one lifts without speed; none sends them at once. */
  pause?: number;
  y?: number;
}

/** A horizontal touch swipe from x = `from` to x = `to`. */
export const touchSwipe = async (
  page: Page,
  { from, to, steps, pause = 0, y = 400 }: Swipe,
): Promise<void> => {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', from + ((to - from) * step) / steps);
    // The gesture's speed is read from the events' real times: the pause is the input under test.
    if (pause > 0) await realPause(pause);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};

/** A touch at one point, lifted at once. */
export const touchTap = async (page: Page, x: number, y: number): Promise<void> => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};
