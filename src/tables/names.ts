import { TABLE_DESIGNS } from './designs';
import type { TableKind } from './kinds';
import { pickerSpokenLabel } from './numbering';

/** The table's name as its home card titles it: "Square Table", "Cube Root Table"… */
export const tableName = (kind: TableKind): string => `${TABLE_DESIGNS[kind].title.trim()} Table`;

/** A heading for a table page, for screen readers: "Cube Table, 21 to 30", "Multiplication Table, table of 7". */
export const pageHeading = (kind: TableKind, page: number): string =>
  `${tableName(kind)}, ${pickerSpokenLabel(kind, page - 1)}`;

/** A heading for a picker: "Square Table: choose a range", "Multiplication Table: choose a number". */
export const pickerHeading = (kind: TableKind): string =>
  `${tableName(kind)}: choose ${kind === 'multiplication' ? 'a number' : 'a range'}`;
