import type { Locator } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import { cellName, kindOf } from './support/kinds';
import { inPage } from './support/probes.mjs';
import { goBackTo, openPicker, openTablePage, spokenRows } from './support/page';
import {
  LAZY_LIST,
  LAZY_LIST_ITEM,
  PICKER_CELL,
  STACK_PAGES,
  TABLE_ROW,
  TABLE_ROW_CELLS,
} from './support/selectors.mjs';

const cellTexts = (row: Locator) => row.locator('.row-cell').allTextContents();

const rowBox = async (row: Locator) => {
  const box = await row.locator(TABLE_ROW_CELLS).boundingBox();
  if (!box) throw new Error('row not on screen');
  return box;
};

test('opens rows 21 to 30 from the 21 - 30 cell of the cubes', async ({ page }) => {
  await openHome(page);
  const picker = await openPicker(page, 'Cube Table');
  await expect(picker.locator(PICKER_CELL).nth(2)).toHaveText('21 - 30');
  const table = await openTablePage(page, '21 to 30');
  await expect(table.getByRole('heading', { level: 1 })).toHaveText('Cube Table, 21 to 30');
  const cubes = Array.from({ length: 10 }, (_, i) => 21 + i).map((n) => `${n} cubed equals ${n ** 3}`);
  expect(await spokenRows(page)).toEqual(cubes);
  expect(await cellTexts(table.locator(TABLE_ROW).first())).toEqual(['213 ', '=', ' 9261']);
});

test('shows the row of 100 on page 10 of the squares wider than the rows above, each centred', async ({
  page,
}) => {
  await openHome(page);
  await openPicker(page, 'Square Table');
  const table = await openTablePage(page, '91 to 100');
  const rows = table.locator(TABLE_ROW);
  await expect(rows).toHaveCount(10);
  const last = rows.nth(9);
  await last.scrollIntoViewIfNeeded();
  expect(await cellTexts(last)).toEqual(['1002 ', '=', ' 10000']);
  const widths = await last
    .locator('.row-cell.fixed')
    .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().width));
  expect(widths[0]).toBeCloseTo(110.5, 1);
  expect(widths[1]).toBeCloseTo(108.8, 1);
  const above = await rows
    .nth(8)
    .locator('.row-cell.fixed')
    .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().width));
  expect(above[0]).toBeCloseTo(85 / 1.1, 1);
  expect(above[1]).toBeCloseTo(102, 1);

  const list = await table.locator(LAZY_LIST).boundingBox();
  if (!list) throw new Error('list not on screen');
  for (const row of [rows.nth(8), last]) {
    const box = await rowBox(row);
    expect(box.x + box.width / 2).toBeCloseTo(list.x + list.width / 2, 0);
  }
  expect((await rowBox(last)).width).toBeGreaterThan((await rowBox(rows.nth(8))).width);
});

test('ends page 100 of the multiplication table with 100 x 10 = 1000', async ({ page }) => {
  await openHome(page);
  const picker = await openPicker(page, 'Multiplication Table');
  await picker.locator(LAZY_LIST).evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
  const lastCell = picker.locator(PICKER_CELL).last();
  await expect(lastCell).toHaveText('100');
  await expect(picker.locator(PICKER_CELL).filter({ hasText: /^101$/ })).toHaveCount(0);
  const table = await openTablePage(page, 'table of 100');
  const rows = table.locator(TABLE_ROW);
  await expect(rows).toHaveCount(10);
  await rows.nth(9).scrollIntoViewIfNeeded();
  expect(await cellTexts(rows.nth(9))).toEqual(['100', 'x', '10', '=', ' 1000']);
  expect((await spokenRows(page))[9]).toBe('100 times 10 equals 1000');
  const firstFactor = await rows.nth(9).locator('.row-cell').first().boundingBox();
  expect(firstFactor?.width).toBeCloseTo(85 / 1.32, 1);
});

