import type { RefCallback } from 'preact';
import { useCallback, type CSSProperties } from 'react';
import { useTextScale } from '#platform/textzoom.ts';
import { contrastColours, cssColour } from '#tables/colours.ts';
import { PAGE_FRAME, ROW_FONT_METRICS, TABLE_DESIGNS } from '#tables/designs.ts';
import type { TableKind } from '#tables/kinds.ts';
import { pageHeading } from '#tables/names.ts';
import { ROWS_PER_PAGE } from '#tables/numbering.ts';
import { buildRow, type RowCell, type TableRow } from '#tables/rows.ts';
import { scaled, useFitGroup } from './fit';
import { LazyList } from './lazylist';
import { appendRichLine } from './richline';
import './tablepage.css';

/** A cell's width and gaps, which grow with the page's scale. */
const cellStyle = (cell: RowCell): Record<string, string> => ({
  ...(cell.width === undefined ? {} : { width: scaled(cell.width) }),
  ...(cell.gapBefore === undefined ? {} : { 'margin-left': scaled(cell.gapBefore) }),
  ...(cell.gapAfter === undefined ? {} : { 'margin-right': scaled(cell.gapAfter) }),
});

/**
 * The cells of one row, side by side; texts, widths, gaps and marks all grow with the page's
 * scale. Rows are built by the DOM itself rather than as Preact elements: a page's rows are built
 * in the tap that opens it, and the renderer's cost per element was most of that tap.
 */
const rowCells = (row: TableRow): HTMLDivElement => {
  const cells = document.createElement('div');
  cells.className = 'table-row-cells';
  cells.setAttribute('aria-hidden', 'true');
  for (const cell of row.cells) {
    const span = document.createElement('span');
    span.className = cell.width === undefined ? 'row-cell' : 'row-cell fixed';
    for (const [name, value] of Object.entries(cellStyle(cell))) span.style.setProperty(name, value);
    appendRichLine(span, cell.pieces);
    cells.append(span);
  }
  return cells;
};

interface RowProps {
  kind: TableKind;
  page: number;
  row: number;
  /** Joins the row's cells to the page's fit group. */
  fit: RefCallback<HTMLElement>;
}

/**
 * Fills an element with a row's cells, and with its sentence for screen readers when `spoken`,
 * and joins the cells to the page's fit group for as long as the element stays.
 */
const useRowContent = ({ kind, page, row, fit }: RowProps, spoken: boolean): RefCallback<HTMLElement> =>
  useCallback(
    (node: HTMLElement | null) => {
      if (!node) return;
      const built = buildRow(kind, page, row);
      const cells = rowCells(built);
      if (spoken) {
        const sentence = document.createElement('span');
        sentence.className = 'visually-hidden';
        sentence.textContent = built.spoken;
        node.replaceChildren(sentence, cells);
      } else node.replaceChildren(cells);
      const leave = fit(cells);
      return () => {
        if (typeof leave === 'function') leave();
      };
    },
    [kind, page, row, fit, spoken],
  );

/** One row of a table with the empty line below it; it is read out as one sentence. */
const RowItem = (props: RowProps) => (
  <>
    <div className="table-row" ref={useRowContent(props, true)} />
    <div className="empty-line" aria-hidden="true" />
  </>
);

/** The widest row, laid out unseen to measure the page's scale against. */
const RowProbe = (props: RowProps) => <div className="table-row-probe" ref={useRowContent(props, false)} />;

/** Widths and digits only grow down a page, so its last row is its widest. */
const WIDEST_ROW = ROWS_PER_PAGE - 1;

/** The rows' font's metrics as fractions of the text size, for the stylesheet's line height. */
const ROW_FONT_LINE = {
  '--row-font-ascent': ROW_FONT_METRICS.ascent / ROW_FONT_METRICS.unitsPerEm,
  '--row-font-descent': ROW_FONT_METRICS.descent / ROW_FONT_METRICS.unitsPerEm,
  '--row-font-line-gap': ROW_FONT_METRICS.lineGap / ROW_FONT_METRICS.unitsPerEm,
};

/** About how high a line of text is, for its text size. */
const LINE_HEIGHT_GUESS = 1.2;
/** About how high the empty line below each row is, in the default text. */
const EMPTY_LINE_HEIGHT_GUESS = 17;

/** A first guess at a row with its empty line, at the page's text size and scale, until measured. */
const rowItemHeightGuess = (textSize: number, scale: number) =>
  (textSize * LINE_HEIGHT_GUESS + EMPTY_LINE_HEIGHT_GUESS) * scale;

/**
 * The page frame shared by every table: an outlined card holding a list of ten rows. All rows
 * of a page grow with the system's text size by one factor, up to the largest at which its
 * widest row still fits the card, and shrink as a whole below the designed size where even
 * that does not fit (a narrow or zoomed screen).
 */
export const TablePage = ({ kind, page }: { kind: TableKind; page: number }) => {
  const { page: style, colours } = TABLE_DESIGNS[kind];
  const { scale, box: widthOfRow, member: row } = useFitGroup(useTextScale());
  const text = {
    ...ROW_FONT_LINE,
    ...contrastColours('--page-text', colours.text),
    '--fit': scale,
    fontSize: scaled(style.textSize),
  } as CSSProperties;
  return (
    <main className="table-page" style={{ background: cssColour(PAGE_FRAME.background) }}>
      <h1 className="visually-hidden">{pageHeading(kind, page)}</h1>
      <div
        className="table-page-card"
        style={
          {
            ...contrastColours('--outline-colour', colours.border),
            '--outline-width': `${PAGE_FRAME.cardBorderWidth}px`,
            borderRadius: `${PAGE_FRAME.cardRadius}px`,
            marginBlock: `${PAGE_FRAME.cardSpaceAboveAndBelow}px`,
            // From the card's outer edge: the outline is drawn over the inset, not added to it.
            padding: `${PAGE_FRAME.listInset}px`,
          } as CSSProperties
        }
      >
        <div className="table-page-text" style={text}>
          <LazyList
            count={ROWS_PER_PAGE}
            estimateHeight={() => rowItemHeightGuess(style.textSize, scale)}
            className="table-page-list"
            label={pageHeading(kind, page)}
            renderItem={(index) => <RowItem kind={kind} page={page} row={index} fit={row} />}
            probe={(built) => (
              <>
                <div className="fit-box" ref={widthOfRow} />
                {/* The widest row stands in here only while the list itself has not built it. */}
                {!built(WIDEST_ROW) && <RowProbe kind={kind} page={page} row={WIDEST_ROW} fit={row} />}
              </>
            )}
          />
        </div>
      </div>
    </main>
  );
};
