/*
 * Drives the app in a real browser to check that it stays readable when the user asks for more
 * contrast, forced colours or larger text. Contrast is judged by accessibility scans and by exact
 * computed colours, and forced colours by the lines still drawn. For text size, measurements are
 * taken inside the page, returned as plain numbers and compared with the table designs and
 * `buildRow`, so a change to a design moves the expected widths too. The tests for each table kind
 * come from one shared list, which names the widest cell and page to open. Navigation follows a
 * stack: a picker opens from home and a table page from a picker, so a walk through several kinds
 * has to go back step by step.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { TABLE_DESIGNS } from '#tables/designs.ts';
import { buildRow } from '#tables/rows.ts';
import type { TableKind } from '#tables/kinds.ts';
import { expect, openHome, test, whileSplashShows } from './support/fixtures';
import { kindOf } from './support/kinds';
import {
  goBackTo,
  openAbout,
  openDrawer,
  openPicker,
  openTablePage as openCell,
  topPage,
  waitForTopPage,
} from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import { DRAWER, HOME_CARDS, LAZY_LIST, PICKER_CELL, PROFILE_CARD } from './support/selectors.mjs';

/**
 * `kindOf` supplies the widest cell and page of each kind, renamed here to `cell` and `page`. If
 * the widest page of a kind changes, the tests follow without an edit here. The `as const` keeps
 * the names as literals, so a misspelt kind fails to compile.
 */
const KINDS: readonly { kind: TableKind; card: string; cell: string; page: number }[] = (
  ['square', 'cube', 'multiplication', 'squareroot', 'cuberoot'] as const
)
  .map(kindOf)
  .map(({ kind, card, widestCell, widestPage }) => ({ kind, card, cell: widestCell, page: widestPage }));

/** Opens a table page from the picker on top, scrolled to its end, where the widest pages are. */
const openTablePage = async (page: Page, cell: string) => {
  // `scrollHeight` is more than the list can scroll, so the browser stops at the last possible
  // offset, which is the end.
  await topPage(page)
    .locator(LAZY_LIST)
    .evaluate((grid) => grid.scrollTo(0, grid.scrollHeight));
  // The imported helper goes by `openCell` because this wrapper takes its name. Its result is
  // passed on, since the forced colours test looks for rows inside it.
  return openCell(page, cell);
};

/** Every accessibility violation, colour contrast included. */
const violations = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations.map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes.map((node) => node.target.join(' ')),
  }));

test.describe('asked for more contrast', () => {
  // The preference is part of the browser context, so it already holds when the splash is first
  // painted.
  test.use({ contrast: 'more' });

  test('finds no violation, colour contrast included, on the splash, home, drawer and About screens', async ({
    page,
  }) => {
    // Comparing with an empty list, not a count, makes a failure print the rules broken and the
    // nodes that broke them. The second argument names the screen in that message.
    expect(await whileSplashShows(page, () => violations(page)), 'splash').toEqual([]);
    // Moves the page's clock on two seconds so that the splash gives way without a real wait.
    await page.clock.fastForward(2000);
    await waitForTopPage(page, HOME_CARDS);
    expect(await violations(page), 'home').toEqual([]);
    await openDrawer(page);
    expect(await violations(page), 'drawer').toEqual([]);
    await page.goBack();
    // The drawer has to be gone and home on top again before About is opened, or the next step
    // would start from the wrong screen.
    await waitForTopPage(page, HOME_CARDS);
    await openAbout(page);
    expect(await violations(page), 'About').toEqual([]);
  });

  // The loop runs while the tests are being declared, so each kind gets its own test and a failure
  // in one does not hide the others.
  for (const { card, cell } of KINDS) {
    test(`finds no violation, colour contrast included, on the ${card} picker and a page of it`, async ({
      page,
    }) => {
      await openHome(page);
      await openPicker(page, card);
      expect(await violations(page), card).toEqual([]);
      await openTablePage(page, cell);
      expect(await violations(page), `${card}, ${cell}`).toEqual([]);
    });
  }
});

