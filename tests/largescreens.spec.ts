import type { Locator, Page } from '@playwright/test';
import { expect, holdClock, openHome, test } from './support/fixtures';
import {
  afterFrames,
  goBackTo,
  historyDepth,
  openAbout,
  openDrawer,
  openPicker,
  openTablePage,
  topPage,
  waitForSettled,
  waitForTopPage,
} from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import {
  BACK_BUTTON,
  DRAWER,
  DRAWER_LABEL,
  HOME_CARD,
  HOME_CARDS,
  LAZY_LIST,
  MENU_BUTTON,
  PAGE_STACK,
  PICKER_CELL,
  PROFILE_CARD,
  SPLASH_TITLE,
  STACK_PAGES,
  TABLE_ROW,
  TABLE_ROW_CELLS,
} from './support/selectors.mjs';
import { touchSwipe } from './support/touch';

/** The width of a phone the app keeps on wider screens. */
const COLUMN = 480;
const TABLET = { width: 800, height: 1280 };
const TABLET_TURNED = { width: 1280, height: 800 };
const PHONE = { width: 360, height: 740 };

interface Size {
  width: number;
  height: number;
}

const named = ({ width, height }: Size) => `${width} x ${height}`;
/** Where the column starts on a screen `width` wide: centred, at a whole pixel. */
const columnLeft = (width: number) => Math.floor((width - COLUMN) / 2);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box the app is laid out in, and the ones it fills. */
const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });

/** Boxes of what `selectors` find in `root`, measured from the left edge of the app's column. */
const layoutIn = (root: Locator, selectors: readonly string[]) =>
  root.evaluate((element, wanted) => {
    const left = document.body.getBoundingClientRect().left;
    // Whole 64ths of a pixel, the layout's own unit, so that float noise does not count.
    const unit = (value: number) => Math.round(value * 64) / 64;
    const scope = element.shadowRoot ?? element;
    return Object.fromEntries(
      wanted.map((selector) => [
        selector,
        [
          ...element.querySelectorAll(selector),
          ...(scope === element ? [] : scope.querySelectorAll(selector)),
        ]
          .map((found) => found.getBoundingClientRect())
          .map((box) => [unit(box.x - left), unit(box.y), unit(box.width), unit(box.height)]),
      ]),
    );
  }, selectors);

const HOME_PARTS = ['ion-toolbar', MENU_BUTTON, HOME_CARD, '.home-card-inner', '.preview-line'];
const DRAWER_PARTS = ['.menu-inner', 'ion-backdrop', '.drawer-header', '.drawer-entry', DRAWER_LABEL];
const PICKER_PARTS = ['.picker-area', PICKER_CELL, '.picker-label'];
const PAGE_PARTS = ['.table-page-card', LAZY_LIST, TABLE_ROW_CELLS, '.row-cell'];
const ABOUT_PARTS = [
  'ion-toolbar',
  BACK_BUTTON,
  PROFILE_CARD,
  '.profile-photo',
  '.credits-heading',
  '.credits',
];

/** Walks home, the drawer, two pickers, two table pages and About, noting what each lays out where. */
const layoutOfEveryScreen = async (page: Page, size: Size) => {
  await page.setViewportSize(size);
  await openHome(page);
  const seen: Record<string, unknown> = { home: await layoutIn(topPage(page), HOME_PARTS) };
  await openDrawer(page);
  seen.drawer = await layoutIn(page.locator(DRAWER), DRAWER_PARTS);
  await page.goBack();
  await waitForSettled(page);
  for (const [card, cell] of [
    ['Multiplication Table', 'table of 7'],
    ['Square Table', '91 to 100'],
  ] as const) {
    seen[card] = await layoutIn(await openPicker(page, card), PICKER_PARTS);
    seen[cell] = await layoutIn(await openTablePage(page, cell), PAGE_PARTS);
    await goBackTo(page, PICKER_CELL);
    await goBackTo(page, HOME_CARDS);
  }
  seen.about = await layoutIn(await openAbout(page), ABOUT_PARTS);
  return seen;
};

