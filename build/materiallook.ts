import { rewritingPlugin, shownPath } from './rewrite.ts';

/** The toolkit's component modules, which hold each component's stylesheets. */
const TOOLKIT_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

/** Where a component gives a stylesheet for each look, as the minified code writes it. */
const STYLE_PER_LOOK = 'get style(){return{';

/** A string of the minified code, in either quote. */
const STRING = String.raw`(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')`;

/** That getter up to its iOS stylesheet (`ios:`, after the looks before it), and the stylesheet. */
const IOS_STYLE = new RegExp(String.raw`(get style\(\)\{return\{(?:\w+:${STRING},)*?ios:)${STRING}`, 'g');

/**
 * A component module with its iOS stylesheet left empty. It throws where a component gives a
 * stylesheet for each look and its iOS one is not found: the app would ship it.
 */
export const withoutIosLook = (code: string, file: string): string => {
  let found = 0;
  const stripped = code.replace(IOS_STYLE, (_, getter: string) => {
    found += 1;
    return `${getter}""`;
  });
  if (found < code.split(STYLE_PER_LOOK).length - 1) {
    throw new Error(
      `${shownPath(file)}: found no iOS stylesheet to leave out in a ${STYLE_PER_LOOK}…}, as ios:"…" or ios:'…'`,
    );
  }
  return stripped;
};

/**
 * The toolkit's components carry their stylesheets for both of its looks; the app runs in the
 * Material one alone (`mode: 'md'`, src/widgets/toolkit.ts), so the iOS one is left out.
 */
export const materialLookOnly = () =>
  rewritingPlugin({
    name: 'zorvane-material-look-only',
    files: TOOLKIT_COMPONENTS,
    lookingFor: `an iOS stylesheet (${STYLE_PER_LOOK}ios:"…")`,
    rewrite: withoutIosLook,
  });
