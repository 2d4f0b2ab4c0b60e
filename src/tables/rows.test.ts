import { describe, expect, it } from 'vitest';
import { formatRoot } from './format';
import type { TableKind } from './kinds';
import { pickerCellCount, pickerLabel, pickerPage, rowNumber } from './numbering';
import { buildRow, type TableRow } from './rows';
import { cubeRoot, squareRoot } from './values';
import { cubeNumberWidth, firstFactorWidth, powerValueWidth, squareNumberWidth } from './widths';

const texts = (row: TableRow): string[] =>
  row.cells.map((cell) => cell.pieces.map((piece) => piece.text).join(''));
const widths = (row: TableRow): (number | undefined)[] => row.cells.map((cell) => cell.width);

describe('numbering', () => {
  it.each([
    [1, 0, 1],
    [1, 9, 10],
    [3, 0, 21],
    [3, 9, 30],
    [10, 9, 100],
  ])('page %i row %i of a range table shows %i', (page, row, n) => {
    expect(rowNumber(page, row)).toBe(n);
  });

  it.each<[TableKind, number, string, number]>([
    ['square', 0, '1 - 10', 1],
    ['cube', 2, '21 - 30', 3],
    ['squareroot', 4, '41 - 50', 5],
    ['cuberoot', 9, '91 - 100', 10],
    ['multiplication', 0, '1', 1],
    ['multiplication', 6, '7', 7],
    ['multiplication', 99, '100', 100],
  ])('the %s picker cell %i reads "%s" and opens page %i', (kind, cell, label, page) => {
    expect(pickerLabel(kind, cell)).toBe(label);
    expect(pickerPage(cell)).toBe(page);
  });

  it('has ten range cells and a hundred multiplication cells', () => {
    expect(pickerCellCount('square')).toBe(10);
    expect(pickerCellCount('cuberoot')).toBe(10);
    expect(pickerCellCount('multiplication')).toBe(100);
  });
});

describe('cell widths', () => {
  it.each([
    [1, 85 / 1.32],
    [9, 85 / 1.32],
    [10, 85 / 1.1],
    [99, 85 / 1.1],
    [100, 110.5],
  ])('a squares row of %i has the number width %f', (n, width) => {
    expect(squareNumberWidth(n)).toBeCloseTo(width, 10);
  });

  it.each([
    [9, 85 / 1.3],
    [10, 85 / 1.1],
    [99, 85 / 1.1],
    [100, 102],
  ])('a cubes row of %i has the number width %f', (n, width) => {
    expect(cubeNumberWidth(n)).toBeCloseTo(width, 10);
  });

  it.each([
    [1, 85 / 1.4],
    [99, 85 / 1.4],
    [100, 85 / 1.2],
    [999, 85 / 1.2],
    [1000, 102],
    [9999, 102],
    [10000, 108.8],
    [99999, 108.8],
    [100000, 136],
    [900000, 136],
    [900001, 153],
    [999999, 153],
    [1000000, 153],
  ])('a value of %i takes the value width %f', (value, width) => {
    expect(powerValueWidth(value)).toBeCloseTo(width, 10);
  });

  it.each([
    [21, 9261, 102],
    [22, 10648, 108.8],
    [46, 97336, 108.8],
    [47, 103823, 136],
    [96, 884736, 136],
    [97, 912673, 153],
    [100, 1000000, 153],
    [4, 64, 85 / 1.4],
    [5, 125, 85 / 1.2],
  ])('the cubes row of %i shows %i in a cell %f wide', (n, value, width) => {
    const row = buildRow('cube', Math.ceil(n / 10), (n - 1) % 10);
    expect(texts(row)[2]).toBe(` ${value}`);
    expect(widths(row)[2]).toBeCloseTo(width, 10);
  });

  it.each([
    [9, 85 / 3],
    [10, 85 / 1.8],
    [99, 85 / 1.8],
    [100, 85 / 1.32],
  ])('multiplication page %i has the first-factor width %f', (page, width) => {
    expect(firstFactorWidth(page)).toBeCloseTo(width, 10);
    expect(widths(buildRow('multiplication', page, 0))[0]).toBeCloseTo(width, 10);
  });

  it('gives rows of one squares page their own widths', () => {
    const page4 = Array.from({ length: 10 }, (_, row) => widths(buildRow('square', 4, row))[2]);
    expect(page4[0]).toBeCloseTo(85 / 1.2, 10);
    expect(page4.slice(1).every((width) => width === 102)).toBe(true);
    const last = widths(buildRow('square', 10, 9));
    expect(last[0]).toBeCloseTo(110.5, 10);
    expect(last[2]).toBeCloseTo(108.8, 10);
  });
});