/** Computed colours of the designed colours that fall short of contrast, on each screen. */
const colours = async (page: Page) => {
  // Reads the first match on the top page only. The property name is passed as an argument because
  // the callback runs in the browser and cannot see variables of the test.
  const style = (selector: string, property: 'color' | 'backgroundColor' | 'borderTopColor' | 'boxShadow') =>
    topPage(page)
      .locator(selector)
      .first()
      .evaluate((element, name) => getComputedStyle(element)[name], property);
  const seen: Record<string, string> = {};
  await openHome(page);
  seen.multiplicationPreview = await style('.home-card-preview .piece-colour', 'color');
  // The three names are paired by position with the places 1, 3 and 4 among the home cards,
  // counted from 0. So `cube`, at index 1, reads `nth(3)`, the fourth card. Reordering the home
  // cards means changing these places. The `?? 0` only satisfies the type checker, as the two
  // lists are equally long.
  for (const [index, kind] of ['square', 'cube', 'cuberoot'].entries()) {
    seen[`${kind}Card`] = await topPage(page)
      .locator('.home-card-inner')
      .nth([1, 3, 4][index] ?? 0)
      .evaluate((element) => getComputedStyle(element).backgroundColor);
  }
  for (const { kind, card, cell } of KINDS) {
    await openPicker(page, card);
    seen[`${kind}Label`] = await style(PICKER_CELL, 'color');
    seen[`${kind}CellBorder`] = await style(PICKER_CELL, 'borderTopColor');
    await openTablePage(page, cell);
    seen[`${kind}Rows`] = await style('.table-page-text', 'color');
    // Browsers give a computed shadow with its colour first, such as `rgb(0, 0, 0) 0px 0px 0px
    // 2px`. Cutting from the first bracket followed by a space leaves `rgb(0, 0, 0)`, which can be
    // compared like the other colours.
    seen[`${kind}Outline`] = (await style('.table-page-card', 'boxShadow')).replace(/\) .*/, ')');
    // Two steps back, table page to picker and picker to home, because the next kind's picker is
    // opened from the home cards.
    await goBackTo(page, PICKER_CELL);
    await goBackTo(page, HOME_CARDS);
  }
  await openAbout(page);
  seen.role = await style('.profile-role', 'color');
  return seen;
};

const BLACK = 'rgb(0, 0, 0)';

test('keeps every designed colour without a preference and draws its safe variant when asked for more contrast', async ({
  page,
}) => {
  // Triples the time limit: the walk through home, all five pickers and table pages, and About is
  // made twice.
  test.slow();
  // `toEqual` wants exactly these keys, so a colour added to `colours` has to be listed here as
  // well.
  expect(await colours(page)).toEqual({
    multiplicationPreview: 'rgba(0, 0, 0, 0.38)',
    squareCard: 'rgb(244, 67, 54)',
    cubeCard: 'rgb(33, 150, 243)',
    cuberootCard: 'rgb(96, 125, 139)',
    squareLabel: BLACK,
    squareCellBorder: 'rgb(244, 67, 54)',
    squareRows: BLACK,
    squareOutline: 'rgb(244, 67, 54)',
    cubeLabel: 'rgb(68, 138, 255)',
    cubeCellBorder: BLACK,
    cubeRows: 'rgb(68, 138, 255)',
    cubeOutline: BLACK,
    multiplicationLabel: 'rgb(76, 175, 80)',
    multiplicationCellBorder: BLACK,
    multiplicationRows: 'rgb(76, 175, 80)',
    multiplicationOutline: BLACK,
    squarerootLabel: BLACK,
    squarerootCellBorder: 'rgb(121, 85, 72)',
    squarerootRows: BLACK,
    squarerootOutline: 'rgb(121, 85, 72)',
    cuberootLabel: 'rgb(96, 125, 139)',
    cuberootCellBorder: BLACK,
    cuberootRows: 'rgb(96, 125, 139)',
    cuberootOutline: BLACK,
    role: 'rgb(158, 158, 158)',
  });

  // Changes the preference on the page already open. The second walk begins with `openHome` again,
  // so it needs no new context.
  await page.emulateMedia({ contrast: 'more' });
  // `toMatchObject` compares just the keys listed. Those left out, such as `squareLabel` and
  // `squarerootCellBorder`, are held to their value by the first walk alone.
  expect(await colours(page)).toMatchObject({
    multiplicationPreview: BLACK,
    squareCard: 'rgb(198, 40, 40)',
    cubeCard: 'rgb(21, 101, 192)',
    cuberootCard: 'rgb(84, 110, 122)',
    squareCellBorder: 'rgb(198, 40, 40)',
    squareOutline: 'rgb(198, 40, 40)',
    cubeLabel: 'rgb(41, 98, 255)',
    cubeRows: 'rgb(41, 98, 255)',
    multiplicationLabel: 'rgb(46, 125, 50)',
    multiplicationRows: 'rgb(46, 125, 50)',
    cuberootLabel: 'rgb(84, 110, 122)',
    cuberootRows: 'rgb(84, 110, 122)',
    role: 'rgb(97, 97, 97)',
  });
});

