// Renders the app's own pictures from their SVG sources in assets-src/ to the files the app imports
// from src/assets/, using the system Chromium so the output matches what a browser draws.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Each picture: its source, its output and how it is encoded.
 * @type {{ source: string, output: string, type: 'png' | 'jpeg', quality?: number, scale: number }[]}
 */
const ASSETS = [
  // The drawer header is shown at up to 2x on phones; PNG keeps its flat colours and text crisp.
  { source: 'assets-src/cover.svg', output: 'src/assets/Cover.png', type: 'png', scale: 2 },
  // The portrait is shown in a small circle, so one pixel per unit is plenty and JPEG keeps it small.
  { source: 'assets-src/tavik.svg', output: 'src/assets/Tavik.jpg', type: 'jpeg', quality: 85, scale: 1 },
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
