import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { shownPrivacyContact } from '../src/settingrules.mjs';
import { contentSecurityPolicy } from '../build/csp';
import { expect, test } from './support/fixtures';
import { waitForServiceWorkerControl } from './support/page';

const PRIVACY_PAGE = '/privacy.html';

/** The contact the build under test was given, as its privacy page should show it. */
const builtContact = () =>
  shownPrivacyContact(loadEnv('production', process.cwd(), 'VITE_PRIVACY_')['VITE_PRIVACY_CONTACT']);

/** The policy as a reader finds it: its title, its sections and the contact at its end. */
const expectPolicy = async (page: Page) => {
  await expect(page).toHaveTitle('Zorvane privacy policy');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Zorvane privacy policy');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'The app itself',
    'Ads in the Android and iOS apps',
    'Your choices',
    'The web app',
    'Children',
    'Changes and contact',
  ]);
  const contact = builtContact();
  const link = page.getByRole('link', { name: contact.text, exact: true });
  await expect(link).toHaveAttribute('href', contact.href);
};

// The browser reports a breach of the security policy as a console error, which fails the test.
test('serves the privacy policy at its own address, under the app’s security policy, with no script', async ({
  page,
}) => {
  const response = await page.goto(PRIVACY_PAGE);
  expect(response?.status()).toBe(200);
  await expectPolicy(page);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    contentSecurityPolicy([]),
  );
  expect(await page.locator('script').count()).toBe(0);
  // Readable on a phone: nothing wider than the screen, and nothing axe finds wrong.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  expect((await new AxeBuilder({ page }).analyze()).violations.map((violation) => violation.id)).toEqual([]);
});

test('is kept for offline use once the app’s service worker has installed', async ({ page, context }) => {
  await page.clock.install();
  await page.goto('/');
  await waitForServiceWorkerControl(page);
  await context.setOffline(true);
  // Answered by the page it asks for, not by the app's page that other navigations get.
  await page.goto(PRIVACY_PAGE);
  await expectPolicy(page);
  expect(await page.locator('#root').count()).toBe(0);
});
