import { test as base, expect, type Page } from '@playwright/test';
import { waitForTopPage } from './page';
import { DRAWER, HOME_CARD, HOME_CARDS, MENU_BUTTON, PAGE_STACK, SPLASH_TITLE } from './selectors.mjs';

/**
 * Every browser test fails on a console error or an unhandled rejection in the page, but for
 * errors a test names as expected in `allowedConsoleErrors`.
 */
export const test = base.extend<{ failOnPageErrors: undefined; allowedConsoleErrors: RegExp[] }>({
  allowedConsoleErrors: [[], { option: true }],
  failOnPageErrors: [
    async ({ page, allowedConsoleErrors }, use) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        if (allowedConsoleErrors.some((allowed) => allowed.test(message.text()))) return;
        problems.push(`console error: ${message.text()} (${message.location().url})`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      await use(undefined);
      expect(problems, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Installs the page's fake clock standing still, before anything loads: the app then starts on it
 * however long its loading takes, and nothing of it runs on by itself until a test moves it on.
 */
export const holdClock = async (page: Page): Promise<void> => {
  await page.clock.install();
  // A second ahead of the install, so that the real time its call takes cannot overtake it.
  await page.clock.pauseAt(Date.now() + 1000);
};

/**
 * Opens the app with a fake clock and fast-forwards past the splash to the home screen. The
 * drawer and the pickers come in a chunk of their own once home is drawn: unless the test is
 * about that moment (`beyondHome: false`), it starts from home as a user finds it a moment
 * later, its cards and menu button there to tap and the drawer in; the pickers may still be
 * being built ahead, which a test about them waits for itself. `onceClockHeld` runs between the
 * clock's install and the load: for a script that must run after the clock's own.
 */
export const openHome = async (
  page: Page,
  path = '/',
  { beyondHome = true, onceClockHeld }: { beyondHome?: boolean; onceClockHeld?: () => Promise<unknown> } = {},
): Promise<void> => {
  // Held until the app's splash shows, so that a slow load cannot let the splash go unseen.
  await holdClock(page);
  await onceClockHeld?.();
  await page.goto(path);
  await expect(page.locator(`${PAGE_STACK} ${SPLASH_TITLE}`)).toBeVisible();
  await page.clock.resume();
  await page.clock.fastForward(2000);
  await expect(page.locator(HOME_CARD)).toHaveCount(5);
  await waitForTopPage(page, HOME_CARDS);
  if (!beyondHome) return;
  await expect(page.locator(DRAWER)).toBeAttached();
  await expect(page.locator(MENU_BUTTON)).toBeVisible();
  for (const card of await page.locator(HOME_CARD).all()) await expect(card).toBeEnabled();
};

/** How many fresh starts a scan of the splash may take before it counts as failed. */
const SPLASH_SCAN_STARTS = 5;

/**
 * Opens the app with a fake clock and runs `scan` while its splash is on screen. The clock is held
 * until the splash shows, so that a slow load cannot let it go unseen, and runs during the scan:
 * a scanner's own timers stall on a held one. The splash hands over after its two seconds, and on
 * a busy machine a scan can take longer: a scan that outlasted the splash saw something else, and
 * is made again on a fresh start.
 */
export const whileSplashShows = async <T>(page: Page, scan: () => Promise<T>): Promise<T> => {
  const splash = page.locator(`${PAGE_STACK} ${SPLASH_TITLE}`);
  await holdClock(page);
  for (let start = 1; ; start += 1) {
    await page.goto('/');
    await expect(splash).toBeVisible();
    await page.clock.resume();
    const found = await scan();
    if (await splash.isVisible()) return found;
    if (start === SPLASH_SCAN_STARTS) throw new Error(`the splash handed over during each of ${start} scans`);
    // The clock has run at the wall's pace since the last hold: a second ahead is still ahead.
    await page.clock.pauseAt(Date.now() + 1000);
  }
};
