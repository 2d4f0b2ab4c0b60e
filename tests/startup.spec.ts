import type { Page } from '@playwright/test';
import { expect, holdClock, openHome, test } from './support/fixtures';
import { waitForTopPage } from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import { inPage } from './support/probes.mjs';
import { HOME_CARDS, PAGE_STACK, SPLASH, SPLASH_TITLE, STACK_PAGES } from './support/selectors.mjs';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(
    inPage(({ home, splash }: { home: string; splash: string }, probes) => {
      const calls: string[] = [];
      Object.assign(window, { orientationLocks: calls });
      // When the splash (painted by index.html) and the home screen first appear, on the page's
      // (fake) clock. The home screen is built ahead, unseen: it counts from when its page is one
      // of the stack's.
      const seen: Record<string, number> = {};
      Object.assign(window, { firstSeen: seen });
      probes.whenShown(splash, () => (seen.splash = performance.now()));
      probes.whenShown(home, () => (seen.home = performance.now()));
      (screen.orientation as unknown as { lock: (orientation: string) => Promise<void> }).lock = (
        orientation: string,
      ) => {
        calls.push(orientation);
        return Promise.reject(new DOMException('not in fullscreen', 'NotSupportedError'));
      };
    }),
    { home: `${STACK_PAGES} ${HOME_CARDS}`, splash: SPLASH_TITLE },
  );
});

test('shows the title alone on white for two seconds, taps or not, then the home screen', async ({
  page,
}) => {
  // The page's clock stands still while the app loads, however long that takes here: the splash's
  // two seconds are then stepped through on it.
  await holdClock(page);
  await page.goto('/');
  const title = page.locator(`${PAGE_STACK} ${SPLASH_TITLE}`);
  await expect(title).toHaveText('Zorvane');
  // Step the held clock on to just after the splash appeared, then to the second.
  const shownAt = await page.evaluate(
    () => (window as unknown as { firstSeen: { splash: number } }).firstSeen.splash,
  );
  await page.clock.runFor(250);
  const pausedAt = await page.evaluate(() => performance.now());
  expect(pausedAt - shownAt).toBeLessThan(1900);
  // The app's splash takes over from the one index.html paints without moving the title.
  expect(await page.locator(`${PAGE_STACK} ${SPLASH_TITLE}`).boundingBox()).toEqual(
    await page.locator('#static-splash .splash-title').boundingBox(),
  );
  const style = await title.evaluate((element) => {
    const computed = getComputedStyle(element);
    return { size: computed.fontSize, weight: computed.fontWeight, family: computed.fontFamily };
  });
  expect(style).toEqual({ size: '60px', weight: '700', family: 'cursive' });
  const visibleText = await page
    .locator(`${PAGE_STACK} ${SPLASH}`)
    .evaluate((element) => (element as HTMLElement).innerText);
  expect(visibleText.trim()).toBe('Zorvane');

  await page.locator(`${PAGE_STACK} ${SPLASH}`).tap();
  await page.clock.runFor(Math.floor(shownAt + 1999 - pausedAt));
  await expect(title).toBeVisible();
  expect(await page.locator(`${STACK_PAGES} ${HOME_CARDS}`).count()).toBe(0);
  await expect(page.locator(HOME_CARDS)).toBeHidden();
  await page.clock.runFor(500);
  await page.clock.resume();
  await waitForTopPage(page, HOME_CARDS);
  const seen = await page.evaluate(
    () => (window as unknown as { firstSeen: { splash: number; home: number } }).firstSeen,
  );
  expect(seen.home - seen.splash).toBeGreaterThanOrEqual(2000);
  expect(seen.home - seen.splash).toBeLessThan(2500);
  await expect(page.locator(SPLASH)).toHaveCount(0);
  await expect(page.locator('#static-splash')).toHaveCount(0);
  await expect(page.locator(STACK_PAGES)).toHaveCount(1);
  // Nothing lies below the home screen to go back to.
  await expect(page.locator('.page-stack > .can-go-back')).toHaveCount(0);
});

test('lays the splash out two thirds above, one third below, with the title under the photo circle', async ({
  page,
}) => {
  // Stood still, the clock keeps the splash up for as long as the measuring takes.
  await holdClock(page);
  await page.goto('/');
  const box = async (selector: string) => {
    const found = await page.locator(`.page-stack ${selector}`).boundingBox();
    if (!found) throw new Error(`${selector} is not on screen`);
    return found;
  };
  const upper = await box('.splash-upper');
  const lower = await box('.splash-lower');
  expect(upper.height).toBeCloseTo((740 * 2) / 3, 1);
  expect(lower.height).toBeCloseTo(740 / 3, 1);

  const photo = await box('.splash-photo');
  const title = await box(SPLASH_TITLE);
  expect(photo.width).toBe(200);
  expect(photo.height).toBe(200);
  expect(title.y - (photo.y + photo.height)).toBeCloseTo(10, 1);
  const groupCentre = (photo.y + title.y + title.height) / 2;
  expect(groupCentre).toBeCloseTo(upper.y + upper.height / 2, 0);
  expect(title.x + title.width / 2).toBeCloseTo(180, 0);

  const loader = await box('.splash-loader');
  const loadingText = await box('.splash-loading-text');
  expect(loadingText.y - (loader.y + loader.height)).toBeCloseTo(20, 1);
  expect(
    await page.locator('.page-stack .splash-loader ion-spinner').evaluate((e) => getComputedStyle(e).color),
  ).toBe('rgba(0, 0, 0, 0)');
  // Drawn in a colour that cannot be seen, it stands still rather than draw frames for nothing.
  const animations = await page
    .locator('.page-stack .splash-loader ion-spinner')
    .evaluate((spinner) => spinner.shadowRoot?.getAnimations().map((animation) => animation.playState));
  expect(animations?.length).toBeGreaterThan(0);
  expect(new Set(animations)).toEqual(new Set(['paused']));
});

test('asks for portrait-up on start and carries on when the browser refuses', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { orientationLocks: string[] }).orientationLocks))
    .toContain('portrait-primary');
  const locks = await page.evaluate(
    () => (window as unknown as { orientationLocks: string[] }).orientationLocks,
  );
  expect(new Set(locks)).toEqual(new Set(['portrait-primary']));
  await page.clock.fastForward(2000);
  await waitForTopPage(page, HOME_CARDS);
});

/** The paths of every request the page makes from now on, as it makes them. */
const pathsAsked = (page: Page): string[] => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  return asked;
};

test('starts as the Android and iOS apps do: their device services are fetched, and home comes in', async ({
  page,
}) => {
  // What the apps' native bridge defines before any of the page's scripts run. Capacitor's own
  // code then finds no bridge to talk to, and every plugin call fails: the app carries on.
  await page.addInitScript(() => Object.assign(window, { Capacitor: { isNativePlatform: () => true } }));
  const asked = pathsAsked(page);
  await openHome(page);
  expect(asked.filter((path) => /^\/assets\/native-[\w-]+\.js$/.test(path))).toHaveLength(1);
});

test.describe('on an iPhone home-screen app', () => {
  test.use({ baseURL: HARNESS_URL });

  test('fetches the swipe back’s gesture', async ({ page }) => {
    const asked = pathsAsked(page);
    await openHome(page, '/?platform=ios');
    expect(asked.filter((path) => /^\/assets\/swipegesture-[\w-]+\.js$/.test(path))).toHaveLength(1);
  });
});