const PICKERS = [
  {
    card: 'Multiplication Table',
    columns: 4,
    spacing: 10,
    size: '30px',
    color: 'rgb(76, 175, 80)',
    border: 'rgb(0, 0, 0)',
  },
  {
    card: 'Square Table',
    columns: 3,
    spacing: 12,
    size: '18px',
    color: 'rgb(0, 0, 0)',
    border: 'rgb(244, 67, 54)',
  },
  {
    card: 'Square Root Table',
    columns: 3,
    spacing: 12,
    size: '20px',
    color: 'rgb(0, 0, 0)',
    border: 'rgb(121, 85, 72)',
  },
  {
    card: 'Cube Table',
    columns: 3,
    spacing: 12,
    size: '20px',
    color: 'rgb(68, 138, 255)',
    border: 'rgb(0, 0, 0)',
  },
  {
    card: 'Cube Root Table',
    columns: 3,
    spacing: 12,
    size: '20px',
    color: 'rgb(96, 125, 139)',
    border: 'rgb(0, 0, 0)',
  },
];

for (const kind of PICKERS) {
  test(`lays the ${kind.card} picker out as a grid of square cards inside a margin of 20`, async ({
    page,
  }) => {
    await openHome(page);
    const picker = await openPicker(page, kind.card);
    const cells = picker.locator(PICKER_CELL);
    const boxes = await cells.evaluateAll((all) =>
      all.map((cell) => {
        const box = cell.getBoundingClientRect();
        return { x: box.x, y: box.y, width: box.width, height: box.height };
      }),
    );
    const cellSize = (360 - 40 - (kind.columns - 1) * kind.spacing) / kind.columns;
    for (const box of boxes) {
      expect(box.width).toBeCloseTo(cellSize, 1);
      expect(box.height).toBeCloseTo(cellSize, 1);
    }
    const [first, second] = boxes;
    expect(first).toMatchObject({ x: 20, y: 20 });
    expect((second?.x ?? 0) - (first?.x ?? 0)).toBeCloseTo(cellSize + kind.spacing, 1);
    const below = boxes[kind.columns];
    expect((below?.y ?? 0) - (first?.y ?? 0)).toBeCloseTo(cellSize + kind.spacing, 1);

    const style = await cells.first().evaluate((cell) => {
      const computed = getComputedStyle(cell);
      return {
        size: computed.fontSize,
        weight: computed.fontWeight,
        color: computed.color,
        border: computed.borderTopColor,
        borderWidth: computed.borderTopWidth,
        radius: computed.borderTopLeftRadius,
      };
    });
    expect(style).toEqual({
      size: kind.size,
      weight: '700',
      color: kind.color,
      border: kind.border,
      borderWidth: '3px',
      radius: '10px',
    });
    expect(await picker.locator('.picker').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(238, 238, 238)',
    );
    if (kind.columns === 3) {
      expect(await cells.allTextContents()).toEqual(
        Array.from({ length: 10 }, (_, i) => `${10 * i + 1} - ${10 * i + 10}`),
      );
      // The fourth row holds 91 - 100 alone, at its start.
      expect(boxes[9]?.x).toBe(20);
      expect(boxes[9]?.y).toBeGreaterThan(boxes[8]?.y ?? 0);
    }
  });
}

const PAGES = [
  {
    card: 'Multiplication Table',
    cell: 'table of 7',
    size: '30px',
    color: 'rgb(76, 175, 80)',
    border: 'rgb(0, 0, 0)',
  },
  { card: 'Square Table', cell: '1 to 10', size: '25px', color: 'rgb(0, 0, 0)', border: 'rgb(244, 67, 54)' },
  {
    card: 'Square Root Table',
    cell: '1 to 10',
    size: '33px',
    color: 'rgb(0, 0, 0)',
    border: 'rgb(121, 85, 72)',
  },
  { card: 'Cube Table', cell: '1 to 10', size: '30px', color: 'rgb(68, 138, 255)', border: 'rgb(0, 0, 0)' },
  {
    card: 'Cube Root Table',
    cell: '1 to 10',
    size: '33px',
    color: 'rgb(96, 125, 139)',
    border: 'rgb(0, 0, 0)',
  },
];

