/*
 * Checks when the app calls its ad client and consent tool, with which arguments, and that screens
 * open and close as usual when those calls fail or never answer. The harness tests pick a
 * behaviour through the page's query, then read window.adLog, which lists the calls in order. Ads
 * are numbered in one sequence, so the banner is 1 and the first interstitial 2. The last test
 * instead reads the built files in dist and watches the requests of the app's own address.
 */
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { expect, openHome, test } from './support/fixtures';
import { goBackTo, openPicker, openTablePage, topPage, waitForTopPage } from './support/page';
import { APP_URL, HARNESS_URL } from './support/ports.mjs';
import {
  HOME_CARD,
  HOME_CARDS,
  PAGE_STACK,
  PICKER_CELL,
  SPLASH_TITLE,
  STACK_PAGES,
} from './support/selectors.mjs';
import type { AdLogEntry } from './harness/devices';

/**
 * The identifiers the log must carry: the app's goes with initialize, the other two with the calls
 * that create an ad.
 */
const SAMPLE = {
  appId: 'ca-app-pub-3940256099942544~3347511713',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
};

/**
 * The log reaches the test as a serialised copy, so whether two entries share one object can only
 * be asked inside the page.
 */
const adLog = (page: Page) => page.evaluate(() => window.adLog);
const adCalls = async (page: Page) => (await adLog(page)).map((entry) => entry.call);

/** Taps a card and reports, from inside that same task, the ad calls it made and the pages on the stack. */
const tapCardInOneTask = (page: Page, card: string) =>
  page.evaluate(
    ({ card, pages }) => {
      // Remembering the length first leaves out calls made before the tap. As click() runs its
      // listeners before it returns, the slice holds just what the tap did synchronously. If no
      // card has the label, nothing is clicked and the unchanged page count gives it away.
      const before = window.adLog.length;
      document.querySelector<HTMLElement>(`.home-card[aria-label="${card}"]`)?.click();
      return { calls: window.adLog.slice(before), pages: document.querySelectorAll(pages).length };
    },
    { card, pages: STACK_PAGES },
  );

/**
 * The order matters: tests compare these lists with the log by exact equality.
 */
const BANNER_CALLS = ['initialize', 'createBanner', 'load', 'show'];
const INTERSTITIAL_CALLS = ['createInterstitial', 'load', 'show'];

