/*
 * Drives the navigation drawer in a real page: how it opens and closes, what its rows show, and
 * what each entry does. The tests share one pattern: open home, open the drawer, act, then check
 * whether it is open, which page is on top and how deep the history is. An open drawer holds one
 * history entry, so the depth is 1 while it is open and must return to 0 once it closes. The
 * consent and double tap groups run against the harness, whose query string sets how the platform
 * answers.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import {
  drawerIsOpen,
  expectSettledOnHome,
  historyDepth,
  openDrawer,
  openPicker,
  topPage,
  waitForSettled,
  waitForTopPage,
} from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import { BACK_BUTTON, DRAWER, DRAWER_ENTRY, DRAWER_LABEL, PROFILE_CARD } from './support/selectors.mjs';
import { centre, realPause, touchSwipe, touchTap } from './support/touch';

const menu = (page: Page) => page.locator(DRAWER);
/**
 * File names without the hash a build adds. They contain underscores but no hyphen, so cutting
 * from the first hyphen is enough: `share-Ab12.svg` becomes `share.svg`.
 */
const ICONS: Record<string, string> = {
  Welcome: 'input.svg',
  Profile: 'verified_user.svg',
  'Share This App': 'share.svg',
  Exit: 'exit_to_app.svg',
};
const isOpen = drawerIsOpen;
const entry = (page: Page, label: string) => page.locator(DRAWER_ENTRY, { hasText: label });

test('opens from the menu button and from a swipe at the left edge, and shows its rows in order', async ({
  page,
}) => {
  await openHome(page);
  await openDrawer(page);
  // Direct children only, so the count is of whole rows: the header, the blank row and four
  // entries make 6.
  const rows = menu(page).locator('.drawer-list > *');
  await expect(rows).toHaveCount(6);
  // The header, the blank row, then the entries; the blank row is an empty entry's height.
  await expect(rows.nth(1)).toHaveClass('drawer-blank');
  await expect(rows.nth(1)).toHaveText('');
  // The slice drops the header, which has its own height, and leaves the blank row and the four
  // entries.
  const rowHeights = await rows.evaluateAll((all) =>
    all.slice(1).map((row) => row.getBoundingClientRect().height),
  );
  expect(rowHeights).toEqual([48, 48, 48, 48, 48]);
  await expect(page.locator(`${DRAWER_ENTRY} ${DRAWER_LABEL}`)).toHaveText([
    'Welcome',
    'Profile',
    'Share This App',
    'Exit',
  ]);
  const header = await menu(page).locator('.drawer-header').boundingBox();
  expect(header).toMatchObject({ x: 0, y: 0 });
  expect(
    await menu(page)
      .locator('.drawer-header')
      .evaluate((e) => getComputedStyle(e).backgroundColor),
  ).toBe('rgb(76, 175, 80)');
  // `complete` is also true for an image that failed to load, so the natural width is what proves
  // there is a picture.
  const picture = await menu(page)
    .locator('.drawer-header-image')
    .evaluate((image: HTMLImageElement) => ({
      loaded: image.complete && image.naturalWidth > 0,
      fit: getComputedStyle(image).objectFit,
      covers: image.getBoundingClientRect().height === image.parentElement?.getBoundingClientRect().height,
    }));
  expect(picture).toEqual({ loaded: true, fit: 'cover', covers: true });
  // Each entry draws its named icon.
  for (const label of ['Welcome', 'Profile', 'Share This App', 'Exit']) {
    // Polled because an icon fetches its SVG after it renders. A path with data in the shadow root
    // shows it was really drawn, not just given the right address.
    await expect
      .poll(() =>
        entry(page, label)
          .locator('ion-icon')
          .evaluate((icon: HTMLIonIconElement) => ({
            src: icon.src
              ?.split('/')
              .pop()
              ?.replace(/-[\w-]+\.svg$/, '.svg'),
            drawn: (icon.shadowRoot?.querySelector('svg path')?.getAttribute('d') ?? '').length > 0,
          })),
      )
      .toEqual({ src: ICONS[label], drawn: true });
  }

  // Going back closes the drawer, so that the swipe below starts from a closed one.
  await page.goBack();
  await expectSettledOnHome(page);
  // The toolkit ignores mouse events for 2 s after a touch, by Date.now(): the page's clock.
  await page.clock.runFor(2100);
  await touchSwipe(page, { from: 5, to: 280, steps: 10 });
  await expect.poll(() => isOpen(page)).toBe(true);
});

