import { TOOLKIT_ELEMENTS_DRAWN } from '../build/toolkitrules';
import { expect, openHome, test, whileSplashShows } from './support/fixtures';
import {
  drawerIsOpen,
  goBackTo,
  openAbout,
  openDrawer,
  openPicker,
  openTablePage,
  topPage,
} from './support/page';
import {
  DRAWER,
  HOME_CARD,
  HOME_CARDS,
  MENU_BUTTON,
  PICKER_CELL,
  STACK_PAGES,
} from './support/selectors.mjs';

const CARDS = [
  { name: 'Multiplication Table', title: 'Multiplication ', color: 'rgb(76, 175, 80)' },
  { name: 'Square Table', title: 'Square ', color: 'rgb(244, 67, 54)' },
  { name: 'Square Root Table', title: 'Square Root', color: 'rgb(121, 85, 72)' },
  { name: 'Cube Table', title: 'Cube ', color: 'rgb(33, 150, 243)' },
  { name: 'Cube Root Table', title: 'Cube Root', color: 'rgb(96, 125, 139)' },
];

test('shows the black title bar with the menu button and five cards with their titles', async ({ page }) => {
  await openHome(page);
  const toolbar = page.locator('ion-header ion-toolbar');
  await expect(toolbar.locator('ion-title')).toHaveText('All Zorvane');
  expect(await toolbar.evaluate((e) => getComputedStyle(e).getPropertyValue('--background').trim())).toBe(
    '#000',
  );
  await expect(toolbar.locator(MENU_BUTTON)).toBeVisible();

  const cards = page.locator(HOME_CARD);
  for (const [index, card] of CARDS.entries()) {
    await expect(cards.nth(index)).toHaveAccessibleName(card.name);
    const titles = await cards.nth(index).locator('.home-card-title').allTextContents();
    expect(titles).toEqual([card.title, 'Table']);
    expect(
      await cards
        .nth(index)
        .locator('.home-card-inner')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe(card.color);
  }
});

for (const width of [360, 400]) {
  test(`sizes every card to a third of a ${width} wide screen, two rows from the left`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openHome(page);
    const boxes = await page.locator(HOME_CARD).evaluateAll((cards) =>
      cards.map((card) => {
        const box = card.getBoundingClientRect();
        return { left: box.left, right: box.right, width: box.width, middle: (box.top + box.bottom) / 2 };
      }),
    );
    // Within the browser's layout precision of 1/64 pixel: 133.33 on 400, neither 133 nor 134.
    const layoutUnit = 1 / 64;
    for (const box of boxes) expect(Math.abs(box.width - width / 3)).toBeLessThanOrEqual(layoutUnit);
    const [first, second, third, fourth, fifth] = boxes;
    expect(first?.left).toBe(0);
    expect(Math.abs((third?.right ?? 0) - width)).toBeLessThanOrEqual(2 * layoutUnit);
    expect(second?.middle).toBeCloseTo(first?.middle ?? 0, 6);
    expect(third?.middle).toBeCloseTo(first?.middle ?? 0, 6);
    expect(fourth?.left).toBe(0);
    expect(Math.abs((fifth?.right ?? 0) - (2 * width) / 3)).toBeLessThanOrEqual(2 * layoutUnit);
    expect(fourth?.middle).toBeGreaterThan(first?.middle ?? 0);
  });
}

test('draws the previews with their raised marks and the exact texts', async ({ page }) => {
  await openHome(page);
  const lines = (name: string) =>
    page.getByRole('button', { name, exact: true }).locator('.preview-line').allTextContents();
  expect(await lines('Multiplication Table')).toEqual(['1x1 = 1', '1x2 = 2', '1x3 = 3']);
  expect(await lines('Square Table')).toEqual(['12 =1', '22=4', '32=9']);
  expect(await lines('Cube Table')).toEqual(['13 =1', '23=8', '33=27']);
  expect(await lines('Square Root Table')).toEqual(['2√1=1.00', '2√2=1.41', '2√3=1.73']);
  expect(await lines('Cube Root Table')).toEqual(['3√1=1.00', '3√2=1.26', '3√3=1.44']);
  await expect(page.getByRole('button', { name: 'Square Table' })).toHaveAccessibleDescription(
    '1 squared equals 1, 2 squared equals 4, 3 squared equals 9',
  );

  // Each mark is drawn shifted right and up, while its line keeps the size and place it has unshifted.
  const shifts = await page.locator('.home-card .raised-mark').evaluateAll((marks) =>
    marks.map((mark) => {
      const element = mark as HTMLElement;
      const line = element.parentElement as HTMLElement;
      const drawn = element.getBoundingClientRect();
      const lineBefore = line.getBoundingClientRect();
      const transform = element.style.transform;
      element.style.transform = 'none';
      const laid = element.getBoundingClientRect();
      const lineAfter = line.getBoundingClientRect();
      element.style.transform = transform;
      const lineBox = lineAfter;
      return {
        right: Math.round((drawn.left - laid.left) * 100) / 100,
        up: Math.round((laid.top - drawn.top) * 100) / 100,
        bottomOnLine: Math.abs(laid.bottom - lineBox.bottom) < 0.01,
        lineUnchanged: lineBefore.width === lineAfter.width && lineBefore.height === lineAfter.height,
        size: getComputedStyle(element).fontSize,
      };
    }),
  );
  const power = { right: 2, up: 4, bottomOnLine: true, lineUnchanged: true, size: '10px' };
  const root = { right: 5, up: 8, bottomOnLine: true, lineUnchanged: true, size: '8px' };
  // Three lines each of the squares, square roots, cubes and cube roots cards.
  expect(shifts).toEqual([power, power, power, root, root, root, power, power, power, root, root, root]);
});

