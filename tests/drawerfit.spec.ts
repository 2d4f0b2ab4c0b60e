/*
 * Measures the open drawer at three pairings of viewport width and text scale. Each run opens the
 * drawer on the harness page and reads its panel's edges, then sends labelWords into the page to
 * box every word of every label. The tap beside the panel comes last, because it closes the drawer
 * that the measurements need open.
 */
import { expect, openHome, test } from './support/fixtures';
import { drawerIsOpen, openDrawer } from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import { DRAWER, DRAWER_ENTRY, DRAWER_LABEL } from './support/selectors.mjs';

/** The least width left beside the open drawer, for a tap that closes it. */
const STRIP = 56;

/** How each word of each drawer label is laid out: the boxes of its lines, and the label's box. */
const labelWords = ({ entries, labels }: { entries: string; labels: string }) =>
  [...document.querySelectorAll(entries)].map((entry) => {
    const label = entry.querySelector(labels);
    if (!label) throw new Error('an entry without a label');
    const box = label.getBoundingClientRect();
    const words: { word: string; lines: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        // Offsets count within this one text node, so a word split between two nodes is measured
        // as two.
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives a rectangle for each line it touches: a word broken over two lines yields
        // two.
        words.push({ word: match[0], lines: [...range.getClientRects()] });
      }
    }
    return { label: label.textContent ?? '', left: box.left, right: box.right, words };
  });

for (const { width, scale } of [
  { width: 180, scale: 1 },
  { width: 360, scale: 3 },
  { width: 180, scale: 3 },
]) {
  test(`at ${width} px wide and a text scale of ${scale}, the drawer leaves a strip beside it and keeps every word whole`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await openHome(page, `${HARNESS_URL}/?textScale=${scale}`);
    await openDrawer(page);
    const panel = await page.locator(DRAWER).evaluate((menu) => {
      const box = menu.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect();
      return { left: box?.left ?? NaN, right: box?.right ?? NaN };
    });
    // An edge that could not be read is NaN, which fails both checks, so a missing panel cannot
    // pass.
    expect(panel.left).toBe(0);
    // At 180 px wide the panel may reach 124 px, at 360 px 304 px.
    expect(panel.right).toBeLessThanOrEqual(width - STRIP);

    const labels = await page.evaluate(labelWords, { entries: DRAWER_ENTRY, labels: DRAWER_LABEL });
    // Blank labels are dropped here, but the order of the others counts.
    expect(labels.map((entry) => entry.label.trim()).filter(Boolean)).toEqual([
      'Welcome',
      'Profile',
      'Share This App',
      'Exit',
    ]);
    for (const entry of labels) {
      for (const { word, lines } of entry.words) {
        expect(lines, `"${word}" of "${entry.label}" on one line`).toHaveLength(1);
        const [line] = lines;
        expect(line?.left, `"${word}" of "${entry.label}" starts inside its label`).toBeGreaterThanOrEqual(
          entry.left - 0.5,
        );
        expect(line?.right, `"${word}" of "${entry.label}" ends inside its label`).toBeLessThanOrEqual(
          entry.right + 0.5,
        );
      }
    }

    // The strip beside the drawer closes it.
    await page.touchscreen.tap(width - STRIP / 2, 400);
    // The tap lands mid-strip, at x = 152 for a width of 180. Closing may outlast the tap, hence
    // the polling.
    await expect.poll(() => drawerIsOpen(page)).toBe(false);
  });
}
