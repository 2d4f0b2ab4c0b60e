/** One third as the nearest double, a little below 1/3: the power the cube roots are taken with. */
const ONE_THIRD = 0.3333333333333333;

export const square = (n: number): number => n * n;
export const cube = (n: number): number => n * n * n;
export const squareRoot = (n: number): number => Math.sqrt(n);
/** Deliberately the general power function and not Math.cbrt: 64 gives 3.9999999999999996. */
export const cubeRoot = (n: number): number => Math.pow(n, ONE_THIRD);
export const product = (n: number, k: number): number => n * k;
