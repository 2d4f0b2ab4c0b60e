/** Base width of every table page; every fixed cell width derives from it. */
const BASE_WIDTH = 85;
/** Space behind each equals and times sign, and around a multiplication row's first factor. */
export const GAP = 8;

const B = BASE_WIDTH;

/** Width of the number cell (number and exponent) of a squares row. */
export const squareNumberWidth = (n: number): number => {
  if (n >= 100) return B * 1.3;
  if (n >= 10) return B / 1.1;
  return B / 1.32;
};

/** Width of the number cell of a cubes row. */
export const cubeNumberWidth = (n: number): number => {
  if (n >= 100) return B * 1.2;
  if (n >= 10) return B / 1.1;
  return B / 1.3;
};

/**
 * Width of the value cell of a squares or cubes row; the first rule that holds decides,
 * so 900001 to 999999 already take the widest class.
 */
export const powerValueWidth = (v: number): number => {
  if (v >= 900001) return B * 1.8;
  if (v >= 100 && v <= 999) return B / 1.2;
  if (v >= 1000 && v <= 9999) return B * 1.2;
  if (v >= 10000 && v <= 99999) return B * 1.28;
  if (v >= 100000 && v <= 999999) return B * 1.6;
  return B / 1.4;
};

/** Width of the value cell of a square-roots row. */
export const SQUARE_ROOT_VALUE_WIDTH = B * 1.2;
/** Width of the value cell of a cube-roots row. */
export const CUBE_ROOT_VALUE_WIDTH = B;

/** Width of the first factor cell of a multiplication row, by the page's number N. */
export const firstFactorWidth = (n: number): number => {
  if (n <= 9) return B / 3;
  if (n <= 99) return B / 1.8;
  return B / 1.32;
};

/** Width of the second factor cell of a multiplication row. */
export const SECOND_FACTOR_WIDTH = B / 1.97;
/** Width of the product cell of a multiplication row. */
export const PRODUCT_WIDTH = B;
