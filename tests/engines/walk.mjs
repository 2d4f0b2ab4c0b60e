// The engine walk's steps, run inside the page by every engine's driver alike. Each exported
// function is sent to the page as its source text through `inPage` (../support/probes.mjs), so it
// uses nothing but its argument, the probes and the page's own globals.

/**
 * @typedef {object} PickerVisit
 * @property {string} card the home card's name
 * @property {string} cell the picker cell's spoken name
 * @property {number} columns the picker's columns
 * @property {number} spacing the space between its cells
 *
 * @typedef {object} WalkPlan
 * @property {PickerVisit[]} pickers one picker and one of its pages per table kind
 * @property {number} margin the picker's margin around its grid
 * @property {number} rowsPerPage the rows of every table page
 * @property {string[]} chrome selectors of controls that text selection must leave alone
 * @property {string[]} fonts the font families every screen has loaded by the end
 * @property {number} timeout how long a screen may take to settle, in milliseconds
 * @property {typeof import('../support/selectors.mjs')} selectors what the screens are found by
 *
 * @typedef {object} WalkReport
 * @property {string[]} failures every broken invariant, empty when the walk passed
 * @property {number} transitions how many taps and back actions settled
 * @property {number[]} settleTimes milliseconds from each tap or back to its settled screen
 * @property {number} rowCells fixed-width row cells checked
 * @property {number} pickerCells picker cells checked
 * @property {Record<string, number[]>} rowTops by table page (its card and cell), where each of
 *   its rows starts below the top of its list, for the engines to be held to Chromium's
 */

/** @typedef {typeof import('../support/probes.mjs').probes} Probes */

/**
 * Splash, home, every card, a cell of each picker and back, the drawer and each of its
 * entries, the About screen and back: checking on the way that every transition settles,
 * every fixed-width row cell holds its text, picker cells are square and of the size the
 * grid's width gives, chrome is not selectable, and the history ends at home.
 * @param {WalkPlan} plan
 * @param {Probes} probes
 * @returns {Promise<WalkReport>}
 */
