// Helpers that drive the app's screens, shared by the browser tests, the benchmark and the
// screenshot script.
import { expect, type Locator, type Page } from '@playwright/test';
import { inPage } from './probes.mjs';
import * as selectors from './selectors.mjs';
import {
  DRAWER,
  DRAWER_ENTRY,
  HOME_CARDS,
  MENU_BUTTON,
  PICKER_CELL,
  PROFILE_CARD,
  STACK_PAGES,
  TABLE_ROW,
  TOP_PAGE,
} from './selectors.mjs';
import { touchSwipe } from './touch';

/**
 * How to wait for the page: how long at most (the runner's default when unset) and how often to
 * look (every animation frame when unset). The benchmark looks on a timer, so that the waiting
 * adds little work of its own to a slowed-down page.
 */
export interface Wait {
  timeout?: number;
  polling?: number;
}

/** How many steps back the app's history holds above the home screen: pages and an open drawer. */
export const historyDepth = (page: Page): Promise<number> =>
  page.evaluate(() => (history.state as { zorvaneDepth?: number } | null)?.zorvaneDepth ?? 0);

/** The page on top of the navigation stack. */
export const topPage = (page: Page): Locator => page.locator(TOP_PAGE).last();

/** The button with this accessible name on the page on top. */
export const buttonOnTop = (page: Page, name: string): Locator =>
  topPage(page).getByRole('button', { name, exact: true });

/** Everything the in-page probes find the screens by; the page cannot see this module's constants. */
const SELECTORS = { ...selectors };

const stillOnPage = inPage((found: typeof SELECTORS, probes) => !probes.isMoving(found));
const markOnPage = inPage((found: typeof SELECTORS, probes) => probes.markTransitions(found));
const reachedOnPage = inPage(
  (argument: { selectors: typeof SELECTORS; ms: number; starting: boolean }, probes) =>
    probes.transitionReached(argument),
);
const releaseOnPage = inPage((_: undefined, probes) => probes.releaseTransitions());

/**
 * Waits until no page, drawer or backdrop is in a transition. Only running animations count: a
 * finished one that holds its last frame (as the benchmark's reference pages' do) moves nothing.
 */
export const waitForTransitions = (page: Page, { timeout, polling }: Wait = {}) =>
  page.waitForFunction(stillOnPage, SELECTORS, { timeout, polling });

/**
 * Does `input` at a moment of a transition: `ms` into the one under way, or, with `starting`, into
 * the one `start` sets off (none: the one under way). The transition is held there, its
 * animations paused, until `input` has been sent, so that the moment holds however slowly the
 * machine answers; then it runs on.
 */
export const atMomentOfTransition = async (
  page: Page,
  ms: number,
  input: () => Promise<unknown>,
  start?: () => Promise<unknown>,
): Promise<void> => {
  await page.evaluate(markOnPage, SELECTORS);
  await start?.();
  // Looked for on the browser's own frames, which the tests' fake clock leaves alone.
  await page.waitForFunction(
    reachedOnPage,
    { selectors: SELECTORS, ms, starting: start !== undefined },
    { polling: 'raf' },
  );
  try {
    await input();
  } finally {
    await page.evaluate(releaseOnPage, undefined);
  }
};

/** Waits until the page has drawn `count` more frames: "a moment later", at the machine's own pace. */
export const afterFrames = (page: Page, count = 2): Promise<void> =>
  page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(frames);
      }),
    count,
  );

/**
 * Waits until what the last input could start has run its course: a few frames for a transition
 * (or a history step) it set off to begin, then every transition to end, twice over.
 */
export const waitForSettled = async (page: Page): Promise<void> => {
  for (let round = 0; round < 2; round += 1) {
    await afterFrames(page, 3);
    await waitForTransitions(page);
  }
};

/** Waits until the page on top of the stack shows `selector` and its transition is over. */
export const waitForTopPage = async (page: Page, selector: string, wait: Wait = {}): Promise<void> => {
  const top = topPage(page);
  await expect(top.locator(selector).first()).toBeVisible({ timeout: wait.timeout });
  await expect(top).not.toHaveClass(/page-moving/, { timeout: wait.timeout });
  await waitForTransitions(page, wait);
};

/** Taps the home card of a table and waits for its picker. */
export const openPicker = async (page: Page, name: string): Promise<Locator> => {
  await page.getByRole('button', { name, exact: true }).tap();
  await waitForTopPage(page, PICKER_CELL);
  return topPage(page);
};

/** Taps a picker cell by its spoken name and waits for the table page. */
export const openTablePage = async (page: Page, cellName: string): Promise<Locator> => {
  const cell = buttonOnTop(page, cellName);
  await cell.scrollIntoViewIfNeeded();
  await cell.tap();
  await waitForTopPage(page, TABLE_ROW);
  return topPage(page);
};

/** The browser's back button, then wait for the page that comes back. */
export const goBackTo = async (page: Page, selector: string, wait: Wait = {}): Promise<void> => {
  await page.goBack();
  await waitForTopPage(page, selector, wait);
};

/** The sentences a screen reader hears for the rows of the page on top. */
export const spokenRows = (page: Page): Promise<string[]> =>
  topPage(page).locator(`${TABLE_ROW} > .visually-hidden`).allTextContents();

/** Whether the home screen's drawer is open. */
export const drawerIsOpen = (page: Page): Promise<boolean> =>
  page.locator(DRAWER).evaluate((menu: HTMLIonMenuElement) => menu.isOpen());

/**
 * The drawer has closed and stays closed once what the last input set going has run its course,
 * home is the one page on the stack, and no history entry is left above it.
 */
export const expectSettledOnHome = async (page: Page): Promise<void> => {
  await expect.poll(() => drawerIsOpen(page), { timeout: 10_000 }).toBe(false);
  await waitForSettled(page);
  expect(await drawerIsOpen(page)).toBe(false);
  await waitForTopPage(page, HOME_CARDS);
  await expect(page.locator(STACK_PAGES)).toHaveCount(1);
  expect(await historyDepth(page)).toBe(0);
};

/** The drawer's entry with this label. */
export const drawerEntry = (page: Page, label: string): Locator =>
  page.locator(DRAWER_ENTRY, { hasText: label });

/** Opens the drawer from the title bar's menu button and waits until it has slid in. */
export const openDrawer = async (page: Page, wait: Wait = {}): Promise<void> => {
  await page.locator(MENU_BUTTON).tap();
  await expect
    .poll(() => drawerIsOpen(page), {
      timeout: wait.timeout,
      ...(wait.polling === undefined ? {} : { intervals: [wait.polling] }),
    })
    .toBe(true);
  await page.waitForFunction(
    (drawer) => !document.querySelector(drawer)?.classList.contains('menu-animating'),
    DRAWER,
    wait,
  );
  await waitForTransitions(page, wait);
};

/**
 * A touch swipe from the left edge at x = 5 to `toX`, as raw touch events `pause` ms apart over
 * `steps` moves: a fast one is a fling, a slow one lifts without speed.
 */
export const edgeSwipe = (page: Page, toX: number, steps: number, pause = 16): Promise<void> =>
  touchSwipe(page, { from: 5, to: toX, steps, pause });

/** Opens the About screen through the drawer's "Profile" entry. */
export const openAbout = async (page: Page, wait: Wait = {}): Promise<Locator> => {
  await openDrawer(page, wait);
  await drawerEntry(page, 'Profile').tap();
  await waitForTopPage(page, PROFILE_CARD, wait);
  return topPage(page);
};

/** Waits until the service worker is active and answers the page's requests. */
export const waitForServiceWorkerControl = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
