import { rewritingPlugin, shownPath } from './rewrite.ts';

/** A Capacitor plugin's entry module, where its definition names its implementations. */
const PLUGIN_ENTRY =
  /[\\/]node_modules[\\/]@capacitor(-community)?[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]index\.js$/;

/**
 * A Capacitor plugin's web implementation, which its definition fetches on first call when the
 * page runs in a browser. Capacitor's code loads in the Android and iOS apps alone, where the
 * plugins answer natively, so the web ones are left out of the build.
 */
const PLUGIN_WEB_IMPLEMENTATION = /\n\s*web: \(\) => import\('\.\/web'\)\.then\(\(m\) => new m\.\w+\(\)\),/;

/** Any import of the plugin's web implementation, in whatever shape. */
const WEB_IMPORT = /import\(\s*['"`]\.\/web(?:\.js)?['"`]\s*\)/;

/** The plugin's entry without its web implementation; one that has none is left as it is. */
export const withoutWebImplementation = (code: string, file: string): string => {
  const stripped = code.replace(PLUGIN_WEB_IMPLEMENTATION, '');
  if (WEB_IMPORT.test(stripped)) {
    throw new Error(
      `${shownPath(file)}: imports './web' but has no "web: () => import('./web').then((m) => new m.…())," to leave out`,
    );
  }
  return stripped;
};

export const nativePluginsOnly = () =>
  rewritingPlugin({
    name: 'zorvane-native-plugins-only',
    files: PLUGIN_ENTRY,
    lookingFor: "a web implementation (web: () => import('./web')…)",
    rewrite: withoutWebImplementation,
  });
