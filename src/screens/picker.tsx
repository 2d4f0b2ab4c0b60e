import type { RefCallback } from 'preact';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
} from 'react';
import { useNavigator, type Screen } from '#platform/navigation.ts';
import { useTextScale } from '#platform/textzoom.ts';
import { contrastColours, cssColour } from '#tables/colours.ts';
import { PICKER_FRAME, TABLE_DESIGNS } from '#tables/designs.ts';
import type { TableKind } from '#tables/kinds.ts';
import { pickerHeading } from '#tables/names.ts';
import { pickerCellCount, pickerLabel, pickerPage, pickerSpokenLabel } from '#tables/numbering.ts';
import { borderBoxSize, contentBoxSize } from '#widgets/boxsize.ts';
import { column } from '#widgets/column.ts';
import { useFitGroup } from '#widgets/fit.ts';
import { LazyList } from '#widgets/lazylist.tsx';
import { usePageOpened } from '#widgets/pagestack/pageview.tsx';
import { usePreparedPages } from '#widgets/pagestack/prepared.ts';
import './picker.css';

interface GridRowProps {
  kind: TableKind;
  /** The index of the row's first cell, and how many cells it has. */
  first: number;
  count: number;
  /** Joins a cell's label to the picker's fit group. */
  label: RefCallback<HTMLElement>;
  /** Opens the table page of the cell with this index. */
  open: (cell: number) => void;
}

/**
 * The cells of one grid row, built by the DOM itself rather than as Preact elements, like a table
 * page's rows: a picker not built ahead has its cells built in the tap that opens it, and the
 * renderer's cost per element was most of that tap. The row's own element lays nothing out, so the cells are
 * the grid's items, and it takes the taps on them.
 */
const GridRowCells = ({ kind, first, count, label, open }: GridRowProps) => {
  const fill = useCallback(
    (node: HTMLElement | null) => {
      if (!node) return;
      const leaves: (() => void)[] = [];
      const buttons = Array.from({ length: count }, (_, offset) => {
        const index = first + offset;
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'picker-cell';
        button.setAttribute('aria-label', pickerSpokenLabel(kind, index));
        button.dataset.cell = String(index);
        const text = document.createElement('span');
        text.className = 'picker-label';
        text.textContent = pickerLabel(kind, index);
        button.append(text);
        const leave = label(text);
        if (typeof leave === 'function') leaves.push(leave);
        return button;
      });
      node.replaceChildren(...buttons);
      return () => leaves.forEach((leave) => leave());
    },
    [kind, first, count, label],
  );
  const onClick = (event: MouseEvent) => {
    const cell = (event.target as Element).closest<HTMLElement>('.picker-cell')?.dataset.cell;
    if (cell !== undefined) open(Number(cell));
  };
  return <div className="picker-row-cells" ref={fill} onClick={onClick} />;
};

/**
 * How many table pages an open picker keeps built ahead: those of its first cells, which are in
 * view when it opens, so that tapping one of them only has to show its page.
 */
const PAGES_AHEAD = 10;

interface PickerProps {
  kind: TableKind;
  /** The kind's page builder, called with the page number a cell stands for. */
  pageBuilder: (page: number) => ReactElement;
}

/**
 * The one picker design: a grid of square cells, each opening one table page. The labels grow
 * with the system's text size, all by one factor, as far as the widest still fits its cell.
 */
export const Picker = ({ kind, pageBuilder }: PickerProps) => {
  const navigator = useNavigator();
  const { picker: style, colours } = TABLE_DESIGNS[kind];
  const { scale, box: widthOfCell, member: label } = useFitGroup(useTextScale());
  const cells = pickerCellCount(kind);
  const gridRows = Math.ceil(cells / style.columns);
  const cellSize = () =>
    (column().width - 2 * PICKER_FRAME.margin - (style.columns - 1) * style.spacing) / style.columns;

  // The width a scrollbar takes from the grid's scroller, given back out of the margin. Read
  // from the scroller's sizes after layout, so the frame that shows the grid has it in place.
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const scroller = area.current?.querySelector('.lazy-list');
    if (!scroller) return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const border = borderBoxSize(entry).inlineSize;
      const content = contentBoxSize(entry).inlineSize;
      if (border > 0) {
        area.current?.style.setProperty('--picker-scrollbar', `${Math.max(0, border - content)}px`);
      }
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, []);

  // The screen of each cell's table page, made once, so that a push of one is known for the
  // page built ahead.
  const pageScreens = useMemo(
    () =>
      Array.from({ length: cells }, (_, index): Screen => {
        const page = pickerPage(index);
        return () => pageBuilder(page);
      }),
    [cells, pageBuilder],
  );
  const ahead = useMemo(() => pageScreens.slice(0, PAGES_AHEAD), [pageScreens]);
  // Only once the picker is open: a picker built ahead itself builds nothing more.
  usePreparedPages(ahead, usePageOpened());

  const open = (cell: number) => {
    const screen = pageScreens[cell];
    if (screen) navigator.push(screen);
  };
  // A grid row is one list item, with its cells straight inside it.
  const gridRow = (row: number) => {
    const first = row * style.columns;
    return (
      <GridRowCells
        kind={kind}
        first={first}
        count={Math.min(style.columns, cells - first)}
        label={label}
        open={open}
      />
    );
  };

  // The kind's look is set once, on the picker, for every cell to take up.
  const look = {
    background: cssColour(PICKER_FRAME.background),
    '--picker-columns': style.columns,
    '--picker-spacing': `${style.spacing}px`,
    ...contrastColours('--picker-cell-border-colour', colours.border),
    '--picker-cell-border-width': `${PICKER_FRAME.cellBorderWidth}px`,
    '--picker-cell-radius': `${PICKER_FRAME.cellRadius}px`,
    '--picker-cell-shadow': `var(--app-elevation-${PICKER_FRAME.cellElevation})`,
    ...contrastColours('--picker-label-colour', colours.text),
    '--picker-label-size': `${style.labelSize}px`,
    '--fit': scale,
  } as CSSProperties;

  return (
    <main className="picker" style={look}>
      <h1 className="visually-hidden">{pickerHeading(kind)}</h1>
      <div
        ref={area}
        className="picker-area"
        style={{ '--picker-margin': `${PICKER_FRAME.margin}px` } as CSSProperties}
      >
        <LazyList
          count={gridRows}
          gap={style.spacing}
          estimateHeight={cellSize}
          className="picker-grid"
          itemClassName="picker-row"
          label={pickerHeading(kind)}
          renderItem={gridRow}
          probe={
            // The last label has the most digits, so it is the widest.
            <span className="picker-probe-cell">
              <span className="fit-box" ref={widthOfCell} />
              <span className="picker-label" ref={label}>
                {pickerLabel(kind, cells - 1)}
              </span>
            </span>
          }
        />
      </div>
    </main>
  );
};