export async function walkApp(plan, probes) {
  const selectors = plan.selectors;
  /** @type {WalkReport} */
  const report = { failures: [], transitions: 0, settleTimes: [], rowCells: 0, pickerCells: 0, rowTops: {} };
  const fail = (/** @type {string} */ what) => {
    if (!report.failures.includes(what)) report.failures.push(what);
  };
  // A cell checked before a scroll is not counted again after it.
  const checked = new WeakSet();
  const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

  /** @param {string} what @param {() => boolean | Promise<boolean>} ready */
  const waitUntil = async (what, ready, timeout = plan.timeout) => {
    const start = performance.now();
    while (!(await ready())) {
      if (performance.now() - start > timeout) throw new Error(`${what}: not within ${timeout} ms`);
      await pause(10);
    }
  };

  const menu = () => /** @type {HTMLIonMenuElement | null} */ (document.querySelector(selectors.DRAWER));
  const topPage = () => probes.topPage(selectors);
  const inTransition = () => probes.isMoving(selectors);
  /** Whether `selector` shows on the top page and nothing moves. */
  const settledOn = (/** @type {string} */ selector) => probes.topPageShows(selectors, selector);

  /** Does `act` (a tap or a back) and waits until the screen it leads to has settled. */
  const step = async (
    /** @type {string} */ what,
    /** @type {() => void} */ act,
    /** @type {() => boolean | Promise<boolean>} */ settled,
  ) => {
    const start = performance.now();
    act();
    await waitUntil(what, settled);
    report.settleTimes.push(Math.round(performance.now() - start));
    report.transitions += 1;
  };
  const tap = (/** @type {string} */ selector) => () => {
    const target = topPage()?.querySelector(selector) ?? document.querySelector(selector);
    if (!(target instanceof HTMLElement)) throw new Error(`nothing to tap at ${selector}`);
    target.click();
  };
  const back = () => history.back();

  const checkRowCells = () => {
    for (const cell of topPage()?.querySelectorAll('.row-cell.fixed') ?? []) {
      if (checked.has(cell)) continue;
      checked.add(cell);
      report.rowCells += 1;
      const beyond = probes.textBeyond(cell);
      if (beyond > 0.5) {
        fail(
          `row cell "${cell.textContent}" reaches ${beyond.toFixed(1)} px beyond its ${cell.getBoundingClientRect().width.toFixed(1)} px cell`,
        );
      }
    }
  };

  const checkPickerCells = (/** @type {PickerVisit} */ visit) => {
    const size = (innerWidth - 2 * plan.margin - (visit.columns - 1) * visit.spacing) / visit.columns;
    for (const cell of topPage()?.querySelectorAll(selectors.PICKER_CELL) ?? []) {
      const box = cell.getBoundingClientRect();
      if (checked.has(cell)) continue;
      checked.add(cell);
      report.pickerCells += 1;
      if (Math.abs(box.width - size) > 0.5 || Math.abs(box.height - size) > 0.5) {
        fail(
          `${visit.card} cell "${cell.textContent}" is ${box.width.toFixed(1)} x ${box.height.toFixed(1)}, not ${size.toFixed(1)} square`,
        );
      }
    }
  };

  /** Where the top page's rows start, from the top of all its list holds, by row index. */
  const rowTops = () => {
    const list = topPage()?.querySelector(selectors.LAZY_LIST);
    if (!list) return [];
    const top = list.getBoundingClientRect().top - list.scrollTop;
    /** @type {number[]} */
    const tops = [];
    for (const item of list.querySelectorAll('.lazy-list-item[data-index]')) {
      const row = item.querySelector(selectors.TABLE_ROW);
      if (row instanceof HTMLElement) {
        tops[Number(/** @type {HTMLElement} */ (item).dataset.index)] = row.getBoundingClientRect().top - top;
      }
    }
    return tops;
  };

  /** Scrolls the top page's list to its end and waits until `selector` has been built there. */
  const scrollToEnd = async (/** @type {string} */ selector) => {
    const list = topPage()?.querySelector(selectors.LAZY_LIST);
    if (!(list instanceof HTMLElement)) throw new Error('no list on the top page');
    list.scrollTo(0, list.scrollHeight);
    await waitUntil(`${selector} scrolled in`, () => topPage()?.querySelector(selector) != null);
  };

  const checkChrome = () => {
    for (const selector of plan.chrome) {
      const element = document.querySelector(selector);
      if (!element) {
        fail(`no ${selector} to check`);
        continue;
      }
      // `auto` takes the value of the nearest ancestor that sets one.
      let select = 'auto';
      for (let at = /** @type {Element | null} */ (element); at && select === 'auto'; at = at.parentElement) {
        const style = getComputedStyle(at);
        select =
          style.getPropertyValue('user-select') || style.getPropertyValue('-webkit-user-select') || 'auto';
      }
      if (select !== 'none') fail(`${selector} is selectable (user-select: ${select})`);
    }
  };

  const atHome = () =>
    settledOn(selectors.HOME_CARDS) &&
    document.querySelectorAll(selectors.STACK_PAGES).length === 1 &&
    history.state?.zorvaneDepth === 0;
  const drawerOpen = async () => (await menu()?.isOpen()) === true && !inTransition();
  const drawerClosed = async () => (await menu()?.isOpen()) === false && !inTransition() && atHome();
  const entry = (/** @type {string} */ label) => () => {
    const item = [...document.querySelectorAll(selectors.DRAWER_ENTRY)].find(
      (element) => element.querySelector(selectors.DRAWER_LABEL)?.textContent?.trim() === label,
    );
    if (!(item instanceof HTMLElement)) throw new Error(`no drawer entry ${label}`);
    item.click();
  };
  const openDrawer = () => step('the drawer opens', tap(selectors.MENU_BUTTON), drawerOpen);

  try {
    if (!document.querySelector(selectors.SPLASH_TITLE)) fail('no splash on load');
    await waitUntil('home after the splash', () => settledOn(selectors.HOME_CARDS), 2000 + plan.timeout);
    for (const visit of plan.pickers) {
      await step(`${visit.card} picker`, tap(`${selectors.HOME_CARD}[aria-label="${visit.card}"]`), () =>
        settledOn(selectors.PICKER_CELL),
      );
      checkPickerCells(visit);
      const cell = `${selectors.PICKER_CELL}[aria-label="${visit.cell}"]`;
      if (!topPage()?.querySelector(cell)) {
        await scrollToEnd(cell);
        checkPickerCells(visit);
      }
      await step(`${visit.card} page ${visit.cell}`, tap(cell), () => settledOn(selectors.TABLE_ROW));
      await document.fonts.ready;
      report.rowTops[`${visit.card} ${visit.cell}`] = rowTops();
      checkRowCells();
      await scrollToEnd(`.lazy-list-item[data-index="${plan.rowsPerPage - 1}"] ${selectors.TABLE_ROW}`);
      checkRowCells();
      await step(`back to the ${visit.card} picker`, back, () => settledOn(selectors.PICKER_CELL));
      await step('back home', back, atHome);
    }

    await openDrawer();
    checkChrome();
    await step('Welcome closes the drawer', entry('Welcome'), drawerClosed);
    await openDrawer();
    // Sharing leaves the drawer open, whether or not the engine can share.
    entry('Share This App')();
    await pause(300);
    if (!(await drawerOpen())) fail('Share This App closed the drawer');
    await step('Exit closes the drawer', entry('Exit'), drawerClosed);
    await openDrawer();
    await step('Profile opens About', entry('Profile'), () => settledOn(selectors.PROFILE_CARD));
    await document.fonts.ready;
    const loaded = new Set(
      [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family),
    );
    for (const family of plan.fonts) {
      if (![...loaded].some((name) => name.replace(/["']/g, '') === family)) {
        fail(`font ${family} not loaded`);
      }
    }
    for (const image of document.querySelectorAll('img')) {
      if (!image.complete || image.naturalWidth === 0) fail(`picture ${image.src} not loaded`);
    }
    await step('back home from About', back, atHome);
    if (await menu()?.isOpen()) fail('the drawer is open at the end');
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  return report;
}

/**
 * Waits until the service worker has cached the app and controls the page: true, or what
 * went wrong.
 * @param {number} timeout
 */
export async function serviceWorkerReady(timeout) {
  const controlled = async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
    return true;
  };
  const late = new Promise((resolve) => setTimeout(() => resolve(`not within ${timeout} ms`), timeout));
  return Promise.race([controlled(), late]);
}

/**
 * Makes the page report one console error, one uncaught exception and one rejected promise,
 * each naming `marker`, for the self-test of an engine's error collection.
 * @param {string} marker
 */
export async function causeErrors(marker) {
  console.error(`${marker}: console error`);
  setTimeout(() => {
    throw new Error(`${marker}: uncaught exception`);
  });
  setTimeout(() => void Promise.reject(new Error(`${marker}: rejected promise`)));
  await new Promise((resolve) => setTimeout(resolve, 500));
  return true;
}

/**
 * @typedef {object} DragPlan
 * @property {'picker' | 'drawer' | 'backdrop'} over what the mouse drags over: for the backdrop,
 *   the drags themselves open the drawer from home
 * @property {string} card the home card whose picker it is
 * @property {number} timeout how long a screen may take to settle, in milliseconds
 * @property {typeof import('../support/selectors.mjs')} selectors what the screens are found by
 */

/**
 * Opens what a mouse drag is to go over, from home: a picker, or the drawer (for the backdrop the
 * drags open it). From then on the page counts every native drag that starts and ends.
 * @param {DragPlan} plan
 * @param {Probes} probes
 */
export async function openForDrag(plan, probes) {
  const selectors = plan.selectors;
  const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const waitUntil = async (/** @type {string} */ what, /** @type {() => unknown} */ ready) => {
    const start = performance.now();
    while (!(await ready())) {
      if (performance.now() - start > plan.timeout) throw new Error(`${what}: not within ${plan.timeout} ms`);
      await pause(10);
    }
  };
  const still = () => !probes.isMoving(selectors);
  const top = () => probes.topPage(selectors);
  const drags = { started: 0, ended: 0 };
  Object.assign(window, { zorvaneDrags: drags });
  document.addEventListener('dragstart', () => (drags.started += 1), true);
  document.addEventListener('dragend', () => (drags.ended += 1), true);
  getSelection()?.removeAllRanges();
  if (plan.over === 'picker') {
    const card = document.querySelector(`${selectors.HOME_CARD}[aria-label="${plan.card}"]`);
    if (!(card instanceof HTMLElement)) throw new Error(`no home card ${plan.card}`);
    card.click();
    await waitUntil(`${plan.card} picker`, () => top()?.querySelector(selectors.PICKER_CELL) && still());
  } else if (plan.over === 'drawer') {
    const menu = /** @type {HTMLIonMenuElement | null} */ (document.querySelector(selectors.DRAWER));
    const button = document.querySelector(selectors.MENU_BUTTON);
    if (!menu || !(button instanceof HTMLElement)) throw new Error('no drawer to open');
    button.click();
    await waitUntil('the drawer opens', async () => (await menu.isOpen()) && still());
  }
  return true;
}

/**
 * Waits, after a mouse drag, until what it set moving (the drawer's slide) stands still, so that
 * the next drag starts on what this one left in place.
 * @param {DragPlan} plan
 * @param {Probes} probes
 */
export async function whenStill(plan, probes) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const start = performance.now();
  // A slide starts in a frame after the button is released.
  await frame();
  await frame();
  while (probes.isMoving(plan.selectors)) {
    if (performance.now() - start > plan.timeout) {
      throw new Error(`still moving after a drag over the ${plan.over}`);
    }
    await frame();
  }
  return true;
}

/**
 * After the mouse drags: what they left selected (in the drawer a caret too, which Firefox then
 * holds for later drags) or dragging, if anything; then back home, if they left it.
 * @param {DragPlan} plan
 * @param {Probes} probes
 * @returns {Promise<string[]>}
 */
export async function afterDrag(plan, probes) {
  const selectors = plan.selectors;
  const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));
  /** @type {string[]} */
  const failures = [];
  await pause(300);
  const selection = getSelection();
  if (selection && !selection.isCollapsed) {
    failures.push(`a mouse drag over the ${plan.over} selected "${selection.toString().slice(0, 60)}"`);
  } else if (selection && selection.rangeCount > 0) {
    // A caret in the drawer, its backdrop and scrolling area in its components' shadow roots.
    const at = selection.anchorNode;
    const element = at instanceof Element ? at : at?.parentElement;
    const host = /** @type {Partial<ShadowRoot>} */ (at?.getRootNode() ?? {}).host;
    if ((host ?? element)?.closest(selectors.DRAWER)) {
      const where = `${element?.tagName.toLowerCase()}${host ? ` in ${host.tagName.toLowerCase()}` : ''}`;
      failures.push(`a mouse drag over the ${plan.over} left a caret in the drawer, in ${where}`);
    }
  }
  const drags = /** @type {{ started: number, ended: number } | undefined} */ (
    /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).zorvaneDrags
  );
  if (drags && drags.started > 0) {
    failures.push(
      `a mouse drag over the ${plan.over} started ${drags.started} native drags, ${drags.started - drags.ended} never ended`,
    );
  }
  if (history.state?.zorvaneDepth !== 0) history.back();
  const start = performance.now();
  while (!(
    history.state?.zorvaneDepth === 0 &&
    document.querySelectorAll(selectors.STACK_PAGES).length === 1 &&
    !probes.isMoving(selectors)
  )) {
    if (performance.now() - start > plan.timeout) {
      failures.push(`back home after the drags over the ${plan.over}: not within ${plan.timeout} ms`);
      break;
    }
    await pause(10);
  }
  await pause(300);
  return failures;
}
