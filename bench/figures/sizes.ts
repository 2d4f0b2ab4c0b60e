// How much JavaScript and CSS the build ships, what the first screen references, and what the
// browser has fetched by the time the home screen shows.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { COMPILE_ON_LOAD_HINT } from '../../build/compileonload';
import { type Figure, newPhonePage, openHome } from '../support';

/** Attribute values of every `<tag …>` in the HTML. */
const tagsOf = (html: string, tag: string) =>
  [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'gi'))].map((match) => {
    const attributes: Record<string, string> = {};
    for (const [, name, value] of (match[1] ?? '').matchAll(/([\w-]+)(?:\s*=\s*"([^"]*)")?/g)) {
      if (name) attributes[name.toLowerCase()] = value ?? '';
    }
    return attributes;
  });

/** The scripts and stylesheets a built page loads before it can start. */
const firstScreenFiles = (html: string) => {
  const scripts = tagsOf(html, 'script').flatMap((script) => (script.src ? [script.src] : []));
  const links = tagsOf(html, 'link').flatMap((link) =>
    ['stylesheet', 'modulepreload'].includes(link.rel ?? '') && link.href ? [link.href] : [],
  );
  return [...new Set([...scripts, ...links])].filter((href) => /\.(js|css)$/.test(href));
};

/** Every file under a folder, as paths. */
const filesUnder = async (folder: string): Promise<string[]> =>
  (await readdir(folder, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));

/** Raw and gzip bytes of JavaScript and CSS, split by kind. */
const sizesOf = async (paths: string[]) => {
  const total = { js: 0, jsGzip: 0, css: 0, cssGzip: 0 };
  for (const path of paths) {
    const bytes = await readFile(path);
    const gzip = gzipSync(bytes, { level: 9 }).length;
    if (path.endsWith('.css')) {
      total.css += bytes.length;
      total.cssGzip += gzip;
    } else {
      total.js += bytes.length;
      total.jsGzip += gzip;
    }
  }
  return total;
};

/** Four figures for a set of files: JS and CSS, raw and gzip. The file list is kept with the first of them. */
const byteFigures = async (
  id: string,
  what: string,
  dist: string,
  paths: string[],
  note: string,
): Promise<Figure[]> => {
  const sizes = await sizesOf(paths);
  const files = paths.map((path) => relative(dist, path));
  return [
    { id: `js.${id}`, label: `JS, ${what} (raw)`, unit: 'B', value: sizes.js, samples: files, note },
    { id: `js.${id}.gzip`, label: `JS, ${what} (gzip)`, unit: 'B', value: sizes.jsGzip },
    { id: `css.${id}`, label: `CSS, ${what} (raw)`, unit: 'B', value: sizes.css },
    { id: `css.${id}.gzip`, label: `CSS, ${what} (gzip)`, unit: 'B', value: sizes.cssGzip },
  ];
};

/** JavaScript and CSS the first screen loads, and all the build has. */
export const codeShipped = async (dist: string): Promise<Figure[]> => {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const first = firstScreenFiles(html).map((href) => join(dist, href.replace(/^\//, '')));
  const assets = (await filesUnder(join(dist, 'assets'))).filter((path) => /\.(js|css)$/.test(path));
  // Scripts index.html loads from outside assets/ (the service worker's registration) count too.
  const all = [...new Set([...assets, ...first])];
  const scripts = assets.filter((path) => path.endsWith('.js'));
  const hinted = await Promise.all(
    scripts.map(async (path) => (await readFile(path, 'utf8')).startsWith(COMPILE_ON_LOAD_HINT)),
  );
  return [
    ...(await byteFigures(
      'first',
      'first screen',
      dist,
      first,
      `what index.html references: ${first.map((path) => relative(dist, path)).join(', ')}`,
    )),
    ...(await byteFigures(
      'total',
      'total',
      dist,
      all,
      `${all.length} .js/.css files: dist/assets and the page's own scripts`,
    )),
    {
      id: 'js.compileOnLoad',
      label: 'JS files compiled on load',
      unit: 'count',
      value: hinted.filter(Boolean).length,
      reference: scripts.length,
      referenceLabel: 'all',
      note: `files whose first line is ${COMPILE_ON_LOAD_HINT}: V8 compiles all their functions as they load, not on first call; all but the entry should be`,
    },
  ];
};

/**
 * JavaScript and CSS the browser has fetched by the time the home screen shows, at full speed:
 * what index.html references and what that code imports on the way.
 */
export const codeToHome = async (browser: Browser, dist: string): Promise<Figure[]> => {
  const { context, page } = await newPhonePage(browser);
  let loaded;
  try {
    await openHome(page);
    loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
  } finally {
    await context.close();
  }
  const files = [...new Set(loaded)].filter((path) => /\.(js|css)$/.test(path));
  return byteFigures(
    'home',
    'loaded by home screen',
    dist,
    files.map((path) => join(dist, path.replace(/^\//, ''))),
    `${files.length} .js/.css files fetched by the time the home screen shows (Resource Timing)`,
  );
};
