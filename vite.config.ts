import preact from '@preact/preset-vite';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import postcss, { type AtRule } from 'postcss';
import type { Plugin, Rolldown } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { shownPrivacyContact } from './src/settingrules.mjs';
import { inlineScriptHashes, inlineStartWatcher } from './scripts/startwatcher.ts';

// Ionic's packages declare side effects on every module, which keeps all of its components in
// the bundle. Their JavaScript registers components only when imported by name, so only the
// stylesheets need to count as side effects.
const ionicModule = /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/].*\.js$/;

/**
 * The built app's security policy: only its own scripts and the inline ones the build wrote into
 * the page (`scriptHashes`, no other inline script, no eval), styles, fonts, images and service
 * worker, and no connection anywhere else. Styles may be inline: Ionic's components inject their
 * own stylesheets as style elements when they first render, and Preact and Ionic size and place
 * elements through style attributes. Added to built pages only: the development server injects
 * inline scripts of its own. The manifest falls under default-src: WebKit does not know
 * manifest-src and logs an error for it.
 */
export const contentSecurityPolicy = (scriptHashes: readonly string[]): string =>
  [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');

const CHARSET = '<meta charset="UTF-8" />';

const securityPolicy = (): Plugin => ({
  name: 'zorvane-content-security-policy',
  apply: 'build',
  // Right after the charset, so the policy covers every script and style the page loads; written
  // last, once the page holds every inline script it will have. Every built page gets it: one
  // without the charset's tag fails the build rather than go without.
  transformIndexHtml: {
    order: 'post',
    handler: (html, { path }) => {
      if (!html.includes(CHARSET)) {
        throw new Error(`${path} has no ${CHARSET} to put the security policy after`);
      }
      return html.replace(
        CHARSET,
        `${CHARSET}\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(inlineScriptHashes(html))}" />`,
      );
    },
  },
});

/** The privacy policy: a page of its own, with no script, for the stores to link to. */
const PRIVACY_PAGE = 'privacy.html';

/** Where privacy.html takes its contact. */
const CONTACT_MARK = '<!-- privacy contact -->';

/** Text as HTML writes it, in an element or an attribute: nothing in it can start markup. */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * The privacy page with the contact `value` names (VITE_PRIVACY_CONTACT) as a link in place of
 * its mark; a value that is neither an email address nor an https link gives the placeholder.
 */
const withPrivacyContact = (html: string, value: string | undefined): string => {
  if (html.split(CONTACT_MARK).length !== 2) throw new Error(`${PRIVACY_PAGE} needs ${CONTACT_MARK} once`);
  const contact = shownPrivacyContact(value);
  return html.replace(
    CONTACT_MARK,
    () => `<a href="${escapeHtml(contact.href)}">${escapeHtml(contact.text)}</a>`,
  );
};

const privacyPage = (): Plugin => {
  let contact: string | undefined;
  return {
    name: 'zorvane-privacy-page',
    // The environment and the .env files, read as for the app's own settings.
    configResolved: (config) => {
      contact = config.env['VITE_PRIVACY_CONTACT'] as string | undefined;
    },
    transformIndexHtml: (html, { path }) =>
      path === `/${PRIVACY_PAGE}` ? withPrivacyContact(html, contact) : html,
  };
};

/**
 * The toolkit's components carry their stylesheets for both of its looks; the app runs in the
 * Material one alone (`mode: 'md'`, src/widgets/toolkit.ts), so the iOS one is left out.
 */
const materialLookOnly = (): Plugin => ({
  name: 'zorvane-material-look-only',
  apply: 'build',
  transform: {
    filter: { id: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/ },
    handler: (code) => {
      const stripped = code.replace(/(get style\(\)\{return\{ios:)"(?:[^"\\]|\\.)*"/g, '$1""');
      return stripped === code ? undefined : { code: stripped, map: null };
    },
  },
});

/** The toolkit's classes for its named colours, which its components take on with a `color`. */
const NAMED_COLOUR_CLASSES = /\.ion-color-[a-z]+\{[^{}]*\}/g;

/**
 * The toolkit's elements the app draws: those it registers (src/widgets/toolkit.ts and
 * toolkitbeyondhome.ts) and those they draw inside themselves.
 */
export const TOOLKIT_ELEMENTS_DRAWN: ReadonlySet<string> = new Set([
  'ion-app',
  'ion-backdrop',
  'ion-buttons',
  'ion-content',
  'ion-header',
  'ion-icon',
  'ion-menu',
  'ion-menu-button',
  'ion-ripple-effect',
  'ion-spinner',
  'ion-title',
  'ion-toolbar',
]);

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

const unusedToolkitRules = (): Plugin => ({
  name: 'zorvane-unused-toolkit-rules',
  apply: 'build',
  enforce: 'pre',
  transform: {
    filter: { id: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]css[\\/][^\\/]+\.css$/ },
    handler: (code) => ({ code: withoutUnusedToolkitRules(code), map: null }),
  },
});

/** The toolkit's app component, which fetches its helpers once it is drawn. */
const TOOLKIT_APP = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;

/**
 * Helpers the toolkit's app component fetches once it is drawn that this app never uses: the
 * text field help (`inputShims` is off, src/widgets/toolkit.ts) and the keyboard watch, which
 * tells text fields and footers that the on-screen keyboard came or went. The app has no text
 * field and no footer, so no keyboard ever opens for it.
 */
const UNUSED_TOOLKIT_HELPERS =
  /import\("[^"]+"\)\.then\(\(\w+=>\w+\.(?:startInputShims|startKeyboardAssist)\([^)]*\)\)\)/g;

const unusedToolkitHelpers = (): Plugin => ({
  name: 'zorvane-unused-toolkit-helpers',
  apply: 'build',
  transform: {
    filter: { id: TOOLKIT_APP },
    handler: (code) => ({ code: code.replace(UNUSED_TOOLKIT_HELPERS, 'void 0'), map: null }),
  },
});

/**
 * A Capacitor plugin's web implementation, which its definition fetches on first call when the
 * page runs in a browser. Capacitor's code loads in the Android and iOS apps alone, where the
 * plugins answer natively, so the web ones are left out of the build.
 */
const PLUGIN_WEB_IMPLEMENTATION = /\n\s*web: \(\) => import\('\.\/web'\)\.then\(\(m\) => new m\.\w+\(\)\),/;

const nativePluginsOnly = (): Plugin => ({
  name: 'zorvane-native-plugins-only',
  apply: 'build',
  transform: {
    filter: {
      id: /[\\/]node_modules[\\/]@capacitor(-community)?[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]index\.js$/,
    },
    handler: (code) => {
      const stripped = code.replace(PLUGIN_WEB_IMPLEMENTATION, '');
      return stripped === code ? undefined : { code: stripped, map: null };
    },
  },
});

/** The first line that asks V8 to compile a whole file as it loads. */
export const COMPILE_ON_LOAD_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Asks V8 to compile every function of the app's chunks when the chunk loads, while the splash
 * shows, instead of on first call: otherwise the first tap on a card spends about a fifth of its
 * time compiling the code of the screen it opens. The hint must be the file's first line; engines
 * without it read a comment. The entry modules (the app's and the start-up watcher, which the page
 * carries inline) are left alone: they are tiny and run at once anyway.
 */
const compileOnLoad = (): Plugin => ({
  name: 'zorvane-compile-on-load',
  apply: 'build',
  enforce: 'post',
  generateBundle: {
    // After Vite has put its preload helper at the top of the chunks.
    order: 'post',
    handler(_, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        chunk.code = `${COMPILE_ON_LOAD_HINT}\n${chunk.code}`;
      }
    },
  },
});