test.describe('with a recording ad client', () => {
  test.use({ baseURL: HARNESS_URL });

  test('initialises, loads and shows the banner when the home screen appears, not during the splash', async ({
    page,
  }) => {
    // The page's clock is held from before the page loads, so that however slowly a busy
    // machine loads it, the splash is still up when the ads are first looked at.
    await page.clock.install();
    // Time jumps to this moment and stops there, so timers set by the page wait until the test
    // moves the clock.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/?ads=record');
    await expect(page.locator(`${PAGE_STACK} ${SPLASH_TITLE}`)).toBeVisible();
    // Even the consent request must wait for home, so the log is wholly empty here.
    expect(await adLog(page)).toEqual([]);
    // The clock steps on, but stays short of the handover.
    await page.clock.runFor(300);
    await expect(page.locator(`${PAGE_STACK} ${SPLASH_TITLE}`)).toBeVisible();
    expect(await adLog(page)).toEqual([]);
    // Time must flow again before the jump, so that whatever the app waits for after the splash
    // can also finish.
    await page.clock.resume();
    await page.clock.fastForward(2000);
    await waitForTopPage(page, HOME_CARDS);
    // Compares the whole log, so an extra, missing or reordered call fails, as does consent asked
    // for after initialize.
    expect(await adLog(page)).toEqual([
      { call: 'requestConsentInfo' },
      { call: 'initialize', appId: SAMPLE.appId },
      {
        call: 'createBanner',
        ad: 1,
        adUnitId: SAMPLE.banner,
        size: { width: 320, height: 50 },
        targetInfo: { keywords: ['drellixio', 'beautiful apps'], childDirected: false },
      },
      { call: 'load', ad: 1 },
      { call: 'show', ad: 1, placement: { anchor: 'bottom', offset: 0, horizontalCentre: true } },
    ]);
  });

  test('makes, loads and shows one new interstitial per card tap and opens the picker in the same tap', async ({
    page,
  }) => {
    // Installed before the page loads, so that the splash's timers belong to the controlled clock
    // and the jump of 2000 ms can fire them.
    await page.clock.install();
    await page.goto('/?ads=record');
    await page.clock.fastForward(2000);
    await waitForTopPage(page, HOME_CARDS);
    // Still inside the same task as the tap: the ad calls are made and the picker is on the stack.
    expect(await tapCardInOneTask(page, 'Cube Table')).toEqual({
      calls: [
        {
          call: 'createInterstitial',
          ad: 2,
          adUnitId: SAMPLE.interstitial,
          targetInfo: { keywords: ['drellixio', 'beautiful apps'], childDirected: false },
        },
        { call: 'load', ad: 2 },
        { call: 'show', ad: 2 },
      ],
      pages: 2,
    });
    await waitForTopPage(page, PICKER_CELL);
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Cube Table: choose a range');
  });

  test('makes five interstitials for taps on five cards one after another, all with the one targetInfo', async ({
    page,
  }) => {
    await openHome(page, '/?ads=record');
    // Each tap as soon as the picker before it is in: taps made while a picker comes in go nowhere.
    const cards = page.locator(HOME_CARD);
    // The pickers pile up above home, so a real click could not reach the next card; a dispatched
    // event needs no visible target. After the third tap, with card at 2, the stack holds home and
    // three pickers: 4 pages.
    for (let card = 0; card < 5; card += 1) {
      await cards.nth(card).dispatchEvent('click');
      await expect(page.locator(STACK_PAGES)).toHaveCount(card + 2);
      await waitForTopPage(page, PICKER_CELL);
    }
    const log: AdLogEntry[] = await adLog(page);
    const interstitials = log.filter((entry) => entry.call === 'createInterstitial');
    // Numbering starts at 2 because the banner took 1.
    expect(interstitials.map((entry) => entry.ad)).toEqual([2, 3, 4, 5, 6]);
    // Filtering by ad number checks the order within one interstitial, whatever other ads' calls
    // lie between.
    for (const { ad } of interstitials) {
      expect(log.filter((entry) => entry.ad === ad).map((entry) => entry.call)).toEqual([
        'createInterstitial',
        'load',
        'show',
      ]);
    }
    await expect(page.locator(STACK_PAGES)).toHaveCount(6);
    // Six entries carry targetInfo: one banner and five interstitials. Comparing with === must
    // happen in the page, where the objects still have their identity.
    const sameObject = await page.evaluate(() => {
      const shared = window.adLog.filter((entry) => entry.targetInfo).map((entry) => entry.targetInfo);
      return shared.length === 6 && shared.every((info) => info === shared[0]);
    });
    expect(sameObject).toBe(true);
  });

  test('keeps the banner while pickers and pages are open above the home screen', async ({ page }) => {
    await openHome(page, '/?ads=record');
    await openPicker(page, 'Square Table');
    await openTablePage(page, '41 to 50');
    await goBackTo(page, PICKER_CELL);
    await goBackTo(page, HOME_CARDS);
    const calls = await adCalls(page);
    expect(calls).not.toContain('dispose');
    // A second initialize would mean that coming back to home had set up the ads again.
    expect(calls.filter((call) => call === 'initialize')).toHaveLength(1);
  });
});

/** Each answer and fault of the consent tool, and the calls the home screen makes after it. */
const CONSENT_CASES = [
  { consent: 'notRequired', calls: ['requestConsentInfo', ...BANNER_CALLS] },
  { consent: 'obtained', calls: ['requestConsentInfo', ...BANNER_CALLS] },
  { consent: 'required', calls: ['requestConsentInfo', 'showConsentForm', ...BANNER_CALLS] },
  { consent: 'denied', calls: ['requestConsentInfo', 'showConsentForm'] },
  { consent: 'formUnavailable', calls: ['requestConsentInfo'] },
  { consent: 'throw', calls: ['requestConsentInfo'] },
  { consent: 'reject', calls: ['requestConsentInfo'] },
  { consent: 'hang', calls: ['requestConsentInfo'] },
  { consent: 'formThrow', calls: ['requestConsentInfo', 'showConsentForm'] },
  { consent: 'formReject', calls: ['requestConsentInfo', 'showConsentForm'] },
  { consent: 'formHang', calls: ['requestConsentInfo', 'showConsentForm'] },
];

