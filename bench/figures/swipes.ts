// Touch swipes up a list: Chromium's own synthetic scroll gesture, or raw touch events where
// that gesture does not scroll.
import type { CDPSession, Locator } from '@playwright/test';

/** How fast the finger moves, in px/s. */
export const SCROLL_SPEED = 1200;
const FRAME_MS = 16;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Swipe = (cdp: CDPSession, box: Box) => Promise<unknown>;

/** One finger swipe up over most of the box, as Chromium's own synthetic scroll gesture. */
const synthesizedSwipe: Swipe = (cdp, box) =>
  cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height * 0.9,
    yDistance: -box.height * 0.8,
    speed: SCROLL_SPEED,
    gestureSourceType: 'touch',
    preventFling: true,
  });

/**
 * The same swipe as raw touch events: down, a move each frame at the same speed, a short hold
 * so that no fling follows, and up.
 */
const draggedSwipe: Swipe = async (cdp, box) => {
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.9;
  const distance = box.height * 0.8;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const pause = () => new Promise((resolve) => setTimeout(resolve, FRAME_MS));
  await touch('touchStart', from);
  // The finger's place follows the clock, so a slow page gets fewer moves, not a slower finger.
  const started = performance.now();
  let moved = 0;
  while (moved < distance) {
    await pause();
    moved = Math.min(distance, ((performance.now() - started) * SCROLL_SPEED) / 1000);
    await touch('touchMove', from - moved);
  }
  for (let hold = 0; hold < 3; hold++) {
    await pause();
    await touch('touchMove', from - distance);
  }
  await touch('touchEnd', from - distance);
};

/** How this browser scrolls by touch; found once, on the first list. */
export let swipeKind: 'synthesized' | 'dragged' | undefined;

/**
 * Finds whether Chromium's synthetic touch scroll gesture moves the list (headless Chromium
 * has been seen to send only its touchstart and touchend), falling back to raw touch events,
 * and returns the swipe that scrolls. Leaves the list back at the top.
 */
export const findSwipe = async (list: Locator, cdp: CDPSession, box: Box): Promise<Swipe> => {
  if (!swipeKind) {
    await synthesizedSwipe(cdp, box);
    swipeKind = (await list.evaluate((element) => element.scrollTop)) > 0 ? 'synthesized' : 'dragged';
    await list.evaluate((element) => element.scrollTo({ top: 0, behavior: 'instant' }));
    await list.page().waitForTimeout(500);
  }
  return swipeKind === 'synthesized' ? synthesizedSwipe : draggedSwipe;
};