// A phone turned sideways in a browser gets the column too; an odd width puts it at a whole pixel.
for (const size of [TABLET, TABLET_TURNED, { width: 740, height: 360 }, { width: 1111, height: 700 }]) {
  test(`draws the app in a column ${COLUMN} wide, centred on a dark backdrop, at ${named(size)}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const column = { x: columnLeft(size.width), y: 0, width: COLUMN, height: size.height };
    await holdClock(page);
    await page.goto('/');
    // The splash is in the column from its first picture, the page's own and then the app's.
    await expect(page.locator(`${PAGE_STACK} ${SPLASH_TITLE}`)).toBeVisible();
    expect(await boxOf(page.locator('#static-splash'))).toEqual(column);
    expect(await boxOf(page.locator(`${PAGE_STACK} .splash`))).toEqual(column);
    await openHome(page);
    expect(await boxOf(page.locator('body'))).toEqual(column);
    expect(await boxOf(page.locator('ion-app'))).toEqual(column);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
      'rgb(48, 48, 48)',
    );
    // Beside the column lies the backdrop alone.
    expect(
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, {
        x: column.x - 1,
        y: size.height / 2,
      }),
    ).toBe('HTML');
  });
}

for (const size of [TABLET, TABLET_TURNED]) {
  test(`lays every screen out in the column at ${named(size)} as on a phone ${COLUMN} wide`, async ({
    page,
  }) => {
    const phone = await layoutOfEveryScreen(page, { width: COLUMN, height: size.height });
    const wide = await layoutOfEveryScreen(page, size);
    expect(wide).toEqual(phone);
  });
}

test('keeps the drawer, its dimmed area and its edge swipe in the column', async ({ page }) => {
  await page.setViewportSize(TABLET_TURNED);
  const left = columnLeft(TABLET_TURNED.width);
  const column = { x: left, y: 0, width: COLUMN, height: TABLET_TURNED.height };
  await openHome(page);
  await openDrawer(page);
  const drawer = page.locator(DRAWER);
  expect(await boxOf(drawer)).toEqual(column);
  expect(await boxOf(drawer.locator('ion-backdrop'))).toEqual(column);
  expect(await boxOf(drawer.locator('.menu-inner'))).toMatchObject({ x: left, width: 304 });
  // The dimmed area beside the panel, inside the column, closes it.
  await page.touchscreen.tap(left + COLUMN - 20, TABLET_TURNED.height / 2);
  await expect.poll(() => drawer.evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(false);
  await waitForSettled(page);
  // A swipe in from the column's own edge opens it.
  await page.clock.runFor(2100);
  await touchSwipe(page, { from: left + 5, to: left + 280, steps: 10 });
  await expect.poll(() => drawer.evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
});

test('puts the safe area that reaches into the column around the pages, and no more', async ({ page }) => {
  const left = columnLeft(TABLET.width);
  await page.setViewportSize(TABLET);
  await openHome(page);
  // As Capacitor hands the page the screen's insets: a cut-out on the left 200 wide, a bar on the right 100.
  await page.evaluate(() => {
    document.documentElement.style.setProperty('--safe-area-inset-left', '200px');
    document.documentElement.style.setProperty('--safe-area-inset-right', '100px');
  });
  const picker = await openPicker(page, 'Square Table');
  expect(await boxOf(picker.locator('.picker-area'))).toMatchObject({
    x: left + (200 - left) + 20,
    width: COLUMN - (200 - left) - 2 * 20,
  });
});

for (const size of [PHONE, { width: COLUMN, height: 800 }]) {
  test(`fills the whole of a ${named(size)} phone, with no backdrop`, async ({ page }) => {
    await page.setViewportSize(size);
    await openHome(page);
    expect(await boxOf(page.locator('body'))).toEqual({ x: 0, y: 0, ...size });
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
  });
}

/** The boxes of the picker cells in view on top, from the column's left edge, and how far it is scrolled. */
const pickerInView = (page: Page) =>
  topPage(page)
    .locator(LAZY_LIST)
    .evaluate((list, cellSelector) => {
      const left = document.body.getBoundingClientRect().left;
      const view = list.getBoundingClientRect();
      const cells = [...list.querySelectorAll(cellSelector)]
        .map((cell) => ({ label: cell.textContent, box: cell.getBoundingClientRect() }))
        .filter(({ box }) => box.bottom > view.top && box.top < view.bottom);
      return {
        scrollTop: list.scrollTop,
        cells: cells.map(({ label, box }) => ({ label, x: box.x - left, y: box.y, size: box.width })),
        // Built rows reach down to the bottom of the view: nothing in it is left blank.
        filled: Math.max(...cells.map(({ box }) => box.bottom)) >= view.bottom,
      };
    }, PICKER_CELL);

test('keeps the pages, the page on top and the scroll through turns and resizes', async ({ page }) => {
  await page.setViewportSize(TABLET_TURNED);
  await openHome(page);
  const picker = await openPicker(page, 'Multiplication Table');
  await picker.locator(LAZY_LIST).evaluate((list) => list.scrollTo(0, 1000));
  await afterFrames(page);
  const turned = await pickerInView(page);
  expect(turned).toMatchObject({ scrollTop: 1000, filled: true });
  // A cell is a quarter of the column less its margins and gaps, whatever the screen.
  expect(turned.cells[0]?.size).toBeCloseTo((COLUMN - 40 - 3 * 10) / 4, 2);

  // Turned upright, the column keeps its width: the same cells in the same places, at the same
  // scroll, and more of them to fill the taller screen.
  await page.setViewportSize(TABLET);
  await afterFrames(page);
  const scrolled = await pickerInView(page);
  expect(scrolled).toMatchObject({ scrollTop: 1000, filled: true });
  expect(scrolled.cells.filter(({ y }) => y < TABLET_TURNED.height - 20)).toEqual(turned.cells);

  await openTablePage(page, 'table of 50');
  const onTop = async (size: Size) => {
    await page.setViewportSize(size);
    await afterFrames(page);
    await expect(page.locator(STACK_PAGES)).toHaveCount(3);
    expect(await historyDepth(page)).toBe(2);
    const table = topPage(page);
    await expect(table.getByRole('heading', { level: 1 })).toHaveText('Multiplication Table, table of 50');
    const width = Math.min(size.width, COLUMN);
    const card = await boxOf(table.locator('.table-page-card'));
    expect(card).toEqual({
      x: size.width > COLUMN ? columnLeft(size.width) : 0,
      y: 10,
      width,
      height: size.height - 20,
    });
    const list = await boxOf(table.locator(LAZY_LIST));
    for (const row of await table.locator(TABLE_ROW_CELLS).all()) {
      const box = await boxOf(row);
      expect(box.x + box.width / 2).toBeCloseTo(list.x + list.width / 2, 0);
    }
    await expect(table.locator(TABLE_ROW)).toHaveCount(10);
  };
  await onTop(TABLET_TURNED);
  await onTop(PHONE);
  await onTop(TABLET);

  // Back on the picker, it is where it was when covered.
  await goBackTo(page, PICKER_CELL);
  expect(await pickerInView(page)).toEqual(scrolled);
  expect(await historyDepth(page)).toBe(1);

  // On the phone the cells shrink to its width, and the rows still fill the view.
  await page.setViewportSize(PHONE);
  await afterFrames(page);
  const onPhone = await pickerInView(page);
  expect(onPhone.filled).toBe(true);
  expect(onPhone.cells[0]?.size).toBeCloseTo((PHONE.width - 40 - 3 * 10) / 4, 2);
  expect(onPhone.cells[0]?.x).toBe(20);
  await waitForTopPage(page, PICKER_CELL);
});

test.describe('with the fake device services', () => {
  test.use({ baseURL: HARNESS_URL });

  test('on an iPad home-screen app, swipes back from the column’s edge', async ({ page }) => {
    await page.setViewportSize(TABLET);
    const left = columnLeft(TABLET.width);
    await openHome(page, '/?platform=ios');
    await openPicker(page, 'Cube Table');
    await touchSwipe(page, { from: left + 5, to: left + 300, steps: 12 });
    await expect(page.locator(STACK_PAGES)).toHaveCount(1);
    await waitForTopPage(page, HOME_CARDS);
    expect(await historyDepth(page)).toBe(0);
  });

  test('refits a table page’s rows to each width at a large text size, keeping its scroll', async ({
    page,
  }) => {
    // A laptop's window as high as the phone, made narrower than the column and wide again.
    const laptop = { width: 1280, height: PHONE.height };
    await page.setViewportSize(laptop);
    await openHome(page, '/?textScale=2');
    await openPicker(page, 'Multiplication Table');
    const table = await openTablePage(page, 'table of 7');
    const list = table.locator(LAZY_LIST);
    // Within what the page scrolls at either width: its rows are smaller on the phone.
    await list.evaluate((element) => element.scrollTo(0, 40));
    const rowsAt = async (size: Size) => {
      await page.setViewportSize(size);
      await afterFrames(page);
      const rows = (await layoutIn(table, [TABLE_ROW_CELLS]))[TABLE_ROW_CELLS] ?? [];
      const { scrollTop, clientWidth } = await list.evaluate((element) => ({
        scrollTop: element.scrollTop,
        clientWidth: element.clientWidth,
      }));
      for (const [, , width] of rows) expect(width).toBeLessThanOrEqual(clientWidth);
      return { rows, scrollTop, widest: Math.max(...rows.map(([, , width]) => width ?? 0)) };
    };
    const inColumn = await rowsAt(laptop);
    expect(inColumn.scrollTop).toBe(40);
    const onPhone = await rowsAt(PHONE);
    expect(onPhone.scrollTop).toBe(40);
    expect(onPhone.widest).toBeLessThan(inColumn.widest);
    expect(await rowsAt(laptop)).toEqual(inColumn);
  });

  test('keeps the status bar’s icons light over the backdrop, and follows the page on a phone again', async ({
    page,
  }) => {
    await page.setViewportSize(TABLET);
    await openHome(page, '/?statusBarInset=24');
    await openPicker(page, 'Cube Table');
    // Light once the picker stands, whatever it builds ahead meanwhile; then only the resize turns them dark.
    await expect.poll(async () => (await page.evaluate(() => window.statusBarLog)).at(-1)).toBe('light');
    await page.setViewportSize(PHONE);
    await expect.poll(async () => (await page.evaluate(() => window.statusBarLog)).at(-1)).toBe('dark');
  });
});
