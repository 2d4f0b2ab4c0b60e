import { test as base, expect, type Page } from '@playwright/test';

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

/** Opens the app with a fake clock and fast-forwards past the splash to the home screen. */
export const openHome = async (page: Page, path = '/'): Promise<void> => {
  await page.clock.install();
  await page.goto(path);
  await expect(page.locator('.splash-title').last()).toBeVisible();
  await page.clock.fastForward(2000);
  await expect(page.locator('.home-card')).toHaveCount(5);
  await waitForTopPage(page, '.home-cards');
};

/** Waits until no page, drawer or backdrop is in a transition. */
export const waitForTransitions = (page: Page, timeout?: number) =>
  page.waitForFunction(
    () =>
      !document.querySelector('.page-stack > .ion-page.page-moving') &&
      document.getAnimations().every((animation) => {
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        return !(target instanceof Element && target.closest('.ion-page, ion-menu, ion-backdrop'));
      }),
    undefined,
    { timeout },
  );

/** Waits until the page on top of the stack shows `selector` and its transition is over. */
export const waitForTopPage = async (page: Page, selector: string): Promise<void> => {
  const top = page.locator('.page-stack > .ion-page:not(.page-covered)').last();
  await expect(top.locator(selector).first()).toBeVisible();
  await expect(top).not.toHaveClass(/page-moving/);
  await waitForTransitions(page);
};