test.describe('in forced colours', () => {
  // In forced colours the browser swaps the page's colours for system ones and drops box shadows.
  // The table card's edge, read as a shadow in `colours`, must therefore be drawn here as a real
  // outline.
  test.use({ forcedColors: 'active' });

  test('still draws the card edges and outlines, the title bar, the cell borders and the raised marks', async ({
    page,
  }) => {
    const drawnLine = (selector: string, root = topPage(page)) =>
      root
        .locator(selector)
        .first()
        .evaluate((element) => {
          // A line counts as drawn only if it has both a style and a width above 0, since either
          // one missing leaves nothing on screen. For borders the top edge stands for the whole
          // box.
          const style = getComputedStyle(element);
          return {
            outline: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
            border: style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) > 0,
          };
        });
    await openHome(page);
    expect(await drawnLine('.home-card-outer')).toMatchObject({ outline: true });
    expect(await drawnLine('.home-card-inner')).toMatchObject({ outline: true });
    expect(await drawnLine('.title-bar')).toMatchObject({ outline: true });
    await openDrawer(page);
    // The drawer's panel lies in the shadow root of the menu, where an ordinary selector on the
    // document does not reach, so it is looked up from the menu element. A width of `1px` parses
    // to 1 and passes.
    const panelEdge = await page
      .locator(DRAWER)
      .evaluate(
        (menu) => getComputedStyle(menu.shadowRoot?.querySelector('.menu-inner') ?? menu).borderRightWidth,
      );
    expect(parseFloat(panelEdge)).toBeGreaterThan(0);
    await page.goBack();
    await waitForTopPage(page, HOME_CARDS);

    await openPicker(page, 'Square Table');
    expect(await drawnLine(PICKER_CELL)).toMatchObject({ border: true });
    const table = await openTablePage(page, '91 to 100');
    expect(await drawnLine('.table-page-card')).toMatchObject({ outline: true });
    // The exponents are drawn in the same system colour as the numbers they raise.
    const [number, exponent] = await table
      .locator('.lazy-list-track .table-row-cells')
      .first()
      .locator('.row-cell')
      .first()
      .evaluate((cell) =>
        [cell, cell.querySelector('.raised-mark')].map((element) => {
          // A cell without a raised mark gives `undefined` for the exponent, and the comparison
          // with the number's style then fails, so a mark that is missing is caught too.
          const style = element ? getComputedStyle(element) : undefined;
          return style && { color: style.color, visibility: style.visibility, opacity: style.opacity };
        }),
      );
    expect(exponent).toEqual(number);
    // Equality alone would also hold if number and exponent were both hidden, so the visible
    // values are spelled out.
    expect(exponent).toMatchObject({ visibility: 'visible', opacity: '1' });
    await goBackTo(page, PICKER_CELL);
    await goBackTo(page, HOME_CARDS);
    await openAbout(page);
    expect(await drawnLine(PROFILE_CARD)).toMatchObject({ outline: true });
  });
});

/**
 * What a table page draws, for every row it has built: the row's box and its cells', the boxes
 * of the texts inside fixed cells, the row's text size, and the list's box and scrolling.
 */