describe('row texts', () => {
  it.each([
    [1, '1.00'],
    [2, '1.41'],
    [4, '2.00'],
    [5, '2.24'],
    [39, '6.24'],
    [100, '10.00'],
  ])('the square root of %i prints as %s', (n, text) => {
    expect(formatRoot(squareRoot(n))).toBe(text);
  });

  it.each([
    [1, '1.00'],
    [2, '1.26'],
    [3, '1.44'],
    [8, '2.00'],
    [10, '2.15'],
    [27, '3.00'],
    [64, '4.00'],
    [100, '4.64'],
  ])('the cube root of %i prints as %s', (n, text) => {
    expect(formatRoot(cubeRoot(n))).toBe(text);
  });

  it('takes cube roots with the power one third, just below 4 for 64', () => {
    expect(cubeRoot(64)).toBe(3.9999999999999996);
    expect(cubeRoot(1)).toBe(1);
  });

  it('writes roots with a point whatever the locale', () => {
    const original = Number.prototype.toLocaleString;
    Number.prototype.toLocaleString = function () {
      return 'locale-dependent';
    };
    try {
      expect(texts(buildRow('squareroot', 1, 4))[2]).toBe(' 2.24');
    } finally {
      Number.prototype.toLocaleString = original;
    }
  });

  it.each<[TableKind, number, number, string[], string]>([
    ['square', 1, 6, ['72 ', '=', ' 49'], '7 squared equals 49'],
    ['square', 10, 9, ['1002 ', '=', ' 10000'], '100 squared equals 10000'],
    ['cube', 3, 0, ['213 ', '=', ' 9261'], '21 cubed equals 9261'],
    ['cube', 10, 9, ['1003 ', '=', ' 1000000'], '100 cubed equals 1000000'],
    ['squareroot', 1, 4, ['2√5 ', '=', ' 2.24'], 'square root of 5 equals 2.24'],
    ['cuberoot', 1, 1, ['3√2 ', '=', ' 1.26'], 'cube root of 2 equals 1.26'],
    ['multiplication', 100, 9, ['100', 'x', '10', '=', ' 1000'], '100 times 10 equals 1000'],
    ['multiplication', 7, 2, ['7', 'x', '3', '=', ' 21'], '7 times 3 equals 21'],
  ])('the %s page %i row %i reads %j', (kind, page, row, cells, spoken) => {
    const built = buildRow(kind, page, row);
    expect(texts(built)).toEqual(cells);
    expect(built.spoken).toBe(spoken);
  });

  it('raises the exponent with its trailing space and the root index without one', () => {
    const [squareNumber] = buildRow('square', 1, 0).cells;
    expect(squareNumber?.pieces[1]).toEqual({ text: '2 ', raise: { right: 2, up: 4 } });
    const [radical] = buildRow('cuberoot', 1, 0).cells;
    expect(radical?.pieces[0]).toEqual({ text: '3', size: 20, raise: { right: 12, up: 15 } });
  });

  it('uses the letter x and no spaces inside the sign cells', () => {
    const cells = texts(buildRow('multiplication', 5, 5));
    expect(cells[1]).toBe('x');
    expect(cells[3]).toBe('=');
    expect(cells.join('').replace(/ /g, '')).toBe('5x6=30');
    expect(cells.join('').split(' ')).toHaveLength(2);
  });
});
