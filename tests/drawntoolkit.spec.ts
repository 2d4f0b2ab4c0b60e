import type { Page } from '@playwright/test';
import { expect, openHome, test } from './support/fixtures';
import { openAbout, openDrawer, topPage } from './support/page';
import { HARNESS_URL } from './support/ports.mjs';
import { BACK_BUTTON, DRAWER, DRAWER_ENTRY, DRAWER_LABEL } from './support/selectors.mjs';

// The drawer's rows and About's back button are drawn by the app in the toolkit's look. Here the
// toolkit's own components (registered by the test build on request) are laid out beside them, in
// the same page, and every box and state shade of the two must agree, at each text size.

/** How far a drawn length may be from the toolkit's, in CSS pixels. */
const TOLERANCE = 0.5;

/** The system text sizes compared: the designed one, and two larger. */
const SCALES = [1, 1.3, 2];

/** The toolkit's state classes a drawn part takes on too: at rest, pressed and keyboard focused. */
const STATES = ['', 'ion-activated', 'ion-focused'];

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The part of a drawn thing that a comparison reads: its boxes, font sizes and state shades. */
type Layout = Record<string, Box | string | number>;

/**
 * Where `drawn` is not `toolkit`'s layout: each number further off than the tolerance, each text
 * not the same, each part only one of them has. Empty when they agree.
 */
const differences = (drawn: Layout, toolkit: Layout): string[] =>
  [...new Set([...Object.keys(drawn), ...Object.keys(toolkit)])].flatMap((name) => {
    const [mine, theirs] = [drawn[name], toolkit[name]];
    if (mine === undefined || theirs === undefined) return [`${name}: only in one of them`];
    if (typeof mine === 'string' || typeof theirs === 'string') {
      return mine === theirs ? [] : [`${name}: drawn ${String(mine)}, the toolkit's ${String(theirs)}`];
    }
    const ours: Record<string, number> = typeof mine === 'number' ? { value: mine } : { ...mine };
    const its: Record<string, number> = typeof theirs === 'number' ? { value: theirs } : { ...theirs };
    return Object.entries(its).flatMap(([side, length]) =>
      Math.abs((ours[side] ?? NaN) - length) <= TOLERANCE
        ? []
        : [`${name} ${side}: drawn ${ours[side]}, the toolkit's ${length}`],
    );
  });

/** What both comparisons measure with, in the page: handed to their page functions as a handle. */
const inPageMeasures = (page: Page) =>
  page.evaluateHandle(() => ({
    /** Where `element` lies from the top left corner of `within`, and its size. */
    box: (element: Element | null | undefined, within: Element): Box => {
      if (!element) throw new Error('a part to measure is missing');
      const outer = within.getBoundingClientRect();
      const inner = element.getBoundingClientRect();
      return {
        left: inner.left - outer.left,
        top: inner.top - outer.top,
        width: inner.width,
        height: inner.height,
      };
    },
    /** The shade over a control: the colour and opacity of what its ::after paints. */
    shade: (control: Element) => {
      const after = getComputedStyle(control, '::after');
      return `${after.backgroundColor} ${after.opacity}`;
    },
    /** Puts each control in `state` alone, and waits until the shades' fades have ended. */
    enter: (controls: Element[], state: string) => {
      for (const control of controls) {
        control.classList.remove('ion-activated', 'ion-focused');
        if (state) control.classList.add(state);
      }
      return Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation instanceof CSSTransition)
          .map((animation) => animation.finished.catch(() => undefined)),
      );
    },
  }));

type Measures = Awaited<ReturnType<typeof inPageMeasures>>;

/** Registers the toolkit's list, item, label and back button in the page. */
const withSpecimens = (page: Page) => page.evaluate(() => window.toolkitSpecimens());

/**
 * The drawer's entries, built again in the page from the toolkit's list and items as the drawer
 * would use them (a list without lines, button items with the entry's icon at the start and its
 * label, wrapping as the drawer's does), after the drawer's own list in its scrolling content.
 */
const buildToolkitRows = (page: Page) =>
  page.locator(DRAWER).evaluate(
    async (menu, { entries, labels }) => {
      const list = document.createElement('ion-list');
      list.setAttribute('lines', 'none');
      list.className = 'toolkit-rows';
      const blank = document.createElement('ion-item');
      blank.append(document.createElement('ion-label'));
      list.append(blank);
      for (const entry of menu.querySelectorAll(entries)) {
        const item = document.createElement('ion-item');
        item.button = true;
        item.detail = false;
        const icon = document.createElement('ion-icon');
        icon.slot = 'start';
        icon.src = entry.querySelector('ion-icon')?.src;
        const label = document.createElement('ion-label');
        label.textContent = entry.querySelector(labels)?.textContent ?? '';
        // What the drawer asks of its labels: wrapping between words, drawn smaller by its factor.
        Object.assign(label.style, {
          whiteSpace: 'normal',
          overflowWrap: 'normal',
          fontSize: 'calc(100% * var(--fit, 1))',
        });
        item.append(icon, label);
        list.append(item);
      }
      menu.querySelector('ion-content')?.append(list);
    },
    { entries: DRAWER_ENTRY.replace(`${DRAWER} `, ''), labels: DRAWER_LABEL },
  );

/** Waits until the toolkit's rows have rendered, their icons drawn. */
const toolkitRowsRendered = (page: Page) =>
  page.waitForFunction(() => {
    const items = [...document.querySelectorAll('.toolkit-rows ion-item')];
    const icons = [...document.querySelectorAll('.toolkit-rows ion-icon')];
    return (
      items.length > 0 &&
      items.every((item) => item.shadowRoot?.querySelector('.item-native')) &&
      icons.every((icon) => icon.shadowRoot?.querySelector('svg'))
    );
  });

