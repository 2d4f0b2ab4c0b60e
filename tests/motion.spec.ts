/*
 * Checks that the drawer and the pages stay in place when reduced motion is asked for, and that
 * the drawer does slide otherwise. watchMotion starts a loop in the page that fills window.motion
 * on every frame, and motionSeen reads it afterwards. The watcher must start once home is open and
 * before the action under test, as it records only frames from then on.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import { drawerIsOpen, openDrawer, waitForTopPage } from './support/page';
import { HOME_CARDS, MOVING_PAGE, PICKER_CELL } from './support/selectors.mjs';

declare global {
  interface Window {
    motion: { moving: string[]; places: Set<string>; frames: number };
  }
}

/**
 * Watches, frame by frame, every animation in the document and in the drawer, noting each that
 * changes a transform (a movement; fading the opacity is no movement), and where the element
 * `tracked` finds is drawn.
 */
const watchMotion = (page: Page, tracked: string) =>
  page.evaluate((selector) => {
    const motion = { moving: [] as string[], places: new Set<string>(), frames: 0 };
    window.motion = motion;
    // Gathered anew on each frame, so a drawer added later is included. Its inner parts lie in a
    // shadow root, which a search of the document does not enter.
    const roots = (): (Document | ShadowRoot)[] => [
      document,
      ...[...document.querySelectorAll('ion-menu')].flatMap((menu) =>
        menu.shadowRoot ? [menu.shadowRoot] : [],
      ),
    ];
    const look = () => {
      motion.frames += 1;
      for (const animation of roots().flatMap((root) => root.getAnimations())) {
        const effect = animation.effect;
        if (!(effect instanceof KeyframeEffect)) continue;
        const transforms = new Set(
          effect.getKeyframes().flatMap((frame) => (frame.transform ? [frame.transform] : [])),
        );
        // A transform that is the same in all keyframes moves nothing; 'translateX(-10px)' and
        // 'none' make two values and count as movement.
        if (transforms.size > 1) {
          motion.moving.push(`${effect.target?.className}: ${[...transforms].join(' to ')}`);
        }
      }
      const element = (() => {
        for (const root of roots()) {
          const found = root.querySelector(selector);
          if (found) return found;
        }
        return null;
      })();
      const box = element?.getBoundingClientRect();
      // An element without width is not being shown and is skipped. Rounding keeps fractions of a
      // pixel from counting as a new place.
      if (box && box.width > 0) motion.places.add(`${Math.round(box.x)},${Math.round(box.y)}`);
      requestAnimationFrame(look);
    };
    look();
  }, tracked);

const motionSeen = (page: Page) =>
  page.evaluate(() => ({ moving: window.motion.moving, places: [...window.motion.places] }));

test.describe('asked for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('opens and closes the drawer where it stands, at most fading', async ({ page }) => {
    await openHome(page);
    await watchMotion(page, '.menu-inner');
    await openDrawer(page);
    await page.goBack();
    await expect.poll(() => drawerIsOpen(page)).toBe(false);
    await waitForTopPage(page, HOME_CARDS);
    // Exactly one place also proves that the drawer was seen: had the selector found nothing, the
    // list would be empty.
    expect(await motionSeen(page)).toEqual({ moving: [], places: ['0,0'] });
  });

  test('brings pages in and takes them out where they stand, at most fading', async ({ page }) => {
    await openHome(page);
    await watchMotion(page, MOVING_PAGE);
    await page.getByRole('button', { name: 'Cube Table', exact: true }).tap();
    await waitForTopPage(page, PICKER_CELL);
    await page.goBack();
    await waitForTopPage(page, HOME_CARDS);
    expect(await motionSeen(page)).toEqual({ moving: [], places: ['0,0'] });
  });
});

test('slides the drawer in as the toolkit does when nothing asks for less motion', async ({ page }) => {
  await openHome(page);
  await watchMotion(page, '.menu-inner');
  await openDrawer(page);
  const seen = await motionSeen(page);
  // This shows that the watcher does notice movement, without which the empty lists expected above
  // would prove little.
  expect(seen.moving.length).toBeGreaterThan(0);
  expect(seen.places.length).toBeGreaterThan(1);
});
