/** A whole number as plain decimal digits: no grouping, no sign, no leading zeros. */
export const formatWhole = (value: number): string => String(value);

/**
 * A root with exactly two decimals. `toFixed` rounds the exact binary value of the double
 * (not a shortest decimal rendering of it) and always writes a point, whatever the locale.
 */
export const formatRoot = (value: number): string => value.toFixed(2);

/** Every value cell starts with one space before the written value. */
export const valueText = (written: string): string => ` ${written}`;
