/*
 * Checks the About screen as the browser lays it out: sizes, positions, computed styles, exact
 * texts, loaded fonts and scrolling. Tests reach the screen through home and the drawer, then
 * measure inside the locator that openAbout returns. Expected texts and styles sit in one table,
 * which the second test compares with computed values. Positions are tied to neighbouring boxes in
 * some checks and to fixed pixels in others.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import { openAbout as openAboutFromDrawer, topPage } from './support/page';
import { BACK_BUTTON, PROFILE_CARD } from './support/selectors.mjs';

const openAbout = async (page: Page) => {
  await openHome(page);
  return openAboutFromDrawer(page);
};

/** Where the first glyph of an element's text starts, from the left edge of the screen. */
const textLeft = (page: Page, selector: string) =>
  topPage(page)
    .locator(selector)
    .evaluate((element) => {
      // A range over the contents measures the text itself; the element's own box would start at
      // its padding or block edge.
      const range = document.createRange();
      range.selectNodeContents(element);
      // Boxes without width hold no glyph, and their left edge could win the minimum below.
      const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
      // The leftmost line counts. With no box left, the minimum is Infinity and the caller's
      // comparison fails.
      return Math.min(...boxes.map((box) => box.left));
    });

/** Each text of the About screen, in its font, size and weight (and the role in its grey). */
const TEXTS = [
  ['.profile-name', { text: 'TAVIK', family: 'SourceSansPro', size: '25px', weight: '700' }],
  [
    '.profile-role',
    {
      text: 'Drellix Developer / Enthusiast',
      family: 'SourceSansPro',
      size: '20px',
      weight: '400',
      color: 'rgb(158, 158, 158)',
    },
  ],
  ['.credits-heading', { text: 'Credits :', family: 'Times New Roman', size: '25px', weight: '700' }],
  [
    '.credits',
    {
      text: '\n BELVARD QUENHOLT FOR IDEA\n Tavik Quenholt For Design.',
      family: 'Times New Roman',
      size: '19px',
      weight: '400',
    },
  ],
] as const;

// Two heights show that the card follows the screen: 740 must give 370, and 800 must give 400.
for (const height of [740, 800]) {
  test(`sizes the profile card to half of a ${height} high screen inside its margin`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height });
    const about = await openAbout(page);
    const card = await about.locator(PROFILE_CARD).boundingBox();
    expect(card?.height).toBeCloseTo(height / 2, 1);
    expect(card?.x).toBe(10);
    // The 360 wide screen less a 10 pixel margin on both sides leaves 340.
    expect(card?.width).toBe(340);
    const header = await about.locator('ion-header').boundingBox();
    expect(card?.y).toBeCloseTo((header?.y ?? 0) + (header?.height ?? 0) + 10, 1);
  });
}

test('shows the profile and the credits in their fonts, places and exact texts', async ({ page }) => {
  const about = await openAbout(page);
  const toolbar = about.locator('ion-toolbar');
  // A custom property comes back as written, not as an rgb() value, and may keep white space
  // around it.
  expect(await toolbar.evaluate((e) => getComputedStyle(e).getPropertyValue('--background').trim())).toBe(
    '#000',
  );
  await expect(about.locator(BACK_BUTTON)).toBeVisible();
  // Screen readers meet the title first, as the screen's level-1 heading.
  await expect(about.getByRole('heading', { level: 1 }).first()).toHaveAccessibleName('About');

  // A broken image also counts as complete, so only a natural width above zero proves that the
  // photo loaded.
  const photo = await about.locator('.profile-photo').evaluate((image: HTMLImageElement) => {
    const box = image.getBoundingClientRect();
    return {
      loaded: image.complete && image.naturalWidth > 0,
      width: box.width,
      height: box.height,
      radius: getComputedStyle(image).borderRadius,
      fit: getComputedStyle(image).objectFit,
    };
  });
  expect(photo).toEqual({ loaded: true, width: 100, height: 100, radius: '50%', fit: 'cover' });

  const style = (selector: string) =>
    about.locator(selector).evaluate((element) => {
      const computed = getComputedStyle(element);
      return {
        text: element.textContent,
        family: computed.fontFamily.split(',')[0]?.replace(/["']/g, ''),
        size: computed.fontSize,
        weight: computed.fontWeight,
        color: computed.color,
      };
    });
  const texts = await Promise.all(TEXTS.map(([selector]) => style(selector)));
  // Rows match by position, as Promise.all keeps the table's order. Only the role's row names a
  // colour, and toMatchObject ignores the colour read for the others.
  expect(texts).toMatchObject(TEXTS.map(([, expected]) => expected));
  // On screen: an empty first line, then each credit line starting with its space.
  expect(await about.locator('.credits').evaluate((element) => (element as HTMLElement).innerText)).toBe(
    '\n BELVARD QUENHOLT FOR IDEA\n Tavik Quenholt For Design.',
  );

  expect(await textLeft(page, '.credits-heading')).toBeCloseTo(25, 0);
  // The box includes the padding, so taking it off both sides gives the edges between which the
  // lines run.
  const credits = await about.locator('.credits').evaluate((element) => {
    const box = element.getBoundingClientRect();
    const computed = getComputedStyle(element);
    return {
      left: box.left + parseFloat(computed.paddingLeft),
      right: box.right - parseFloat(computed.paddingRight),
    };
  });
  expect(credits).toEqual({ left: 30, right: 355 });

  const divider = await about.locator('.profile-divider').boundingBox();
  const card = await about.locator(PROFILE_CARD).boundingBox();
  // The divider is inset 40 from both card edges: a card from 10 to 350 puts it from 50 to 310.
  expect(divider?.x).toBeCloseTo((card?.x ?? 0) + 40, 1);
  expect((divider?.x ?? 0) + (divider?.width ?? 0)).toBeCloseTo((card?.x ?? 0) + (card?.width ?? 0) - 40, 1);

  const fonts = await page.evaluate(async () => {
    // Waits for pending font loads, since a face still loading would be missing from the list.
    await document.fonts.ready;
    return [...document.fonts]
      .filter((font) => font.status === 'loaded')
      .map((font) => `${font.family.replace(/["']/g, '')} ${font.weight}`)
      .sort();
  });
  expect(fonts).toEqual(
    expect.arrayContaining([
      'SourceSansPro 400',
      'SourceSansPro 700',
      'Times New Roman 400',
      'Times New Roman 700',
    ]),
  );
});

test('scrolls as a whole on a short screen while the title bar stays', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 340 });
  const about = await openAbout(page);
  const header = await about.locator('ion-header').boundingBox();
  const scrolled = await about.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    const element = await content.getScrollElement();
    // The browser clamps this to the furthest offset, so reading scrollTop back gives the distance
    // really scrolled.
    element.scrollTop = element.scrollHeight;
    return { top: element.scrollTop, overflows: element.scrollHeight > element.clientHeight };
  });
  expect(scrolled.overflows).toBe(true);
  expect(scrolled.top).toBeGreaterThan(0);
  await expect(about.locator('.credits')).toBeInViewport();
  // The same box before and after scrolling shows that the header lies outside what scrolls.
  expect(await about.locator('ion-header').boundingBox()).toEqual(header);
});
