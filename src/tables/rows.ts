import { formatRoot, formatWhole, valueText } from './format';
import type { TableKind } from './kinds';
import { multiplicationFactors, rowNumber } from './numbering';
import { EXPONENT_RAISE, mark, run, type Piece } from './richtext';
import { cube, cubeRoot, product, square, squareRoot } from './values';
import {
  CUBE_ROOT_VALUE_WIDTH,
  cubeNumberWidth,
  firstFactorWidth,
  GAP,
  powerValueWidth,
  PRODUCT_WIDTH,
  SECOND_FACTOR_WIDTH,
  SQUARE_ROOT_VALUE_WIDTH,
  squareNumberWidth,
} from './widths';

/**
 * One cell of a row. A cell with `width` is exactly that wide and holds its text at its left
 * edge; one without is as wide as its text. Gaps are empty space outside the cell.
 */
export interface RowCell {
  readonly pieces: readonly Piece[];
  readonly width?: number;
  readonly gapBefore?: number;
  readonly gapAfter?: number;
}

export interface TableRow {
  readonly cells: readonly RowCell[];
  /** The row as a sentence, for screen readers. */
  readonly spoken: string;
}

/** Size of the root index before the radical sign; everything else takes the page's size. */
const ROOT_INDEX_SIZE = 20;
const ROW_ROOT_INDEX_RAISE = { right: 12, up: 15 };

const equalsCell: RowCell = { pieces: [run('=')], gapAfter: GAP };

const powerRow = (
  n: number,
  exponent: '2' | '3',
  value: number,
  numberWidth: number,
  spokenPower: string,
): TableRow => ({
  cells: [
    { pieces: [run(formatWhole(n)), mark(`${exponent} `, EXPONENT_RAISE)], width: numberWidth },
    equalsCell,
    { pieces: [run(valueText(formatWhole(value)))], width: powerValueWidth(value) },
  ],
  spoken: `${n} ${spokenPower} equals ${formatWhole(value)}`,
});

const rootRow = (
  n: number,
  index: '2' | '3',
  value: number,
  valueWidth: number,
  spokenRoot: string,
): TableRow => ({
  cells: [
    { pieces: [mark(index, ROW_ROOT_INDEX_RAISE, { size: ROOT_INDEX_SIZE }), run(`√${formatWhole(n)} `)] },
    equalsCell,
    { pieces: [run(valueText(formatRoot(value)))], width: valueWidth },
  ],
  spoken: `${spokenRoot} of ${n} equals ${formatRoot(value)}`,
});

const multiplicationRow = (page: number, row: number): TableRow => {
  const [n, k] = multiplicationFactors(page, row);
  const value = product(n, k);
  return {
    cells: [
      { pieces: [run(formatWhole(n))], width: firstFactorWidth(n), gapBefore: GAP, gapAfter: GAP },
      { pieces: [run('x')], gapAfter: GAP },
      { pieces: [run(formatWhole(k))], width: SECOND_FACTOR_WIDTH, gapAfter: GAP },
      equalsCell,
      { pieces: [run(valueText(formatWhole(value)))], width: PRODUCT_WIDTH },
    ],
    spoken: `${n} times ${k} equals ${formatWhole(value)}`,
  };
};

/** Row `row` (0 at the top) of page `page` of a table, computed afresh on every call. */
export const buildRow = (kind: TableKind, page: number, row: number): TableRow => {
  if (kind === 'multiplication') return multiplicationRow(page, row);
  const n = rowNumber(page, row);
  switch (kind) {
    case 'square':
      return powerRow(n, '2', square(n), squareNumberWidth(n), 'squared');
    case 'cube':
      return powerRow(n, '3', cube(n), cubeNumberWidth(n), 'cubed');
    case 'squareroot':
      return rootRow(n, '2', squareRoot(n), SQUARE_ROOT_VALUE_WIDTH, 'square root');
    case 'cuberoot':
      return rootRow(n, '3', cubeRoot(n), CUBE_ROOT_VALUE_WIDTH, 'cube root');
  }
};
