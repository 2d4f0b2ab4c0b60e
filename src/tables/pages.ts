import type { TableKind } from './kinds';

export interface PageStyle {
  readonly textColor: number;
  readonly textSize: number;
  readonly borderColor: number;
}

/** How each kind's table page draws its rows and its card. */
export const PAGE_STYLES: Record<TableKind, PageStyle> = {
  square: { textColor: 0xff000000, textSize: 25, borderColor: 0xfff44336 },
  squareroot: { textColor: 0xff000000, textSize: 33, borderColor: 0xff795548 },
  cube: { textColor: 0xff448aff, textSize: 30, borderColor: 0xff000000 },
  cuberoot: { textColor: 0xff607d8b, textSize: 33, borderColor: 0xff000000 },
  multiplication: { textColor: 0xff4caf50, textSize: 30, borderColor: 0xff000000 },
};

/** The frame shared by every table page. */
export const PAGE_FRAME = {
  background: 0xffeeeeee,
  cardBorderWidth: 1.5,
  cardRadius: 30,
  cardSpaceAboveAndBelow: 10,
  listInset: 10,
} as const;
