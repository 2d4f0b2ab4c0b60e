import { ignore } from '#platform/contain.ts';

/**
 * The bundled faces as the stylesheets ask for them, each with text that reaches every file of
 * it (the rows' radical sign comes from a file of its own).
 */
const BUNDLED_FACES: readonly (readonly [font: string, text: string])[] = [
  ['700 16px "Table Roboto"', '0123456789 =.x√'],
  ['400 16px SourceSansPro', 'A'],
  ['700 16px SourceSansPro', 'A'],
  ['400 16px "Times New Roman"', 'A'],
  ['700 16px "Times New Roman"', 'A'],
];

/**
 * Fetches the bundled fonts ahead of the screens that use them. A face the browser first meets
 * while laying out a page is fetched only then, and the page shows its text in a stand-in font
 * (with other widths) until it has come. Nothing waits for them.
 */
export const loadBundledFonts = (): void => {
  if (!('fonts' in document)) return;
  for (const [font, text] of BUNDLED_FACES) document.fonts.load(font, text).catch(ignore);
};