const tableGeometry = (page: Page) =>
  topPage(page)
    .locator('.table-page-text')
    .evaluate((text) => {
      const list = text.querySelector('.lazy-list') as HTMLElement;
      // Elements and ranges both offer `getBoundingClientRect`, so cells and the text inside them
      // are measured in the same viewport coordinates.
      const box = (element: Element | Range) => {
        const rect = element.getBoundingClientRect();
        return { left: rect.left, right: rect.right, width: rect.width };
      };
      // Only rows present in the document are found, so the result depends on where the list is
      // scrolled. `data-index` tells which row each one is.
      const rows = [...list.querySelectorAll('.lazy-list-track .lazy-list-item')].map((item) => {
        const cells = item.querySelector('.table-row-cells') as HTMLElement;
        return {
          index: Number((item as HTMLElement).dataset.index),
          box: box(cells),
          fontSize: parseFloat(getComputedStyle(cells).fontSize),
          cells: [...cells.querySelectorAll('.row-cell')].map((cell) => {
            // The range measures the contents themselves, which can stick out of a cell of fixed
            // width. The cell's own box would not show that.
            const range = document.createRange();
            range.selectNodeContents(cell);
            return { box: box(cell), text: box(range), fixed: cell.classList.contains('fixed') };
          }),
        };
      });
      return {
        list: { ...box(list), scrollWidth: list.scrollWidth, clientWidth: list.clientWidth },
        pageScrollWidth: document.scrollingElement?.scrollWidth ?? 0,
        rows,
      };
    });

type Geometry = Awaited<ReturnType<typeof tableGeometry>>;

/** Checks one view of a page's rows, and returns the factor they are drawn at. */
const checkRows = (geometry: Geometry, kind: TableKind, page: number, width: number) => {
  const designedSize = TABLE_DESIGNS[kind].page.textSize;
  const { list, rows } = geometry;
  // Without a row, the loops below would check nothing and pass.
  expect(rows.length).toBeGreaterThan(0);
  expect(list.scrollWidth, 'no sideways scroll in the list').toBeLessThanOrEqual(list.clientWidth);
  expect(geometry.pageScrollWidth, 'no sideways scroll on the page').toBeLessThanOrEqual(width);
  // The first row sets the factor for the page. With a designed size of 33, text drawn at 42.9px
  // gives 1.3.
  const factor = (rows[0]?.fontSize ?? 0) / designedSize;
  for (const row of rows) {
    const where = `row ${row.index}`;
    expect(row.fontSize / designedSize, `${where}: one text size for the page`).toBeCloseTo(factor, 3);
    // Half a pixel of slack on either side allows for fractional layout positions.
    expect(row.box.left, `${where} inside the card`).toBeGreaterThanOrEqual(list.left - 0.5);
    expect(row.box.right, `${where} inside the card`).toBeLessThanOrEqual(list.right + 0.5);
    // Every fixed width grows by the factor of the text, so the columns keep their places.
    const designed = buildRow(kind, page, row.index).cells;
    // Drawn and designed cells are paired by index. A cell designed without a width takes its size
    // from elsewhere, so there is no ratio to check and it is skipped. A cell designed 40 wide and
    // drawn at factor 1.3 must measure about 52.
    row.cells.forEach((cell, index) => {
      const widthAsDesigned = designed[index]?.width;
      if (widthAsDesigned === undefined) return;
      expect(cell.box.width / widthAsDesigned, `${where}, cell ${index} grows with the text`).toBeCloseTo(
        factor,
        2,
      );
      expect(cell.text.left, `${where}, cell ${index}: text inside its cell`).toBeGreaterThanOrEqual(
        cell.box.left - 0.5,
      );
      expect(cell.text.right, `${where}, cell ${index}: text inside its cell`).toBeLessThanOrEqual(
        cell.box.right + 0.5,
      );
    });
  }
  // Rows of the same widths line up, column by column.
  const byWidths = new Map<string, (typeof rows)[number]>();
  for (const row of rows) {
    // Widths of 40 and 60.5 make the key `40.00 60.50`. The first row with a key becomes the
    // reference, and later rows with the same key must have their left edges within 0.05 of a
    // pixel of it.
    const key = row.cells.map((cell) => cell.box.width.toFixed(2)).join(' ');
    const same = byWidths.get(key);
    if (!same) byWidths.set(key, row);
    else {
      row.cells.forEach((cell, index) =>
        expect(cell.box.left, `row ${row.index}, cell ${index} lines up`).toBeCloseTo(
          same.cells[index]?.box.left ?? NaN,
          1,
        ),
      );
    }
  }
  return factor;
};

