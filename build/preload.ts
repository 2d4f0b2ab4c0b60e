import type { Plugin, Rolldown } from 'vite';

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
export const preloadCritical = (): Plugin => {
  let base = '/';
  return {
    name: 'zorvane-preload-critical',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle, chunk, path }) => {
        if (!bundle || !chunk) return html;
        if (!html.includes('</head>')) {
          throw new Error(`${path} has no </head> to preload its files before`);
        }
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