test.describe('with a consent tool', () => {
  test.use({ baseURL: HARNESS_URL });

  for (const { consent, calls } of CONSENT_CASES) {
    // Taken from the expected calls, so a case states its outcome once: ads are served exactly
    // when initialize is among them.
    const allowed = calls.includes('initialize');

    test(`answering ${consent}: asks for consent first, ${allowed ? 'then serves' : 'and requests no'} ads, and navigates as ever`, async ({
      page,
    }) => {
      await openHome(page, `/?consent=${consent}`);
      // Polls because consent answers asynchronously. In cases such as hang, the list can match at
      // once, so the check after the navigation below also catches calls that come late.
      await expect.poll(() => adCalls(page)).toEqual(calls);
      const tap = await tapCardInOneTask(page, 'Square Table');
      // The picker opens whatever consent said; just the ad calls of the tap depend on it.
      expect(tap).toMatchObject({ pages: 2 });
      expect(tap.calls.map((entry) => entry.call)).toEqual(allowed ? INTERSTITIAL_CALLS : []);
      await waitForTopPage(page, PICKER_CELL);
      await openTablePage(page, '31 to 40');
      await goBackTo(page, PICKER_CELL);
      await goBackTo(page, HOME_CARDS);
      await expect(page.locator(STACK_PAGES)).toHaveCount(1);
      expect(await adCalls(page)).toEqual(allowed ? [...calls, ...INTERSTITIAL_CALLS] : calls);
    });
  }

  test('drops a card tap made before consent answers, and serves the banner and later taps once it does', async ({
    page,
  }) => {
    await openHome(page, '/?consent=held');
    expect(await adCalls(page)).toEqual(['requestConsentInfo']);
    // With consent still unanswered, the tap makes no ad call but opens its picker as usual.
    expect(await tapCardInOneTask(page, 'Cube Table')).toEqual({ calls: [], pages: 2 });
    await waitForTopPage(page, PICKER_CELL);
    await page.evaluate(() => window.answerConsent('notRequired'));
    // The list ends with the banner: the earlier tap's interstitial is not made up for once
    // consent arrives.
    await expect.poll(() => adCalls(page)).toEqual(['requestConsentInfo', ...BANNER_CALLS]);
    await goBackTo(page, HOME_CARDS);
    await openPicker(page, 'Cube Root Table');
    expect(await adCalls(page)).toEqual(['requestConsentInfo', ...BANNER_CALLS, ...INTERSTITIAL_CALLS]);
  });
});

// Covers the three ways a call can fail: an error at once, a rejected promise and a promise that
// never settles.
for (const fault of ['throw', 'reject', 'hang']) {
  test.describe(`with an ad client whose calls ${fault}`, () => {
    test.use({ baseURL: HARNESS_URL });

    test('works exactly as without ads', async ({ page }) => {
      await openHome(page, `/?ads=${fault}`);
      // Two rounds show that faults met on the first card do not spoil the second.
      for (const [card, cell] of [
        ['Multiplication Table', 'table of 12'],
        ['Cube Root Table', '11 to 20'],
      ] as const) {
        await openPicker(page, card);
        await openTablePage(page, cell);
        await goBackTo(page, PICKER_CELL);
        await goBackTo(page, HOME_CARDS);
      }
      await expect(page.locator(STACK_PAGES)).toHaveCount(1);
    });
  });
}

test('ships no fake ad client and asks no ad network for anything on the web', async ({ page }) => {
  // Reads an existing build, so dist must be built before this test runs.
  const shipped = readdirSync('dist/assets')
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(`dist/assets/${file}`, 'utf8'))
    .join('\n');
  expect(shipped).not.toContain('adLog');
  expect(shipped).not.toContain('ad service down');

  const requests: string[] = [];
  // Listens before the first navigation, so that the requests of the page load count too.
  page.on('request', (request) => requests.push(request.url()));
  await openHome(page);
  await openPicker(page, 'Square Root Table');
  await openTablePage(page, '1 to 10');
  // The slash after the address keeps a longer port from passing as the app's own, as 8080 would
  // for 80.
  expect(requests.filter((url) => !url.startsWith(`${APP_URL}/`))).toEqual([]);
});
