import type { TableKind } from './kinds';
import { mark, run, type Piece } from './richtext';

export interface HomeCard {
  readonly color: number;
  /** Drawn instead when the system asks for more contrast; the designed colour where left out. */
  readonly moreContrastColor?: number;
  readonly inset: { readonly horizontal: number; readonly vertical: number };
  /** The first title line; the second is always "Table". Trailing spaces are part of it. */
  readonly title: string;
  readonly preview: readonly [readonly Piece[], readonly Piece[], readonly Piece[]];
  /** The preview as a screen reader should say it. */
  readonly spokenPreview: string;
}

export const HOME_CARD_SECOND_TITLE = 'Table';

const WHITE = 0xffffffff;
const MULTIPLICATION_PREVIEW = { color: 0x61000000, moreContrastColor: 0xff000000, size: 15 };
const POWER_MARK = { right: 2, up: 4 };
const ROOT_MARK = { right: 5, up: 8 };

const powerLine = (base: string, exponent: string, tail: string, baseSize?: number): Piece[] => [
  run(base, { color: WHITE, size: baseSize }),
  mark(exponent, POWER_MARK, { color: WHITE, size: 10 }),
  run(tail, { color: WHITE, size: baseSize }),
];

const rootLine = (index: string, text: string): Piece[] => [
  mark(index, ROOT_MARK, { color: WHITE, size: 8 }),
  run(text, { color: WHITE }),
];

/** The five home cards, one per kind, in the order they are laid out: three on top, two below. */
export const HOME_CARDS: Record<TableKind, HomeCard> = {
  multiplication: {
    color: 0xff4caf50,
    inset: { horizontal: 8, vertical: 8 },
    title: 'Multiplication ',
    preview: [
      [run('1x1 = 1', MULTIPLICATION_PREVIEW)],
      [run('1x2 = 2', MULTIPLICATION_PREVIEW)],
      [run('1x3 = 3', MULTIPLICATION_PREVIEW)],
    ],
    spokenPreview: '1 times 1 equals 1, 1 times 2 equals 2, 1 times 3 equals 3',
  },
  square: {
    color: 0xfff44336,
    moreContrastColor: 0xffc62828,
    inset: { horizontal: 18, vertical: 8 },
    title: 'Square ',
    // As designed: only the first line has a space before its equals sign.
    preview: [powerLine('1', '2', ' =1', 13), powerLine('2', '2', '=4', 13), powerLine('3', '2', '=9', 13)],
    spokenPreview: '1 squared equals 1, 2 squared equals 4, 3 squared equals 9',
  },
  squareroot: {
    color: 0xff795548,
    inset: { horizontal: 8, vertical: 8 },
    title: 'Square Root',
    preview: [rootLine('2', '√1=1.00'), rootLine('2', '√2=1.41'), rootLine('2', '√3=1.73')],
    spokenPreview: 'square root of 1 equals 1.00, square root of 2 equals 1.41, square root of 3 equals 1.73',
  },
  cube: {
    color: 0xff2196f3,
    moreContrastColor: 0xff1565c0,
    inset: { horizontal: 15, vertical: 8 },
    title: 'Cube ',
    // As designed: only the first line has a space before its equals sign.
    preview: [powerLine('1', '3', ' =1'), powerLine('2', '3', '=8'), powerLine('3', '3', '=27')],
    spokenPreview: '1 cubed equals 1, 2 cubed equals 8, 3 cubed equals 27',
  },
  cuberoot: {
    color: 0xff607d8b,
    moreContrastColor: 0xff546e7a,
    inset: { horizontal: 8, vertical: 8 },
    title: 'Cube Root',
    preview: [rootLine('3', '√1=1.00'), rootLine('3', '√2=1.26'), rootLine('3', '√3=1.44')],
    spokenPreview: 'cube root of 1 equals 1.00, cube root of 2 equals 1.26, cube root of 3 equals 1.44',
  },
};

/** The home screen's two rows of cards, top row first, each from the left. */
export const HOME_ROWS: readonly (readonly TableKind[])[] = [
  ['multiplication', 'square', 'squareroot'],
  ['cube', 'cuberoot'],
];