/**
 * Pairs of text scale and screen width: larger text alone, narrower screens alone, and both
 * together. The table tests and the tests of home and pickers share them.
 */
const SIZES = [
  { scale: 1.3, width: 360 },
  { scale: 2, width: 360 },
  { scale: 1, width: 240 },
  { scale: 1, width: 180 },
  { scale: 2, width: 240 },
];

for (const { scale, width } of SIZES) {
  for (const { kind, card, cell, page: number } of KINDS) {
    test(`grows or shrinks the widest ${card} page as a whole, at text scale ${scale} on a screen ${width} wide`, async ({
      page,
    }) => {
      // The size is set before the app opens, so the first layout is already made for this width.
      await page.setViewportSize({ width, height: 740 });
      await openHome(page, `${HARNESS_URL}/?textScale=${scale}`);
      await openPicker(page, card);
      await openTablePage(page, cell);
      const top = checkRows(await tableGeometry(page), kind, number, width);
      await topPage(page)
        .locator(LAZY_LIST)
        .evaluate((list) => list.scrollTo(0, list.scrollHeight));
      // Rows near the end may not be built at once after the scroll, so it waits for row 9, the
      // one taken below as the widest.
      await expect
        .poll(async () => (await tableGeometry(page)).rows.some((row) => row.index === 9))
        .toBe(true);
      const geometry = await tableGeometry(page);
      // A list that sized its text from the rows in view would change factor on the way down. Both
      // ends must agree to within 0.0005.
      expect(checkRows(geometry, kind, number, width), 'the same factor all down the page').toBeCloseTo(
        top,
        3,
      );
      // As large as asked, or as large as the widest row allows.
      expect(top).toBeLessThanOrEqual(scale + 1e-6);
      const widest = geometry.rows.find((row) => row.index === 9);
      // Text may be smaller than asked only if the widest row leaves no room. At scale 2 with a
      // factor of 1.4, row 9 has to fill the list to within 1.5 pixels, otherwise the page shrank
      // more than needed. If it did not shrink, the factor must equal the scale.
      if (top < scale - 1e-3) expect(widest?.box.width).toBeGreaterThan(geometry.list.width - 1.5);
      else expect(top).toBeCloseTo(scale, 3);
    });
  }
}

/** Whether every element matched by `inner` lies inside the closest `outer` around it. */
const contained = (page: Page, inner: string, outer: string) =>
  topPage(page)
    .locator(inner)
    .evaluateAll(
      (elements, outerSelector) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          const around = element.closest(outerSelector);
          const limit = around?.getBoundingClientRect();
          const borders = around ? parseFloat(getComputedStyle(around).borderLeftWidth) : 0;
          // With an outer box from 10 to 110 and borders of 2, the inner one must lie between 11.5
          // and 108.5. The left border's width is used for both sides. No enclosing box, or an
          // inner one of zero width, counts as not contained.
          return (
            !!limit &&
            box.left >= limit.left + borders - 0.5 &&
            box.right <= limit.right - borders + 0.5 &&
            box.width > 0
          );
        }),
      outer,
    );