/**
 * The files the entry needs at once: its own imports and what it asks for as it runs, with all
 * they import, and their stylesheets. Chunks asked for later (a screen loaded after home) are not
 * among them.
 */
export const criticalFiles = (
  bundle: Rolldown.OutputBundle,
  entry: Rolldown.OutputChunk,
): { scripts: string[]; styles: string[] } => {
  const chunks = new Set<Rolldown.OutputChunk>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || chunks.has(chunk)) return;
    chunks.add(chunk);
    chunk.imports.forEach(visit);
  };
  [...entry.imports, ...entry.dynamicImports].forEach(visit);
  return {
    scripts: [...chunks].map((chunk) => chunk.fileName),
    styles: [...new Set([...chunks].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))],
  };
};

/**
 * Has the page ask for every critical file at its start, side by side, rather than one round
 * trip after the entry has run. Scripts are preloaded (fetched, not yet parsed) at low priority:
 * as module preloads, or at the usual priority, their arrival on a fast network holds the
 * splash's first paint back. Stylesheets are preloaded too, which does not hold that paint back
 * as a stylesheet link would. The bundler's loader then finds them fetched.
 */
const preloadCritical = (): Plugin => {
  let base = '/';
  return {
    name: 'zorvane-preload-critical',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle, chunk }) => {
        if (!bundle || !chunk) return html;
        const { scripts, styles } = criticalFiles(bundle, chunk);
        const linked = (file: string) => html.includes(`href="${base}${file}"`);
        const links = [
          ...scripts
            .filter((file) => !linked(file))
            .map(
              (file) =>
                `<link rel="preload" as="script" fetchpriority="low" crossorigin href="${base}${file}">`,
            ),
          ...styles.map((file) => `<link rel="preload" as="style" crossorigin href="${base}${file}">`),
        ];
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
};

