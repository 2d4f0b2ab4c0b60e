import type { TableKind } from './kinds';

export interface PickerStyle {
  readonly columns: number;
  readonly spacing: number;
  readonly labelSize: number;
  readonly labelColor: number;
  /** Drawn instead when the system asks for more contrast; the designed colour where left out. */
  readonly labelColorMoreContrast?: number;
  readonly borderColor: number;
  readonly borderColorMoreContrast?: number;
}

/** How each kind's picker lays out and marks its cells. */
export const PICKER_STYLES: Record<TableKind, PickerStyle> = {
  square: {
    columns: 3,
    spacing: 12,
    labelSize: 18,
    labelColor: 0xff000000,
    borderColor: 0xfff44336,
    borderColorMoreContrast: 0xffc62828,
  },
  squareroot: { columns: 3, spacing: 12, labelSize: 20, labelColor: 0xff000000, borderColor: 0xff795548 },
  cube: {
    columns: 3,
    spacing: 12,
    labelSize: 20,
    labelColor: 0xff448aff,
    labelColorMoreContrast: 0xff2962ff,
    borderColor: 0xff000000,
  },
  cuberoot: {
    columns: 3,
    spacing: 12,
    labelSize: 20,
    labelColor: 0xff607d8b,
    labelColorMoreContrast: 0xff546e7a,
    borderColor: 0xff000000,
  },
  multiplication: {
    columns: 4,
    spacing: 10,
    labelSize: 30,
    labelColor: 0xff4caf50,
    labelColorMoreContrast: 0xff2e7d32,
    borderColor: 0xff000000,
  },
};

/** The frame shared by every picker. */
export const PICKER_FRAME = {
  background: 0xffeeeeee,
  margin: 20,
  cellElevation: 4,
  cellRadius: 10,
  cellBorderWidth: 3,
} as const;
