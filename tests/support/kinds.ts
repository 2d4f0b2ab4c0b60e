// The table kinds as the tests find them on screen, from the app's own tables: each kind's home
// card and the picker cells that open its pages.
import { TABLE_KINDS, type TableKind } from '#tables/kinds.ts';
import { tableName } from '#tables/names.ts';
import { pickerCellCount, pickerSpokenLabel } from '#tables/numbering.ts';

export interface KindOnScreen {
  readonly kind: TableKind;
  /** The home card's accessible name: "Square Table". */
  readonly card: string;
  /** The last page, where each kind's widest values are. */
  readonly widestPage: number;
  /** The picker cell that opens the widest page, by its spoken name: "91 to 100", "table of 100". */
  readonly widestCell: string;
}

/** The spoken name of the picker cell that opens page `page` of `kind`: "21 to 30", "table of 7". */
export const cellName = (kind: TableKind, page: number): string => pickerSpokenLabel(kind, page - 1);

/** Every kind, in the order of the home screen's cards. */
export const KINDS: readonly KindOnScreen[] = TABLE_KINDS.map((kind) => ({
  kind,
  card: tableName(kind),
  widestPage: pickerCellCount(kind),
  widestCell: cellName(kind, pickerCellCount(kind)),
}));

/** One kind's entry. */
export const kindOf = (kind: TableKind): KindOnScreen => {
  const found = KINDS.find((entry) => entry.kind === kind);
  if (!found) throw new Error(`no table kind ${kind}`);
  return found;
};