test('does nothing on the blank row, and closes on "Welcome" and on "Exit" leaving the home screen', async ({
  page,
}) => {
  await openHome(page);
  await openDrawer(page);
  // eslint-disable-next-line playwright/no-force-option -- the blank row is meant to take no tap: nothing there is actionable.
  await menu(page).locator('.drawer-blank').tap({ force: true });
  // A close the tap set off would have begun by now.
  await waitForSettled(page);
  expect(await isOpen(page)).toBe(true);
  await entry(page, 'Welcome').tap();
  await expectSettledOnHome(page);
  await openDrawer(page);
  await entry(page, 'Exit').tap();
  await expectSettledOnHome(page);
  // Closing took the drawer's history entry with it: back from home leaves nothing to undo.
  expect(await historyDepth(page)).toBe(0);
});

test('closes on the system back action', async ({ page }) => {
  await openHome(page);
  await openDrawer(page);
  await page.goBack();
  await expectSettledOnHome(page);
});

test('opens the About screen from "Profile", and back returns home with the drawer closed, twice', async ({
  page,
}) => {
  await openHome(page);
  // The second round starts from what the first left behind, so a drawer or history entry not
  // cleaned up by either way back would show here.
  for (const back of ['title bar', 'system'] as const) {
    await openDrawer(page);
    await entry(page, 'Profile').tap();
    await waitForTopPage(page, PROFILE_CARD);
    await expect(topPage(page).locator('ion-title')).toHaveText('About');
    expect(await isOpen(page)).toBe(false);
    if (back === 'title bar') await topPage(page).locator(BACK_BUTTON).tap();
    else await page.goBack();
    await expectSettledOnHome(page);
    expect(await historyDepth(page)).toBe(0);
  }
});

test.describe('"Share This App"', () => {
  for (const outcome of ['shared', 'refused', 'unavailable'] as const) {
    test(`hands one space and the link to the share sheet and stays open when ${outcome}`, async ({
      page,
    }) => {
      // Runs before any of the page's own scripts, so the app finds the replaced
      // `navigator.share`. The function is sent to the browser as text and can't see the test's
      // variables, so `outcome` is passed in as an argument.
      await page.addInitScript((outcome) => {
        const calls: unknown[] = [];
        Object.assign(window, { shareCalls: calls });
        if (outcome === 'unavailable') {
          Object.defineProperty(navigator, 'share', { value: undefined });
          return;
        }
        navigator.share = (data?: ShareData) => {
          // Recorded before the promise settles, so a refused share still counts as one call.
          calls.push(data);
          return outcome === 'shared'
            ? Promise.resolve()
            : Promise.reject(new DOMException('Share canceled', 'AbortError'));
        };
      }, outcome);
      await openHome(page);
      await openDrawer(page);
      await entry(page, 'Share This App').tap();
      await waitForSettled(page);
      expect(await isOpen(page)).toBe(true);
      const calls = await page.evaluate(() => (window as unknown as { shareCalls: ShareData[] }).shareCalls);
      if (outcome === 'unavailable') {
        // With no `navigator.share` there is nothing to record, so what this case really checks is
        // that the drawer stays open.
        expect(calls).toEqual([]);
      } else {
        expect(calls).toHaveLength(1);
        // The link travels inside the text, after its leading space, and not as `url`, so title
        // and url must both be undefined.
        expect(calls[0]?.text).toBe(' https://example.com/tavik');
        expect(calls[0]?.title).toBeUndefined();
        expect(calls[0]?.url).toBeUndefined();
      }
    });
  }
});

