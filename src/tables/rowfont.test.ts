/*
 * Holds `ROW_FONT_METRICS` to the font files the stylesheet names: their paths are read from its
 * text, then each file is opened from node_modules and its own tables are compared with the
 * constants.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { create, type Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { ROW_FONT_METRICS } from './designs';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The files the stylesheet gives the rows' font family, as it names them. */
const rowFontFiles = (): string[] => {
  const css = readFileSync(`${root}/src/fonts.css`, 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)]
    .map((face) => face[1] ?? '')
    .filter((face) => /font-family:\s*'Table Roboto'/.test(face))
    .flatMap((face) => [...face.matchAll(/url\('([^']+)'\)/g)].map((url) => url[1] ?? ''));
};

describe("the rows' font", () => {
  // Read while tests are collected, because `it.each` below needs the list by then.
  const files = rowFontFiles();

  it('is bundled as the latin and the mathematical subset', () => {
    // Also guards the metrics test, which an empty list would leave without cases.
    expect(files).toEqual([
      '@fontsource/roboto/files/roboto-latin-700-normal.woff2',
      '@fontsource/roboto/files/roboto-math-700-normal.woff2',
    ]);
  });

  it.each(files)('%s has the metrics the rows are laid out by', (file) => {
    const font = create(readFileSync(`${root}/node_modules/${file}`)) as Font;
    // Chromium takes the typographic metrics instead where the font asks for them.
    expect(font['OS/2'].fsSelection.useTypoMetrics).toBe(false);
    // The hhea descent is negative, below the baseline: -500 in the font matches 500 here.
    expect({
      unitsPerEm: font.unitsPerEm,
      ascent: font.hhea.ascent,
      descent: -font.hhea.descent,
      lineGap: font.hhea.lineGap,
    }).toEqual(ROW_FONT_METRICS);
  });
});