test('opens the picker of the tapped card', async ({ page }) => {
  await openHome(page);
  const expected: [string, string, string, number][] = [
    ['Multiplication Table', 'Multiplication Table: choose a number', '1', 100],
    ['Square Table', 'Square Table: choose a range', '1 - 10', 10],
    ['Square Root Table', 'Square Root Table: choose a range', '1 - 10', 10],
    ['Cube Table', 'Cube Table: choose a range', '1 - 10', 10],
    ['Cube Root Table', 'Cube Root Table: choose a range', '1 - 10', 10],
  ];
  for (const [card, heading, firstLabel, cells] of expected) {
    const picker = await openPicker(page, card);
    await expect(picker.getByRole('heading', { level: 1 })).toHaveText(heading);
    await expect(picker.locator(PICKER_CELL).first()).toHaveText(firstLabel);
    // The grid is as tall as its rows of square cells and the spacing between them.
    const [columns, spacing] = card === 'Multiplication Table' ? [4, 10] : [3, 12];
    const cell = (360 - 40 - (columns - 1) * spacing) / columns;
    const gridRows = Math.ceil(cells / columns);
    expect(
      await picker.locator('.lazy-list-track').evaluate((e) => e.getBoundingClientRect().height),
    ).toBeCloseTo(gridRows * cell + (gridRows - 1) * spacing, 1);
    await page.goBack();
    await expect(topPage(page).locator(HOME_CARDS)).toBeVisible();
    await page.waitForFunction((pages) => document.querySelectorAll(pages).length === 1, STACK_PAGES);
  }
});

test('opens the side drawer from the menu button and closes it from the backdrop', async ({ page }) => {
  await openHome(page);
  await openDrawer(page);
  const menu = page.locator(DRAWER);
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu).toHaveClass(/menu-enabled/);
  await page.mouse.click(340, 400);
  await expect.poll(() => drawerIsOpen(page)).toBe(false);
});

// The build leaves out the toolkit's classes for its named colours, and its rules for elements
// the app does not draw (vite.config.ts): no screen may use one, or it would lose its look.
test('draws only the toolkit elements whose styles the build keeps, none in a named colour, on any screen', async ({
  page,
}) => {
  const drawn = new Set<string>();
  const check = async (screen: string) => {
    expect(await page.locator('.ion-color').count(), screen).toBe(0);
    const tags = await page.evaluate(() => {
      const found: string[] = [];
      const walk = (root: Document | ShadowRoot) =>
        root.querySelectorAll('*').forEach((element) => {
          if (element.localName.startsWith('ion-')) found.push(element.localName);
          if (element.shadowRoot) walk(element.shadowRoot);
        });
      walk(document);
      return found;
    });
    tags.forEach((tag) => drawn.add(tag));
  };
  await whileSplashShows(page, () => check('splash'));
  await openHome(page);
  await check('home, with the drawer and the pickers built ahead');
  await openDrawer(page);
  await check('drawer');
  await page.goBack();
  await openPicker(page, 'Cube Table');
  await openTablePage(page, '1 to 10');
  await check('a table page');
  await goBackTo(page, PICKER_CELL);
  await goBackTo(page, HOME_CARDS);
  await openAbout(page);
  await check('About');
  expect([...drawn].filter((tag) => !TOOLKIT_ELEMENTS_DRAWN.has(tag))).toEqual([]);
  // The list names nothing the app no longer draws either.
  expect([...TOOLKIT_ELEMENTS_DRAWN].filter((tag) => !drawn.has(tag))).toEqual([]);
});
