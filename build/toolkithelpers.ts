import { rewritingPlugin, shownPath } from './rewrite.ts';

/** The toolkit's app component, which fetches its helpers once it is drawn. */
export const TOOLKIT_APP = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;

/**
 * Helpers the toolkit's app component fetches once it is drawn that this app never uses: the
 * text field help (`inputShims` is off, src/widgets/toolkit.ts) and the keyboard watch, which
 * tells text fields and footers that the on-screen keyboard came or went. The app has no text
 * field and no footer, so no keyboard ever opens for it.
 */
const UNUSED_HELPERS = ['startInputShims', 'startKeyboardAssist'];

/** The fetch of one of them, as the toolkit's minified code writes it. */
const UNUSED_HELPER_FETCH = new RegExp(
  String.raw`import\("[^"]+"\)\.then\(\(\w+=>\w+\.(?:${UNUSED_HELPERS.join('|')})\([^)]*\)\)\)`,
  'g',
);

/** The app component with nothing in place of its fetches of those helpers. */
export const withoutUnusedToolkitHelpers = (code: string, file: string): string => {
  const stripped = code.replace(UNUSED_HELPER_FETCH, 'void 0');
  const left = UNUSED_HELPERS.filter((helper) => stripped.includes(`.${helper}(`));
  if (left.length > 0) {
    throw new Error(
      `${shownPath(file)}: found no fetch of ${left.join(' or ')} to leave out, as import("…").then((e=>e.${left[0]}(…)))`,
    );
  }
  return stripped;
};

export const unusedToolkitHelpers = () =>
  rewritingPlugin({
    name: 'zorvane-unused-toolkit-helpers',
    files: TOOLKIT_APP,
    lookingFor: `a fetch of ${UNUSED_HELPERS.join(' or ')}`,
    rewrite: withoutUnusedToolkitHelpers,
  });