/**
 * The layout of each drawer row, the app's (`drawn`) and the toolkit's, in one state: the row's
 * size, where its icon, label and ripple sit inside it, the label's and the icon's font sizes, the
 * label's lines, and the shade over the row.
 */
const rowLayouts = (page: Page, measures: Measures, state: string) =>
  page.locator(DRAWER).evaluate(
    async (menu, { entries, labels, state, measures: { box, shade, enter } }) => {
      const lines = (label: Element) => {
        const range = document.createRange();
        range.selectNodeContents(label);
        return new Set(
          [...range.getClientRects()].filter((line) => line.width > 0).map((line) => Math.round(line.top)),
        ).size;
      };
      const measure = (row: Element, control: Element, label: Element | null, ripple: Element | null) => {
        const icon = row.querySelector('ion-icon');
        return {
          row: box(row, row),
          icon: box(icon, row),
          iconSize: icon ? getComputedStyle(icon).fontSize : '',
          label: box(label, row),
          labelSize: label ? getComputedStyle(label).fontSize : '',
          lines: label ? lines(label) : 0,
          ripple: box(ripple, row),
          shade: shade(control),
        };
      };
      const drawnRows = [...menu.querySelectorAll(entries)];
      const [toolkitBlank, ...toolkitRows] = menu.querySelectorAll('.toolkit-rows ion-item');
      await enter([...drawnRows, ...toolkitRows], state);
      return {
        blank: {
          drawn: box(menu.querySelector('.drawer-blank'), menu).height,
          toolkit: box(toolkitBlank, menu).height,
        },
        drawn: drawnRows.map((row) =>
          measure(row, row, row.querySelector(labels), row.querySelector('ion-ripple-effect')),
        ),
        toolkit: toolkitRows.map((row) => {
          const native = row.shadowRoot?.querySelector('.item-native');
          if (!native) throw new Error('a toolkit item without its control');
          return measure(
            row,
            native,
            row.querySelector('ion-label'),
            native.querySelector('ion-ripple-effect'),
          );
        }),
      };
    },
    { entries: DRAWER_ENTRY.replace(`${DRAWER} `, ''), labels: DRAWER_LABEL, state, measures },
  );

/**
 * About's title bar with the app's back button, then with the toolkit's in its place: each
 * button's box in the bar, its arrow's and its ripple's boxes inside it, the arrow's size, the
 * shade over it in `state`, and where the title and the bar's bottom then fall.
 */
const backButtonLayouts = (page: Page, measures: Measures, state: string) =>
  topPage(page)
    .locator('ion-toolbar')
    .evaluate(
      async (toolbar, { backButton, state, measures: { box, shade, enter } }) => {
        const buttons = toolbar.querySelector('ion-buttons');
        const drawn = toolbar.querySelector<HTMLElement>(backButton);
        const title = toolbar.querySelector('ion-title [role="heading"]');
        if (!buttons || !drawn || !title) throw new Error('no title bar with a back button');
        const measure = (button: Element, control: Element) => {
          const icon = control.querySelector('ion-icon');
          return {
            button: box(button, toolbar),
            icon: box(icon, button),
            iconSize: icon ? getComputedStyle(icon).fontSize : '',
            ripple: box(control.querySelector('ion-ripple-effect'), button),
            shade: shade(control),
            title: box(title, toolbar),
            bar: toolbar.getBoundingClientRect().height,
          };
        };
        await enter([drawn], state);
        const mine = measure(drawn, drawn);
        const specimen = document.createElement('ion-back-button');
        specimen.defaultHref = '/';
        drawn.style.display = 'none';
        buttons.append(specimen);
        // Rendered, with its arrow drawn.
        while (!specimen.shadowRoot?.querySelector('ion-icon')?.shadowRoot?.querySelector('svg')) {
          await new Promise(requestAnimationFrame);
        }
        await enter([specimen], state);
        const native = specimen.shadowRoot?.querySelector('.button-native');
        if (!native) throw new Error('a toolkit back button without its control');
        const theirs = measure(specimen, native);
        specimen.remove();
        drawn.style.display = '';
        return { drawn: mine, toolkit: theirs };
      },
      { backButton: BACK_BUTTON, state, measures },
    );

for (const scale of SCALES) {
  test(`at text scale ${scale}, the drawer's rows are the toolkit's list items, at rest, pressed and focused`, async ({
    page,
  }) => {
    await openHome(page, `${HARNESS_URL}/?textScale=${scale}`);
    await openDrawer(page);
    await withSpecimens(page);
    await buildToolkitRows(page);
    await toolkitRowsRendered(page);
    const measures = await inPageMeasures(page);
    for (const state of STATES) {
      const { blank, drawn, toolkit } = await rowLayouts(page, measures, state);
      expect(
        Math.abs(blank.drawn - blank.toolkit),
        `the blank row, drawn ${blank.drawn}`,
      ).toBeLessThanOrEqual(TOLERANCE);
      expect(drawn).toHaveLength(4);
      expect(toolkit).toHaveLength(drawn.length);
      const rows = drawn.map((row, index) => differences(row, toolkit[index] ?? {}));
      expect(rows, `the entries ${state || 'at rest'}`).toEqual(drawn.map(() => []));
    }
  });

  test(`at text scale ${scale}, About's back button is the toolkit's, at rest, pressed and focused`, async ({
    page,
  }) => {
    await openHome(page, `${HARNESS_URL}/?textScale=${scale}`);
    await openAbout(page);
    await withSpecimens(page);
    const measures = await inPageMeasures(page);
    for (const state of STATES) {
      const { drawn, toolkit } = await backButtonLayouts(page, measures, state);
      expect(differences(drawn, toolkit), `the back button ${state || 'at rest'}`).toEqual([]);
    }
  });
}
