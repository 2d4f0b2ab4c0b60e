// What the browser tests, the engine walk and the benchmark look for inside the page: whether
// anything moves, what the page on top shows, whether a text overflows its box. In plain
// JavaScript, for the engine walk's Node scripts to share. Each probe uses nothing but its
// arguments, the page's globals and the other probes, so that it can be sent to the page as
// source text: alone when it needs no other probe, or through `inPage`.

/**
 * The animations of what a transition moves: pages in the document, and whatever the drawer
 * animates in its shadow root (its panel and backdrop), which the document's list leaves out.
 * @param {typeof import('./selectors.mjs')} selectors
 * @returns {Animation[]}
 */
export function transitionAnimations(selectors) {
  const inDocument = document.getAnimations().filter((animation) => {
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    return target instanceof Element && target.closest(selectors.MOVING_PARTS) !== null;
  });
  const inDrawer = [...document.querySelectorAll(selectors.DRAWER)].flatMap((drawer) =>
    drawer.shadowRoot ? drawer.shadowRoot.getAnimations() : [],
  );
  return [...inDocument, ...inDrawer];
}

/**
 * Whether a page, the drawer or its backdrop is in a transition. Only running animations count:
 * a finished one that holds its last frame (as the benchmark's reference pages' do) moves nothing.
 * @param {typeof import('./selectors.mjs')} selectors
 */
export function isMoving(selectors) {
  if (document.querySelector(`${selectors.MOVING_PAGE}, ${selectors.DRAWER}.menu-animating`)) return true;
  return probes.transitionAnimations(selectors).some((animation) => animation.playState === 'running');
}

/**
 * The page on top of the navigation stack, if any.
 * @param {typeof import('./selectors.mjs')} selectors
 * @returns {Element | undefined}
 */
export function topPage(selectors) {
  return [...document.querySelectorAll(selectors.TOP_PAGE)].at(-1);
}

/**
 * Whether the page on top shows `shown` (laid out, not only in the document) and nothing moves.
 * @param {typeof import('./selectors.mjs')} selectors
 * @param {string} shown
 */
export function topPageShows(selectors, shown) {
  const found = probes.topPage(selectors)?.querySelector(shown);
  return found instanceof HTMLElement && found.getClientRects().length > 0 && !probes.isMoving(selectors);
}

/**
 * How far the text of `element` reaches beyond its box, on either side, in CSS pixels; 0 when it fits.
 * @param {Element} element
 */
export function textBeyond(element) {
  const box = element.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(element);
  const text = range.getBoundingClientRect();
  return Math.max(box.left - text.left, text.right - box.right, 0);
}

/**
 * Calls `seen` once, the first time `selector` matches in the document. Pages built ahead are in
 * the document before they are shown and count once their class says so: class changes are
 * watched too.
 * @param {string} selector
 * @param {() => void} seen
 */
export function whenShown(selector, seen) {
  if (document.querySelector(selector)) return seen();
  const watch = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    watch.disconnect();
    seen();
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

/**
 * Notes where each transition animation stands now, for `transitionReached` to measure from, and
 * from now on whether any transition begins.
 * @param {typeof import('./selectors.mjs')} selectors
 */
export function markTransitions(selectors) {
  const from = new Map(
    probes
      .transitionAnimations(selectors)
      .map((animation) => [animation, Number(animation.currentTime ?? 0)]),
  );
  /** @type {{ from: Map<Animation, number>, begun: boolean, held: Animation[] }} */
  const mark = { from, begun: probes.isMoving(selectors), held: [] };
  const watch = new MutationObserver(() => {
    if (!probes.isMoving(selectors)) return;
    mark.begun = true;
    watch.disconnect();
  });
  watch.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  Object.assign(window, { zorvaneTransitionMark: mark });
}

/**
 * Whether a transition is `ms` into its course since `markTransitions`, on the document's
 * animation clock (the one it moves by), or is over: a running animation counts from where it
 * stood then, a new one from its start. With `starting`, a transition that has not begun yet is
 * waited for; without, finding nothing moving means the moment has passed. Once there, the
 * running animations are paused, so that what comes next finds the transition at that moment
 * however long it takes to arrive; `releaseTransitions` lets them run on.
 * @param {{ selectors: typeof import('./selectors.mjs'), ms: number, starting: boolean }} argument
 */
export function transitionReached({ selectors, ms, starting }) {
  const mark = /** @type {{ from: Map<Animation, number>, begun: boolean, held: Animation[] }} */ (
    /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).zorvaneTransitionMark
  );
  const moving = probes.isMoving(selectors);
  mark.begun ||= moving;
  const running = probes
    .transitionAnimations(selectors)
    .filter((animation) => animation.playState === 'running');
  const far = running.some(
    (animation) => Math.abs(Number(animation.currentTime ?? 0) - (mark.from.get(animation) ?? 0)) >= ms,
  );
  const reached = (ms === 0 && (mark.begun || !starting)) || far || (!moving && (mark.begun || !starting));
  if (reached) {
    for (const animation of running) animation.pause();
    mark.held = running;
  }
  return reached;
}

/** Lets the animations `transitionReached` paused run on, where nothing else has taken them over. */
export function releaseTransitions() {
  const mark = /** @type {{ held: Animation[] } | undefined} */ (
    /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).zorvaneTransitionMark
  );
  for (const animation of mark?.held ?? []) if (animation.playState === 'paused') animation.play();
}

/** Every probe, by name: what `inPage` hands a step. */
export const probes = {
  transitionAnimations,
  isMoving,
  topPage,
  topPageShows,
  textBeyond,
  whenShown,
  markTransitions,
  transitionReached,
  releaseTransitions,
};

/**
 * `step` as a function to send to the page, with every probe defined beside it and handed to it
 * as its second argument.
 * @template A, R
 * @param {(argument: A, probes: typeof import('./probes.mjs').probes) => R} step
 * @returns {(argument: A) => R}
 */
export const inPage = (step) => {
  const defined = Object.entries(probes).map(([name, probe]) => `${name}: ${probe.toString()}`);
  return /** @type {(argument: A) => R} */ (
    new Function(
      'argument',
      `const probes = { ${defined.join(', ')} };\nreturn (${step.toString()})(argument, probes);`,
    )
  );
};
