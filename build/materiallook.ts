import { rewritingPlugin } from './rewrite.ts';

/** The toolkit's component modules, which hold each component's stylesheets. */
export const TOOLKIT_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

/** A component's stylesheet for the iOS look, in the getter that gives one for each look. */
const IOS_STYLE = /(get style\(\)\{return\{ios:)"(?:[^"\\]|\\.)*"/g;

/** A component module with its iOS stylesheet left empty. */
export const withoutIosLook = (code: string): string => code.replace(IOS_STYLE, '$1""');

/**
 * The toolkit's components carry their stylesheets for both of its looks; the app runs in the
 * Material one alone (`mode: 'md'`, src/widgets/toolkit.ts), so the iOS one is left out.
 */
export const materialLookOnly = () =>
  rewritingPlugin({
    name: 'zorvane-material-look-only',
    files: TOOLKIT_COMPONENTS,
    lookingFor: 'a stylesheet for each look (get style(){return{ios:"…"',
    rewrite: withoutIosLook,
  });
