import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import {
  edgeSwipe,
  historyDepth,
  openAbout,
  openPicker,
  openTablePage,
  waitForTopPage,
} from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import {
  HOME_CARD,
  HOME_CARDS,
  MOVING_PAGE,
  PAGE_STACK,
  PICKER_CELL,
  STACK_PAGES,
} from './support/selectors.mjs';

declare global {
  interface Window {
    turn: { opacity: number; y: number }[];
  }
}

/** The page under the one on top, which it covers. */
const COVERED_PAGE = `${PAGE_STACK} > .page-covered`;

/**
 * Presses Tab until focus comes to something it has been on before, once round the page, and
 * gives what it reached on the way in the covered page.
 */
const tabbedIntoCovered = async (page: Page): Promise<string[]> => {
  const seen = await page.evaluateHandle(() => new Set<Element | null>());
  const reached: string[] = [];
  for (let press = 0; press < 200; press += 1) {
    await page.keyboard.press('Tab');
    const now = await page.evaluate(
      ([visited, covered]) => {
        const active = document.activeElement;
        const again = visited.has(active);
        visited.add(active);
        const inCovered = !!active?.closest(covered);
        return { again, inCovered, at: active ? `${active.tagName.toLowerCase()}.${active.className}` : '' };
      },
      [seen, COVERED_PAGE] as const,
    );
    if (now.inCovered) reached.push(now.at);
    if (now.again) break;
  }
  return reached;
};

const COVERINGS = [
  {
    covering: 'a picker covers home',
    open: (page: Page) => openPicker(page, 'Square Table'),
    control: HOME_CARD,
  },
  {
    covering: 'a table page covers its picker',
    open: async (page: Page) => {
      await openPicker(page, 'Cube Table');
      await openTablePage(page, '1 to 10');
    },
    control: PICKER_CELL,
  },
  { covering: 'About covers home', open: (page: Page) => openAbout(page), control: HOME_CARD },
];

for (const { covering, open, control } of COVERINGS) {
  test(`when ${covering}, the covered page is out of reach of Tab, taps, focus and screen readers`, async ({
    page,
  }) => {
    await openHome(page);
    await open(page);
    const controls = page.locator(`${COVERED_PAGE} ${control}`);
    await expect(controls.first()).toBeAttached();
    expect(await tabbedIntoCovered(page)).toEqual([]);
    // A tap where one of its controls lies lands on the page on top, and code cannot focus it.
    expect(
      await controls.first().evaluate((element: HTMLElement, covered) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        element.focus();
        return { tapped: !!hit?.closest(covered), focused: document.activeElement === element };
      }, COVERED_PAGE),
    ).toEqual({ tapped: false, focused: false });
    const name = await controls.first().getAttribute('aria-label');
    expect(name).toBeTruthy();
    await expect(page.getByRole('button', { name: name ?? '', exact: true })).toHaveCount(0);
  });
}

/**
 * From the moment a back arrives, before the app hears it (this listener is the first), the page
 * coming in is watched frame by frame until it has gone. The test holds the page where the back
 * caught it until then, however late the back comes on a busy machine.
 */
const watchTurn = (moving: string) => {
  window.turn = [];
  const look = (element: Element) => {
    if (!element.isConnected) return;
    const style = getComputedStyle(element);
    window.turn.push({ opacity: Number(style.opacity), y: new DOMMatrix(style.transform).m42 });
    requestAnimationFrame(() => look(element));
  };
  window.addEventListener(
    'popstate',
    () => {
      const element = document.querySelector(moving);
      if (!element) return;
      look(element);
      for (const animation of element.getAnimations()) animation.play();
    },
    { once: true },
  );
};

test('a back while a page is still coming in turns it round from where it is, with no jump', async ({
  page,
}) => {
  await openHome(page, '/', { onceClockHeld: () => page.addInitScript(watchTurn, MOVING_PAGE) });
  // The back comes a little way into the page's entry.
  await page.evaluate((moving) => {
    const backOnceIn = () => {
      const entering = document.querySelector(moving)?.getAnimations()[0];
      if (!entering || Number(entering.currentTime ?? 0) < 20) return void requestAnimationFrame(backOnceIn);
      entering.pause();
      history.back();
    };
    backOnceIn();
  }, MOVING_PAGE);
  await page.getByRole('button', { name: 'Cube Table', exact: true }).tap();
  await waitForTopPage(page, HOME_CARDS);
  const [where, ...after] = await page.evaluate(() => window.turn);
  // Caught part of the way in: neither standing nor still unseen.
  expect(where?.opacity).toBeGreaterThan(0.02);
  expect(where?.opacity).toBeLessThan(0.97);
  expect(after.length).toBeGreaterThan(0);
  // From there it only fades and sinks back, until it has gone.
  for (const frame of after) {
    expect(frame.opacity).toBeLessThanOrEqual((where?.opacity ?? 0) + 0.01);
    expect(frame.y).toBeGreaterThanOrEqual((where?.y ?? 0) - 0.5);
  }
  await expect(page.locator(STACK_PAGES)).toHaveCount(1);
});

test.describe('on an iPhone, with no back button', () => {
  test.use({ baseURL: HARNESS_URL });

  test('a slow swipe let go past half the screen goes back, though it was not flung', async ({ page }) => {
    await openHome(page, '/?platform=ios');
    await openPicker(page, 'Cube Table');
    // Two thirds of the screen in over more than two seconds, at the pace of a short swipe that slides back.
    await edgeSwipe(page, 240, 80, 30);
    await expect(page.locator(STACK_PAGES)).toHaveCount(1);
    await waitForTopPage(page, HOME_CARDS);
    expect(await historyDepth(page)).toBe(0);
  });
});
