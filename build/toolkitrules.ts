import postcss, { type AtRule } from 'postcss';
import { TOOLKIT_DRAWN } from '#widgets/toolkitparts.ts';
import { rewritingPlugin } from './rewrite.ts';

/** The toolkit's elements the app draws (src/widgets/toolkitparts.ts). */
export const TOOLKIT_ELEMENTS_DRAWN: ReadonlySet<string> = new Set(TOOLKIT_DRAWN);

/** The toolkit's classes for its named colours, which its components take on with a `color`. */
const NAMED_COLOUR_CLASSES = /\.ion-color-[a-z]+\{[^{}]*\}/g;

/** A selector without what its functional pseudo-classes (`:not(…)`, `:is(…)`) hold. */
const outsideParentheses = (selector: string): string => {
  const stripped = selector.replace(/\([^()]*\)/g, '');
  return stripped === selector ? selector : outsideParentheses(stripped);
};

/**
 * A selector that can match nothing here: it names a toolkit element the app never draws, or
 * the toolkit's iOS look (the app runs in the Material one alone, `mode: 'md'`). What `:not(…)`
 * and its kind hold is not read: there an element never drawn may widen the match.
 */
const matchesNothing = (selector: string): boolean => {
  const outside = outsideParentheses(selector);
  return (
    /\.ios(?![\w-])/.test(outside) ||
    [...outside.matchAll(/(?:^|[\s>+~])(ion-[a-z-]+)/g)].some(
      ([, element]) => !TOOLKIT_ELEMENTS_DRAWN.has(element ?? ''),
    )
  );
};

/**
 * The toolkit's global stylesheets carry rules for all of its components and both looks. Rules
 * whose every selector matches nothing here are left out, as are the classes that would give a
 * component a named colour: the app gives none a `color` (it draws its own). The colours
 * themselves stay, as the components' own styles read them.
 */
export const withoutUnusedToolkitRules = (css: string): string => {
  const root = postcss.parse(css.replace(NAMED_COLOUR_CLASSES, ''));
  root.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as AtRule).name)) return;
    const kept = rule.selectors.filter((selector) => !matchesNothing(selector));
    if (kept.length === 0) rule.remove();
    else if (kept.length < rule.selectors.length) rule.selectors = kept;
  });
  root.walkAtRules((atRule) => {
    if (atRule.nodes?.length === 0) atRule.remove();
  });
  return root.toString();
};

/** Leaves the unused rules out of the toolkit's global stylesheets, before Vite reads them. */
export const unusedToolkitRules = () =>
  rewritingPlugin({
    name: 'zorvane-unused-toolkit-rules',
    files: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]css[\\/][^\\/]+\.css$/,
    lookingFor: 'a rule for an element the app does not draw, for the iOS look or for a named colour',
    rewrite: withoutUnusedToolkitRules,
    enforce: 'pre',
  });
