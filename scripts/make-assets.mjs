// Renders the app's own pictures from their SVG sources in assets-src/ to the files the app imports
// from src/assets/, its web icons and the native projects' launcher icons and launch images, using the
// system Chromium so the output matches what a browser draws.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A picture: its source, its output and how it is encoded. PNGs keep the SVG's transparency unless
 * opaque, which renders them over white with no alpha channel.
 * @typedef {{
 *   source: string,
 *   output: string,
 *   type: 'png' | 'jpeg',
 *   quality?: number,
 *   scale: number,
 *   opaque?: boolean,
 * }} Asset
 */

const RES = 'android/app/src/main/res';
/**
 * Android's launcher densities, each with its 48 dp launcher icon size in pixels.
 * @type {[string, number][]}
 */
const DENSITIES = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];
/** The folders holding Android's launch image: the default one and one per orientation and density. */
const SPLASH_FOLDERS = [
  'drawable',
  ...['land', 'port'].flatMap((o) => DENSITIES.map(([d]) => `drawable-${o}-${d}`)),
];
/** The iOS launch image's three scales; the template's names are kept, as its Contents.json lists them. */
const IOS_SPLASHES = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'];

/** @type {Asset[]} */
const ASSETS = [
  // The drawer header is shown at up to 2x on phones; PNG keeps its flat colours and text crisp.
  { source: 'assets-src/cover.svg', output: 'src/assets/Cover.png', type: 'png', scale: 2 },
  // The portrait is shown in a small circle, so one pixel per unit is plenty and JPEG keeps it small.
  { source: 'assets-src/tavik.svg', output: 'src/assets/Tavik.jpg', type: 'jpeg', quality: 85, scale: 1 },
  // The app icon at the sizes installers ask for; the maskable one fills its square edge to edge.
  { source: 'assets-src/icon.svg', output: 'public/icons/icon-192.png', type: 'png', scale: 192 / 512 },
  { source: 'assets-src/icon.svg', output: 'public/icons/icon-512.png', type: 'png', scale: 1 },
  {
    source: 'assets-src/icon-maskable.svg',
    output: 'public/icons/icon-maskable-512.png',
    type: 'png',
    scale: 1,
  },
  {
    source: 'assets-src/icon-maskable.svg',
    output: 'public/icons/apple-touch-icon.png',
    type: 'png',
    scale: 180 / 512,
  },
  // Android launcher icons per density: the square and round ones for older launchers, and the
  // adaptive-icon foreground (108 dp against the icon's 48) that Android 8+ lays over its colour.
  ...DENSITIES.flatMap(
    /** @returns {Asset[]} */ ([density, size]) => [
      {
        source: 'assets-src/icon.svg',
        output: `${RES}/mipmap-${density}/ic_launcher.png`,
        type: 'png',
        scale: size / 512,
      },
      {
        source: 'assets-src/icon-round.svg',
        output: `${RES}/mipmap-${density}/ic_launcher_round.png`,
        type: 'png',
        scale: size / 512,
      },
      {
        source: 'assets-src/icon-foreground.svg',
        output: `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
        type: 'png',
        scale: size / 48,
      },
    ],
  ),
  // The iOS app icon is one 1024 px square the system rounds itself; it must have no alpha channel.
  {
    source: 'assets-src/icon-maskable.svg',
    output: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    type: 'png',
    scale: 2,
    opaque: true,
  },
  // The native launch screens show plain white until the app's own splash; they stretch the image.
  ...SPLASH_FOLDERS.map(
    /** @returns {Asset} */ (folder) => ({
      source: 'assets-src/splash.svg',
      output: `${RES}/${folder}/splash.png`,
      type: 'png',
      scale: 1,
      opaque: true,
    }),
  ),
  ...IOS_SPLASHES.map(
    /** @returns {Asset} */ (name) => ({
      source: 'assets-src/splash.svg',
      output: `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
      type: 'png',
      scale: 1,
      opaque: true,
    }),
  ),
];

const MAX_BYTES = 100 * 1024;

/** The SVG's drawing size, from its viewBox (or width and height). @param {string} svg */
const svgSize = (svg) => {
  const viewBox = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (viewBox) return { width: Number(viewBox[1]), height: Number(viewBox[2]) };
  const width = /\bwidth="([\d.]+)"/.exec(svg);
  const height = /\bheight="([\d.]+)"/.exec(svg);
  if (width && height) return { width: Number(width[1]), height: Number(height[1]) };
  throw new Error('SVG has neither a viewBox nor a width and height');
};

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-extensions', '--mute-audio'],
});
let oversized = false;
try {
  for (const asset of ASSETS) {
    const svg = await readFile(join(root, asset.source), 'utf8');
    const { width, height } = svgSize(svg);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: asset.scale });
    // The SVG is stretched over the whole page so its edges meet the clip exactly, with no margin.
    const inline = svg
      .replace(/<\?xml[^>]*\?>/, '')
      .replace('<svg', '<svg style="display:block;width:100%;height:100%"');
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;width:100%;height:100%;overflow:hidden}</style></head><body>${inline}</body></html>`,
      { waitUntil: 'load' },
    );
    await page.evaluate(() => document.fonts.ready);
    const data = await page.screenshot({
      omitBackground: asset.type === 'png' && !asset.opaque,
      type: asset.type,
      ...(asset.type === 'jpeg' ? { quality: asset.quality } : {}),
      clip: { x: 0, y: 0, width, height },
    });
    await page.close();

    const output = join(root, asset.output);
    await mkdir(dirname(output), { recursive: true });
    await writeFile(output, data);
    const kb = (data.length / 1024).toFixed(1);
    const pixels = `${width * asset.scale} x ${height * asset.scale} px`;
    console.log(`${relative(root, output)}: ${pixels}, ${data.length} bytes (${kb} KB)`);
    if (data.length > MAX_BYTES) {
      console.error(`  larger than ${MAX_BYTES / 1024} KB; simplify ${asset.source}`);
      oversized = true;
    }
  }
} finally {
  await browser.close();
}
if (oversized) process.exit(1);
