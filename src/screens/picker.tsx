import type { ReactElement } from 'react';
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
        style={{
          borderColor: cssColor(style.borderColor),
          borderWidth: `${PICKER_FRAME.cellBorderWidth}px`,
          borderRadius: `${PICKER_FRAME.cellRadius}px`,
          color: cssColor(style.labelColor),
          fontSize: `${style.labelSize}px`,
        }}
        onClick={() => navigator.push(() => pageBuilder(page))}
      >
        {pickerLabel(kind, index)}
      </button>
    );
  };

  const gridRow = (row: number) => {
    const first = row * style.columns;
    const indices = Array.from({ length: Math.min(style.columns, cells - first) }, (_, i) => first + i);
    return (
      <div
        className="picker-row"
        style={{ gridTemplateColumns: `repeat(${style.columns}, 1fr)`, columnGap: `${style.spacing}px` }}
      >
        {indices.map(cell)}
      </div>
    );
  };

  return (
    <main className="picker" style={{ background: cssColor(PICKER_FRAME.background) }}>
      <h1 className="visually-hidden">{pickerHeading(kind)}</h1>
      <div className="picker-area" style={{ inset: `${PICKER_FRAME.margin}px` }}>
        <LazyList
          count={gridRows}
          gap={style.spacing}
          estimateHeight={cellSize}
          className="picker-grid"
          label={pickerHeading(kind)}
          renderItem={gridRow}
        />
      </div>
    </main>
  );
};