test.describe('"Privacy Options"', () => {
  test.use({ baseURL: HARNESS_URL });

  const labels = (page: Page) => page.locator(`${DRAWER_ENTRY} ${DRAWER_LABEL}`).allTextContents();

  // Only `obtained` and `required` bring the entry. With any other answer here, the drawer keeps
  // its usual four.
  for (const { consent, shown } of [
    { consent: 'obtained', shown: true },
    { consent: 'required', shown: true },
    { consent: 'notRequired', shown: false },
    { consent: 'denied', shown: false },
    { consent: 'hang', shown: false },
  ]) {
    test(`is ${shown ? 'the last entry' : 'not there'} when the consent tool answers ${consent}`, async ({
      page,
    }) => {
      await openHome(page, `/?consent=${consent}`);
      await openDrawer(page);
      // The header, the blank row and four entries make 6 rows; the privacy entry makes 7.
      await expect(menu(page).locator('.drawer-list > *')).toHaveCount(shown ? 7 : 6);
      expect(await labels(page)).toEqual([
        'Welcome',
        'Profile',
        'Share This App',
        'Exit',
        ...(shown ? ['Privacy Options'] : []),
      ]);
    });
  }

  test('joins the rows the drawer builds while idle when the consent tool answers late, with its icon', async ({
    page,
  }) => {
    await openHome(page, '/?consent=held');
    const rows = menu(page).locator('.drawer-list > *');
    await expect(rows).toHaveCount(6);
    // The answer is released only once the six rows exist, so the seventh has to be added to a
    // list already built. The drawer is still closed at this point.
    await page.evaluate(() => window.answerConsent('obtained'));
    await expect(rows).toHaveCount(7);
    expect(await isOpen(page)).toBe(false);
    await openDrawer(page);
    const privacy = entry(page, 'Privacy Options');
    await expect(privacy).toBeVisible();
    await expect
      .poll(() =>
        privacy.locator('ion-icon').evaluate((icon: HTMLIonIconElement) => ({
          src: icon.src
            ?.split('/')
            .pop()
            ?.replace(/-[\w-]+\.svg$/, '.svg'),
          drawn: (icon.shadowRoot?.querySelector('svg path')?.getAttribute('d') ?? '').length > 0,
        })),
      )
      .toEqual({ src: 'privacy_tip.svg', drawn: true });
    // An ordinary entry: as tall as the others, and as wide.
    const [exit, own] = await Promise.all([entry(page, 'Exit').boundingBox(), privacy.boundingBox()]);
    // Compared with its neighbour instead of fixed numbers. `y` is left out because the two rows
    // lie one below the other.
    expect(own).toMatchObject({ x: exit?.x, width: exit?.width, height: exit?.height });
  });

  for (const privacyForm of ['answer', 'throw', 'reject', 'hang']) {
    test(`opens the privacy options form and stays open when the form ${privacyForm}s`, async ({ page }) => {
      await openHome(page, `/?consent=obtained&privacyForm=${privacyForm}`);
      await openDrawer(page);
      // Notes the start of a close, which a later look at the open state could miss if the drawer
      // closed and opened again. The flag is read below by its mere presence on `window`.
      await menu(page).evaluate((drawer) =>
        drawer.addEventListener('ionWillClose', () => Object.assign(window, { drawerClosing: true })),
      );
      await entry(page, 'Privacy Options').tap();
      await expect
        .poll(() =>
          page.evaluate(() => window.adLog.filter((e) => e.call === 'showPrivacyOptionsForm').length),
        )
        .toBe(1);
      // A close would have begun by the second frame after the tap.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      expect(await page.evaluate(() => 'drawerClosing' in window)).toBe(false);
      expect(await isOpen(page)).toBe(true);
      // The one entry is the drawer's own: the form must neither add to the history nor use the
      // drawer's entry up.
      expect(await historyDepth(page)).toBe(1);
      await entry(page, 'Exit').tap();
      await expectSettledOnHome(page);
      // Opening a picker and going back shows that a form which failed or never answered leaves
      // the rest of the app usable.
      await openPicker(page, 'Square Table');
      await page.goBack();
      await expectSettledOnHome(page);
    });
  }
});

test.describe('"Share This App" and "Privacy Options"', () => {
  test.use({ baseURL: HARNESS_URL });

  // Reads both counts in one call, so they describe the same moment.
  const asked = (page: Page) =>
    page.evaluate(() => ({
      share: window.shareLog.length,
      privacy: window.adLog.filter((e) => e.call === 'showPrivacyOptionsForm').length,
    }));

  for (const gap of [30, 150]) {
    test(`ask the platform once for a double tap ${gap} ms apart, and again for a later tap`, async ({
      page,
    }) => {
      await openHome(page, '/?share=record&consent=obtained');
      await openDrawer(page);
      // The spots are measured once, while the drawer is settled. The taps then go to bare
      // coordinates without the waiting a locator's tap does, which would stretch the gap between
      // them.
      const spots = [
        await centre(entry(page, 'Share This App')),
        await centre(entry(page, 'Privacy Options')),
      ];
      for (const { x, y } of spots) {
        await touchTap(page, x, y);
        // Real time has to pass between the taps, as the gap is what is being tested.
        await realPause(gap);
        await touchTap(page, x, y);
      }
      await waitForSettled(page);
      // Two taps on each entry, yet one request each.
      expect(await asked(page)).toEqual({ share: 1, privacy: 1 });
      // Well after a double tap, a tap is a new request.
      await realPause(600);
      // One tap on each entry raises both counts from 1 to 2, so the guard against double taps
      // must have let go by now.
      for (const { x, y } of spots) await touchTap(page, x, y);
      await expect.poll(() => asked(page)).toEqual({ share: 2, privacy: 2 });
      expect(await isOpen(page)).toBe(true);
    });
  }
});