for (const kind of PAGES) {
  test(`draws the ${kind.card} page in its colours inside an outlined card, rows on one line each`, async ({
    page,
  }) => {
    await openHome(page);
    await openPicker(page, kind.card);
    const table = await openTablePage(page, kind.cell);
    const card = table.locator('.table-page-card');
    const frame = await card.evaluate((element) => {
      const computed = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return {
        outline: computed.boxShadow.split(/,(?![^(]*\))/)[0]?.trim(),
        radius: computed.borderTopLeftRadius,
        top: box.top,
        left: box.left,
        right: box.right,
        bottom: box.bottom,
      };
    });
    expect(frame).toEqual({
      outline: `${kind.border} 0px 0px 0px 1.5px inset`,
      radius: '30px',
      top: 10,
      left: 0,
      right: 360,
      bottom: 730,
    });
    // The list lies 10 inside the card's outer edge on every side, under its outline.
    expect(await table.locator(LAZY_LIST).boundingBox()).toEqual({ x: 10, y: 20, width: 340, height: 700 });
    const text = await table
      .locator('.row-cell')
      .first()
      .evaluate((cell) => {
        const computed = getComputedStyle(cell);
        return { size: computed.fontSize, color: computed.color, weight: computed.fontWeight };
      });
    expect(text).toEqual({ size: kind.size, color: kind.color, weight: '700' });
    // Fixed-width cells never wrap: every text of every cell lies on one line.
    const lines = await table
      .locator(TABLE_ROW)
      .first()
      .locator('.row-cell')
      .evaluateAll((cells) =>
        cells.map((cell) => {
          const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
          let most = 0;
          for (let text = walker.nextNode(); text; text = walker.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(text);
            const tops = new Set([...range.getClientRects()].map((box) => Math.round(box.top)));
            most = Math.max(most, tops.size);
          }
          return most;
        }),
      );
    expect(lines.length).toBeGreaterThanOrEqual(3);
    for (const count of lines) expect(count).toBe(1);
  });
}

/** One frame of a page as it comes in: whether it shows yet, and where its rows stand. */
interface FrameSeen {
  visible: boolean;
  rows: string[];
}

for (const slowdown of [1, 4]) {
  test(`shows a new table page with its rows already in place, CPU slowed ${slowdown}x`, async ({ page }) => {
    await openHome(page);
    await openPicker(page, 'Square Table');
    // Each frame, before it is drawn: is the newest page visible yet, and where are its rows?
    await page.evaluate((pages) => {
      const seen: FrameSeen[] = [];
      Object.assign(window, { seen });
      const record = () => {
        const newest = [...document.querySelectorAll(pages)].at(-1);
        if (newest?.querySelector('.table-row')) {
          seen.push({
            visible: getComputedStyle(newest).opacity !== '0',
            rows: [...newest.querySelectorAll<HTMLElement>('.lazy-list-item')].map(
              (item) => item.style.transform,
            ),
          });
        }
        if (seen.length < 12) requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    }, STACK_PAGES);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const table = await openTablePage(page, '1 to 10');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const placed = await table
      .locator(LAZY_LIST_ITEM)
      .evaluateAll((items) => items.map((item) => (item as HTMLElement).style.transform));
    const seen = await page.evaluate(() => (window as unknown as { seen: FrameSeen[] }).seen);
    const shown = seen.filter((frame) => frame.visible);
    expect(shown.length).toBeGreaterThan(0);
    for (const frame of shown) expect(frame.rows).toEqual(placed);
  });
}

test('scrolls the rows inside the card on a short screen while the card stays put', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 480 });
  await openHome(page);
  await openPicker(page, 'Cube Root Table');
  const table = await openTablePage(page, '91 to 100');
  const card = table.locator('.table-page-card');
  const before = await card.boundingBox();
  const list = table.locator(LAZY_LIST);
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  expect(await card.boundingBox()).toEqual(before);
  await expect(table.locator(TABLE_ROW).last()).toBeInViewport();
  expect((await spokenRows(page)).at(-1)).toBe('cube root of 100 equals 4.64');
});