for (const { scale, width } of SIZES) {
  test(`keeps home previews, titles and picker labels inside their boxes, at text scale ${scale} on a screen ${width} wide`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await openHome(page, `${HARNESS_URL}/?textScale=${scale}`);
    for (const part of ['.home-card-inner', '.home-card-title']) {
      // `contained` gives one answer per element, so a single `false` fails the part.
      expect(await contained(page, part, '.home-card-outer'), part).not.toContain(false);
    }
    const previewSizes = await topPage(page)
      .locator('.home-card-space')
      .evaluateAll((spaces) => spaces.map((space) => parseFloat(getComputedStyle(space).fontSize)));
    // A set of size 1 means that all sizes are equal and that at least one preview was found.
    expect(new Set(previewSizes).size, 'one size for every preview').toBe(1);
    expect(previewSizes[0]).toBeLessThanOrEqual(14 * scale + 1e-3);

    for (const { kind, card } of KINDS) {
      await openPicker(page, card);
      const labels = topPage(page).locator('.picker-cell .picker-label');
      expect(await contained(page, '.picker-cell .picker-label', '.picker-cell'), card).not.toContain(false);
      const sizes = await labels.evaluateAll((all) =>
        all.map((label) => parseFloat(getComputedStyle(label).fontSize)),
      );
      expect(new Set(sizes).size, `${card}: one size for every label`).toBe(1);
      // The designed size times the scale is only an upper limit, because labels may be drawn
      // smaller to fit their cells.
      expect(sizes[0]).toBeLessThanOrEqual(TABLE_DESIGNS[kind].picker.labelSize * scale + 1e-3);
      await goBackTo(page, HOME_CARDS);
    }
    // By now the loop has come back to home, so this measures the home screen.
    expect(await page.evaluate(() => document.scrollingElement?.scrollWidth)).toBeLessThanOrEqual(width);
  });
}

test('reads the system text scale again when the app comes back to the foreground', async ({ page }) => {
  await openHome(page, `${HARNESS_URL}/?textScale=1.3`);
  await openPicker(page, 'Square Root Table');
  await openTablePage(page, '1 to 10');
  // A function, not a stored value, so that the poll below measures afresh on each try.
  const size = () =>
    topPage(page)
      .locator('.lazy-list-track .table-row-cells')
      .first()
      .evaluate((cells) => parseFloat(getComputedStyle(cells).fontSize));
  expect(await size()).toBeCloseTo(33 * 1.3, 2);
  // Changes the preferred scale first and only then signals the return. The read made on coming
  // back has to find 1.5.
  await page.evaluate(() => {
    window.systemText.preferred = 1.5;
    window.systemText.comeBack();
  });
  // The new size may land a moment after the signal, hence the poll. It goes from 42.9 to 49.5
  // pixels.
  await expect.poll(size).toBeCloseTo(33 * 1.5, 2);
  // The toolkit's text grows too, and the web view's own zoom is put back to 1 on each read.
  await expect(page.locator('html')).toHaveCSS('font-size', `${16 * 1.5}px`);
  // Two reads are expected, one at the start and one on the return, each with a zoom of 1. A
  // further read would fail the test.
  expect(await page.evaluate(() => window.systemText)).toMatchObject({ reads: 2, webViewZooms: [1, 1] });
});

test('lets the About screen grow with the text and wrap, with nothing cut off at the side', async ({
  page,
}) => {
  await page.setViewportSize({ width: 240, height: 740 });
  await openHome(page, `${HARNESS_URL}/?textScale=2`);
  const about = await openAbout(page);
  // Exact sizes are asked for even on this narrow screen: unlike a table page, About must wrap its
  // text and not shrink it.
  await expect(about.locator('.profile-name')).toHaveCSS('font-size', '50px');
  await expect(about.locator('.credits')).toHaveCSS('font-size', '38px');
  // The scrolling element sits in the shadow root of `ion-content`. Its content being as wide as
  // its visible part, a difference of 0, means nothing runs off sideways.
  const overflow = await about.locator('ion-content').evaluate((content) => {
    const scroller = content.shadowRoot?.querySelector('.inner-scroll') as HTMLElement;
    return scroller.scrollWidth - scroller.clientWidth;
  });
  expect(overflow).toBe(0);
  const card = await about.locator(PROFILE_CARD).boundingBox();
  const role = await about.locator('.profile-role').boundingBox();
  // Compares the bottom edges, so wrapped text has to make the card taller. If either box is
  // missing the expression is not `true`, and the test fails.
  expect(role && card && role.y + role.height <= card.y + card.height).toBe(true);
});