/** A Subresource Integrity value: the SHA-384 digest of the bytes, as browsers check it. */
const integrityOf = (bytes: Uint8Array): string =>
  `sha384-${createHash('sha384').update(bytes).digest('base64')}`;

/**
 * Gives every file the service worker keeps the integrity of its built bytes: the worker has
 * the browser check what it downloads against it, and checks its stored copies on use.
 */
const precacheIntegrity = () => {
  let outDir = 'dist';
  const plugin: Plugin = {
    name: 'zorvane-precache-integrity',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  const transform = async <Entry extends { url: string }>(entries: Entry[]) => ({
    manifest: entries.map((entry) => ({
      ...entry,
      integrity: integrityOf(readFileSync(resolve(outDir, entry.url))),
    })),
  });
  return { plugin, transform };
};

const integrity = precacheIntegrity();

/** The chunk of the Android and iOS apps' own code, which a browser never asks for. */
const NATIVE_CHUNK = 'native';

/** Capacitor, its plugins, and the app's services made of them: code for the Android and iOS apps alone. */
const nativeOnly =
  /[\\/]node_modules[\\/]@capacitor(-community)?[\\/]|[\\/]src[\\/]platform[\\/](nativedevices|admob)\.ts$/;

/** A chunk the bundler split by what loads it is named "group~…": it keeps its group's name. */
const groupOf = (name: string) => name.split('~')[0] ?? name;

/** The app's root component, which the entry loads at once behind the splash. */
const APP_ROOT = resolve(import.meta.dirname, 'src/myapp.tsx');

/**
 * The toolkit's index, which imports every part of the toolkit to name it again: the app takes
 * a few of them from it, and its imports say nothing of which.
 */
const TOOLKIT_INDEX = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;

/** What `importedAtStart` found, for each build it was asked in. */
const reachedAtStart = new WeakMap<Rolldown.ChunkingContext, Set<string>>();

/**
 * Every module the app's root component imports, itself or through others, by static imports,
 * except through the toolkit's index: what the app takes from there goes with the code that
 * takes it.
 */
const importedAtStart = (context: Rolldown.ChunkingContext): Set<string> => {
  const known = reachedAtStart.get(context);
  if (known) return known;
  const reached = new Set<string>();
  reachedAtStart.set(context, reached);
  const visit = (id: string) => {
    if (reached.has(id) || TOOLKIT_INDEX.test(id)) return;
    reached.add(id);
    context.getModuleInfo(id)?.importedIds.forEach(visit);
  };
  visit(APP_ROOT);
  return reached;
};

export default defineConfig({
  plugins: [
    // Preact in React's place: `react` and `react-dom` resolve to preact/compat (tsconfig.base.json's
    // paths say the same to TypeScript).
    preact(),
    ...inlineStartWatcher(),
    securityPolicy(),
    privacyPage(),
    compileOnLoad(),
    materialLookOnly(),
    unusedToolkitRules(),
    unusedToolkitHelpers(),
    nativePluginsOnly(),
    preloadCritical(),
    integrity.plugin,
    // Brotli and gzip copies beside each file that compresses, for any static host to serve the
    // smallest the browser takes. The service worker keeps only the files themselves.
    compression({
      include: /\.(html|css|js|mjs|svg|json|webmanifest)$/,
      algorithms: ['brotliCompress', 'gzip'],
      logLevel: 'silent',
    }),
    VitePWA({
      // A new version waits and takes over on the next start, with no prompt and no reload:
      // nothing changes under a user.
      registerType: 'prompt',
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // Registered by the app once it runs (src/platform/offline.ts), so nothing delays the splash.
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        id: '/',
        name: 'Zorvane',
        short_name: 'Zorvane',
        description: 'Multiplication, squares, square roots, cubes and cube roots for 1 to 100',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait-primary',
        theme_color: '#000000',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The whole app: shell, code, styles, fonts and pictures. Nothing else is cached.
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,webmanifest}'],
        // Except the Android and iOS apps' own code: those apps carry their files with them, and
        // a browser never runs it, so a browser's first visit does not download it either.
        globIgnores: [`assets/${NATIVE_CHUNK}-*.js`],
        manifestTransforms: [integrity.transform],
      },
    }),
  ],
  build: {
    // The oldest engines package.json's browserslist names: syntax newer than theirs is lowered.
    target: browserslistToEsbuild(undefined, { path: import.meta.dirname }),
    // Icons stay files: the icon component fetches its SVG, and the policy allows no data: fetch.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    rolldownOptions: {
      // The app, and the privacy page beside it.
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        privacy: resolve(import.meta.dirname, PRIVACY_PAGE),
      },
      output: {
        // A chunk split by what loads it is named after its group alone.
        chunkFileNames: ({ name }) => `assets/${groupOf(name)}-[hash].js`,
        assetFileNames: ({ names }) =>
          `assets/${groupOf(names[0] ?? 'asset').replace(/\.[^.]*$/, '')}-[hash][extname]`,
        // The browser parses and compiles each file in a task of its own: split so that no one
        // task at start-up holds all of the app's code.
        codeSplitting: {
          groups: [
            // The bundler's helper for loading chunks stays with the tiny entry, which needs it,
            // rather than tie the entry to a large chunk that would load before the splash shows.
            { name: 'loader', test: /preload-helper/, priority: 3 },
            { name: 'preact', test: /[\\/]node_modules[\\/]preact[\\/]/, priority: 2 },
            // The app's side of the device services in one file: on a slow network every request
            // before home costs a round trip.
            {
              name: 'platform',
              test: (id: string) => /[\\/]src[\\/]platform[\\/]/.test(id) && !nativeOnly.test(id),
              priority: 1,
            },
            // Capacitor, its plugins and the services made of them, which only the Android and iOS
            // apps load, in one file of their own.
            { name: NATIVE_CHUNK, test: (id: string) => nativeOnly.test(id), priority: 1 },
            // The part of the toolkit home needs in one file, and the helpers its app component
            // fetches once drawn in another. The rest (the drawer, the swipe gestures) comes with
            // what loads it.
            {
              debugName: 'toolkit',
              name: (id: string, context: Rolldown.ChunkingContext) => {
                if (importedAtStart(context).has(id)) return 'toolkit';
                const importers = context.getModuleInfo(id)?.dynamicImporters ?? [];
                return importers.some((importer) => TOOLKIT_APP.test(importer)) ? 'toolkit-idle' : null;
              },
              test: /[\\/]node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/,
              priority: 1,
            },
          ],
        },
      },
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModule.test(id),
      },
    },
  },
  // The development server prepares the packages the first screens import before it serves them;
  // one only the screens beyond home import would be found late, and reload the page.
  optimizeDeps: { include: ['ionicons/icons'] },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
    environment: 'node',
  },
});
