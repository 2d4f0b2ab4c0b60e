import type { CSSProperties, ReactElement } from 'react';
import { useNavigator } from '../platform/navigation';
import { cssColor } from '../tables/colors';
import type { TableKind } from '../tables/kinds';
import { pickerHeading } from '../tables/names';
import { pickerCellCount, pickerLabel, pickerPage, pickerSpokenLabel } from '../tables/numbering';
import { PICKER_FRAME, PICKER_STYLES } from '../tables/pickers';
import { LazyList } from '../widgets/lazylist';
import './picker.css';

interface PickerProps {
  kind: TableKind;
  /** The kind's page builder, called with the page number a cell stands for. */
  pageBuilder: (page: number) => ReactElement;
}

/** The one picker design: a grid of square cells, each opening one table page. */
export const Picker = ({ kind, pageBuilder }: PickerProps) => {
  const navigator = useNavigator();
  const style = PICKER_STYLES[kind];
  const cells = pickerCellCount(kind);
  const gridRows = Math.ceil(cells / style.columns);
  const cellSize = () =>
    (window.innerWidth - 2 * PICKER_FRAME.margin - (style.columns - 1) * style.spacing) / style.columns;

  const cell = (index: number) => {
    const page = pickerPage(index);
    return (
      <button
        key={index}
        type="button"
        className="picker-cell"
        aria-label={pickerSpokenLabel(kind, index)}
        onClick={() => navigator.push(() => pageBuilder(page))}
      >
        {pickerLabel(kind, index)}
      </button>
    );
  };

  // A grid row is one list item, with its cells straight inside it.
  const gridRow = (row: number) => {
    const first = row * style.columns;
    return Array.from({ length: Math.min(style.columns, cells - first) }, (_, i) => cell(first + i));
  };

  // The kind's look is set once, on the picker, for every cell to take up.
  const look = {
    background: cssColor(PICKER_FRAME.background),
    '--picker-margin': `${PICKER_FRAME.margin}px`,
    '--picker-columns': style.columns,
    '--picker-spacing': `${style.spacing}px`,
    '--picker-cell-border-color': cssColor(style.borderColor),
    '--picker-cell-border-width': `${PICKER_FRAME.cellBorderWidth}px`,
    '--picker-cell-radius': `${PICKER_FRAME.cellRadius}px`,
    '--picker-label-color': cssColor(style.labelColor),
    '--picker-label-size': `${style.labelSize}px`,
  } as CSSProperties;

  return (
    <main className="picker" style={look}>
      <h1 className="visually-hidden">{pickerHeading(kind)}</h1>
      <div className="picker-area" style={{ inset: `${PICKER_FRAME.margin}px` }}>
        <LazyList
          count={gridRows}
          gap={style.spacing}
          estimateHeight={cellSize}
          className="picker-grid"
          itemClassName="picker-row"
          label={pickerHeading(kind)}
          renderItem={gridRow}
        />
      </div>
    </main>
  );
};
