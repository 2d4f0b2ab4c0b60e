import { colour, type Colour } from './colours';
import type { TableKind } from './kinds';
import { EXPONENT_RAISE, mark, run, type Piece } from './richtext';

/** How one table kind looks, on its home card, its picker and its table pages. */
interface TableDesign {
  /** The first title line of its home card, trailing spaces and all; the second is "Table". */
  readonly title: string;
  readonly colours: {
    /** The home card's inner card. */
    readonly card: Colour;
    /** The picker's labels and the rows of the table pages. */
    readonly text: Colour;
    /** The border of each picker cell and the outline of the table page's card. */
    readonly border: Colour;
  };
  readonly card: {
    readonly inset: { readonly horizontal: number; readonly vertical: number };
    readonly preview: readonly [readonly Piece[], readonly Piece[], readonly Piece[]];
    /** The preview as a screen reader should say it. */
    readonly spokenPreview: string;
  };
  readonly picker: {
    readonly columns: number;
    /** The same between rows and between columns. */
    readonly spacing: number;
    readonly labelSize: number;
  };
  readonly page: {
    /** Of every text of the rows but the root indices. */
    readonly textSize: number;
  };
}

// The kinds' colours; each that falls short of contrast has the darker shade drawn when the
// system asks for more.
const BLACK = colour(0xff000000);
const WHITE = colour(0xffffffff);
const GREEN = colour(0xff4caf50, 0xff2e7d32);
const RED = colour(0xfff44336, 0xffc62828);
const BROWN = colour(0xff795548);
const BLUE = colour(0xff2196f3, 0xff1565c0);
const BLUE_ACCENT = colour(0xff448aff, 0xff2962ff);
const BLUE_GREY = colour(0xff607d8b, 0xff546e7a);

const MULTIPLICATION_PREVIEW = { colour: colour(0x61000000, 0xff000000), size: 15 };
const PREVIEW_ROOT_INDEX_RAISE = { right: 5, up: 8 };

const powerLine = (base: string, exponent: string, tail: string, baseSize?: number): Piece[] => [
  run(base, { colour: WHITE, size: baseSize }),
  mark(exponent, EXPONENT_RAISE, { colour: WHITE, size: 10 }),
  run(tail, { colour: WHITE, size: baseSize }),
];

const rootLine = (index: string, text: string): Piece[] => [
  mark(index, PREVIEW_ROOT_INDEX_RAISE, { colour: WHITE, size: 8 }),
  run(text, { colour: WHITE }),
];

/** The design of each table kind. */
export const TABLE_DESIGNS: Record<TableKind, TableDesign> = {
  multiplication: {
    title: 'Multiplication ',
    // The card keeps its green under more contrast: its preview turns black, which a darker
    // green would take contrast from.
    colours: { card: colour(GREEN.designed), text: GREEN, border: BLACK },
    card: {
      inset: { horizontal: 8, vertical: 8 },
      preview: [
        [run('1x1 = 1', MULTIPLICATION_PREVIEW)],
        [run('1x2 = 2', MULTIPLICATION_PREVIEW)],
        [run('1x3 = 3', MULTIPLICATION_PREVIEW)],
      ],
      spokenPreview: '1 times 1 equals 1, 1 times 2 equals 2, 1 times 3 equals 3',
    },
    picker: { columns: 4, spacing: 10, labelSize: 30 },
    page: { textSize: 30 },
  },
  square: {
    title: 'Square ',
    colours: { card: RED, text: BLACK, border: RED },
    card: {
      inset: { horizontal: 18, vertical: 8 },
      // As designed: only the first line has a space before its equals sign.
      preview: [powerLine('1', '2', ' =1', 13), powerLine('2', '2', '=4', 13), powerLine('3', '2', '=9', 13)],
      spokenPreview: '1 squared equals 1, 2 squared equals 4, 3 squared equals 9',
    },
    // Smaller labels and rows than every other kind's.
    picker: { columns: 3, spacing: 12, labelSize: 18 },
    page: { textSize: 25 },
  },
  squareroot: {
    title: 'Square Root',
    colours: { card: BROWN, text: BLACK, border: BROWN },
    card: {
      inset: { horizontal: 8, vertical: 8 },
      preview: [rootLine('2', '√1=1.00'), rootLine('2', '√2=1.41'), rootLine('2', '√3=1.73')],
      spokenPreview:
        'square root of 1 equals 1.00, square root of 2 equals 1.41, square root of 3 equals 1.73',
    },
    picker: { columns: 3, spacing: 12, labelSize: 20 },
    page: { textSize: 33 },
  },
  cube: {
    title: 'Cube ',
    colours: { card: BLUE, text: BLUE_ACCENT, border: BLACK },
    card: {
      inset: { horizontal: 15, vertical: 8 },
      // As designed: only the first line has a space before its equals sign.
      preview: [powerLine('1', '3', ' =1'), powerLine('2', '3', '=8'), powerLine('3', '3', '=27')],
      spokenPreview: '1 cubed equals 1, 2 cubed equals 8, 3 cubed equals 27',
    },
    picker: { columns: 3, spacing: 12, labelSize: 20 },
    page: { textSize: 30 },
  },
  cuberoot: {
    title: 'Cube Root',
    colours: { card: BLUE_GREY, text: BLUE_GREY, border: BLACK },
    card: {
      inset: { horizontal: 8, vertical: 8 },
      preview: [rootLine('3', '√1=1.00'), rootLine('3', '√2=1.26'), rootLine('3', '√3=1.44')],
      spokenPreview: 'cube root of 1 equals 1.00, cube root of 2 equals 1.26, cube root of 3 equals 1.44',
    },
    picker: { columns: 3, spacing: 12, labelSize: 20 },
    page: { textSize: 33 },
  },
};

/** The second title line of every home card. */
export const HOME_CARD_SECOND_TITLE = 'Table';

/** The home screen's two rows of cards, top row first, each from the left. */
export const HOME_ROWS: readonly (readonly TableKind[])[] = [
  ['multiplication', 'square', 'squareroot'],
  ['cube', 'cuberoot'],
];

/** The background of every picker and table page. */
const TABLE_BACKGROUND = 0xffeeeeee;

/** The frame shared by every picker. */
export const PICKER_FRAME = {
  background: TABLE_BACKGROUND,
  margin: 20,
  cellElevation: 4,
  cellRadius: 10,
  cellBorderWidth: 3,
} as const;

/** The frame shared by every table page. */
export const PAGE_FRAME = {
  background: TABLE_BACKGROUND,
  cardBorderWidth: 1.5,
  cardRadius: 30,
  cardSpaceAboveAndBelow: 10,
  listInset: 10,
} as const;

/**
 * The vertical metrics of the rows' bundled font, Roboto Bold, in font units: its hhea ascent,
 * descent and line gap, which Chromium and WebKit read for `line-height: normal` (Firefox reads
 * other tables of the same file). The rows' line height is stated from them, the same everywhere.
 */
export const ROW_FONT_METRICS = {
  unitsPerEm: 2048,
  ascent: 1900,
  descent: 500,
  lineGap: 0,
} as const;
