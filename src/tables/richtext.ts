import type { Colour } from './colours';

/** A shift of a raised mark, in logical pixels: to the right and upwards. */
export interface Raise {
  readonly right: number;
  readonly up: number;
}

/** The shift of an exponent after its number, in the table rows and the home cards' previews. */
export const EXPONENT_RAISE: Raise = { right: 2, up: 4 };

/**
 * One styled run of a line of rich text. Size and colour left out inherit from the line;
 * a run with `raise` is a raised mark, drawn shifted without moving anything around it.
 */
export interface Piece {
  readonly text: string;
  readonly size?: number;
  readonly colour?: Colour;
  readonly raise?: Raise;
}

export const run = (text: string, style: Omit<Piece, 'text' | 'raise'> = {}): Piece => ({
  text,
  ...style,
});

export const mark = (text: string, raise: Raise, style: Omit<Piece, 'text' | 'raise'> = {}): Piece => ({
  text,
  raise,
  ...style,
});
