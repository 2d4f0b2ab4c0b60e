import type { TableKind } from './kinds';

export interface PageStyle {
  readonly textColor: number;
  /** Drawn instead when the system asks for more contrast; the designed colour where left out. */
  readonly textColorMoreContrast?: number;
  readonly textSize: number;
  readonly borderColor: number;
  readonly borderColorMoreContrast?: number;
}

/** How each kind's table page draws its rows and its card. */
export const PAGE_STYLES: Record<TableKind, PageStyle> = {
  square: {
    textColor: 0xff000000,
    textSize: 25,
    borderColor: 0xfff44336,
    borderColorMoreContrast: 0xffc62828,
  },
  squareroot: { textColor: 0xff000000, textSize: 33, borderColor: 0xff795548 },
  cube: { textColor: 0xff448aff, textColorMoreContrast: 0xff2962ff, textSize: 30, borderColor: 0xff000000 },
  cuberoot: {
    textColor: 0xff607d8b,
    textColorMoreContrast: 0xff546e7a,
    textSize: 33,
    borderColor: 0xff000000,
  },
  multiplication: {
    textColor: 0xff4caf50,
    textColorMoreContrast: 0xff2e7d32,
    textSize: 30,
    borderColor: 0xff000000,
  },
};

/** The frame shared by every table page. */
export const PAGE_FRAME = {
  background: 0xffeeeeee,
  cardBorderWidth: 1.5,
  cardRadius: 30,
  cardSpaceAboveAndBelow: 10,
  listInset: 10,
} as const;