test('keeps a table page inside the display safe area', async ({ page }) => {
  await openHome(page);
  await page.evaluate(() => {
    const root = document.documentElement.style;
    root.setProperty('--ion-safe-area-top', '24px');
    root.setProperty('--ion-safe-area-bottom', '16px');
    root.setProperty('--ion-safe-area-left', '6px');
    root.setProperty('--ion-safe-area-right', '4px');
  });
  await openPicker(page, 'Square Table');
  const table = await openTablePage(page, '1 to 10');
  const box = await table.locator('.table-page-card').boundingBox();
  expect(box).toEqual({ x: 6, y: 34, width: 350, height: 740 - 34 - 26 });
});

/** The texts of the top page's fixed-width row cells, each with the width its text takes beyond the cell. */
const fixedCellOverflow = (table: Locator) =>
  table.locator('.row-cell.fixed').evaluateAll((cells) =>
    cells.map((cell) => {
      const box = cell.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(cell);
      const text = range.getBoundingClientRect();
      return { text: cell.textContent, beyond: Math.max(box.left - text.left, text.right - box.right, 0) };
    }),
  );

test('draws the first table page in the bundled Roboto from its first frame, not in a stand-in', async ({
  page,
}) => {
  await openHome(page);
  // Idle time on home, for the fonts its pages use to come.
  await page.clock.runFor(2000);
  await openPicker(page, 'Square Table');
  // A page built ahead is in the document before it is shown: what counts is the moment a page
  // of the stack first has rows.
  await page.evaluate(
    inPage((rows: string, probes) =>
      probes.whenShown(rows, () =>
        Object.assign(window, { fontWithRows: document.fonts.check('700 25px "Table Roboto"') }),
      ),
    ),
    `${STACK_PAGES} ${TABLE_ROW}`,
  );
  await openTablePage(page, '1 to 10');
  expect(await page.evaluate(() => (window as { fontWithRows?: boolean }).fontWithRows)).toBe(true);
});

// The pages whose values come closest to the widths of their cells.
const WIDEST_PAGES = (
  [
    ['multiplication', [9, 99, 100]],
    ['square', [1, 4, 10]],
    ['squareroot', [10]],
    ['cube', [1, 3, 5, 10]],
    ['cuberoot', [1, 10]],
  ] as const
).map(([kind, pages]) => ({ card: kindOf(kind).card, cells: pages.map((page) => cellName(kind, page)) }));

for (const kind of WIDEST_PAGES) {
  test(`holds every row text of the ${kind.card} inside its fixed cell, in the bundled Roboto`, async ({
    page,
  }) => {
    await openHome(page);
    const picker = await openPicker(page, kind.card);
    for (const cell of kind.cells) {
      if ((await picker.getByRole('button', { name: cell, exact: true }).count()) === 0) {
        await picker.locator(LAZY_LIST).evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
      }
      const table = await openTablePage(page, cell);
      const rows = table.locator(TABLE_ROW);
      const family = await rows.first().evaluate((row) => getComputedStyle(row).fontFamily);
      expect(family.split(',')[0]?.replace(/["']/g, '')).toBe('Table Roboto');
      expect(await page.evaluate(() => document.fonts.check('700 30px "Table Roboto"'))).toBe(true);
      const seen = await fixedCellOverflow(table);
      await rows.last().scrollIntoViewIfNeeded();
      await table.locator(`${LAZY_LIST_ITEM}[data-index="9"]`).waitFor();
      seen.push(...(await fixedCellOverflow(table)));
      expect(seen.length, `${kind.card}, ${cell}`).toBeGreaterThan(10);
      expect(
        seen.filter((measured) => measured.beyond > 0.5),
        `${kind.card}, ${cell}`,
      ).toEqual([]);
      await goBackTo(page, PICKER_CELL);
    }
  });
}
