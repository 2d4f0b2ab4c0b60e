import type { TableKind } from './kinds';

/** Rows on every table page; also the step of the range tables' numbering. */
export const ROWS_PER_PAGE = 10;

/** The number shown by row `row` (0 at the top) of page `page` of a range table. */
export const rowNumber = (page: number, row: number): number => (page - 1) * ROWS_PER_PAGE + row + 1;

/** The two factors of row `row` of the multiplication page `page`: page N shows N × 1 to N × 10. */
export const multiplicationFactors = (page: number, row: number): readonly [number, number] => [
  page,
  row + 1,
];

/** Picker cell `cell` (0 first, reading order) stands for page `cell + 1` in every table. */
export const pickerPage = (cell: number): number => cell + 1;

/** Number of cells in a kind's picker: ten ranges, or the hundred numbers of the multiplication table. */
export const pickerCellCount = (kind: TableKind): number => (kind === 'multiplication' ? 100 : 10);

/** The label of picker cell `cell`: "1 - 10" … "91 - 100" for the ranges, "1" … "100" for multiplication. */
export const pickerLabel = (kind: TableKind, cell: number): string =>
  kind === 'multiplication'
    ? String(cell + 1)
    : `${rowNumber(pickerPage(cell), 0)} - ${rowNumber(pickerPage(cell), ROWS_PER_PAGE - 1)}`;

/** What a screen reader says for picker cell `cell`. */
export const pickerSpokenLabel = (kind: TableKind, cell: number): string =>
  kind === 'multiplication'
    ? `table of ${cell + 1}`
    : `${rowNumber(pickerPage(cell), 0)} to ${rowNumber(pickerPage(cell), ROWS_PER_PAGE - 1)}`;
